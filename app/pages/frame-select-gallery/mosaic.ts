/**
 * The overview's mosaic: galleries cut into groups of six in list order. In each group the
 * first and third stand in a left column beside the tall second, the fourth spans the width,
 * and the fifth and sixth share a row. Boxes of missing galleries are left out. Pure.
 */

/** Space between boxes, in layout pixels. */
export const MOSAIC_GAP = 16;
const GROUP = 6;

export type MosaicSlot = 'left' | 'right' | 'wide' | 'pair';

export interface MosaicBox<T> {
  item: T;
  slot: MosaicSlot;
  /** A CSS width. */
  width: string;
  /** Layout pixels. */
  height: number;
}

export interface MosaicGroup<T> {
  /** The top block: the left column (first, third) and the right box (second). */
  top: { left: MosaicBox<T>[]; right: MosaicBox<T> | null } | null;
  wide: MosaicBox<T> | null;
  pair: MosaicBox<T>[];
}

const half = MOSAIC_GAP / 2;
const box = <T>(item: T, slot: MosaicSlot, width: string, height: number): MosaicBox<T> => ({ item, slot, width, height });

export function mosaicGroups<T>(items: readonly T[]): MosaicGroup<T>[] {
  const groups: MosaicGroup<T>[] = [];
  for (let at = 0; at < items.length; at += GROUP) {
    const [first, second, third, fourth, fifth, sixth] = items.slice(at, at + GROUP);
    const left = [first, third].filter((g) => g !== undefined).map((g) => box(g, 'left', `calc(40% - ${half}px)`, 160));
    const right = second !== undefined ? box(second, 'right', `calc(60% - ${half}px)`, 336) : null;
    groups.push({
      top: left.length || right ? { left, right } : null,
      wide: fourth !== undefined ? box(fourth, 'wide', '100%', 200) : null,
      pair: [fifth, sixth].filter((g) => g !== undefined).map((g) => box(g, 'pair', `calc(50% - ${half}px)`, 220)),
    });
  }
  return groups;
}
