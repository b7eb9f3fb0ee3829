/**
 * The device list in groups of cards. Off screen a whole group is skipped at once, so a long list
 * costs about what its visible groups cost, whether it is drawn or shown again.
 */
import type { Device } from '../../../contract';

/** Cards a group holds. */
export const CARDS_PER_GROUP = 20;
/** A card's height and the gap under it, for the size a group takes before it was ever rendered. */
const CARD_PITCH_PX = 148 + 16;

export interface CardGroup {
  devices: readonly Device[];
  style: string;
}

/** The list cut into groups of `CARDS_PER_GROUP`, each with the size it takes while skipped. */
export function cardGroups(list: readonly Device[], size = CARDS_PER_GROUP): CardGroup[] {
  const groups: CardGroup[] = [];
  for (let i = 0; i < list.length; i += size) {
    const devices = list.slice(i, i + size);
    groups.push({ devices, style: `contain-intrinsic-size: auto ${devices.length * CARD_PITCH_PX - 16}px` });
  }
  return groups;
}

/** Where a group lies on the page, in page coordinates. */
export interface GroupBounds {
  top: number;
  bottom: number;
}

/** How far, in views, the browser draws a skipped box ahead of the view, above and below it. */
export const DRAWN_AHEAD_VIEWS = 1.5;

/**
 * The groups in sight of a view of the page from `viewTop`, `viewHeight` tall, with as much more on
 * either side as the browser itself draws of a skipped box that comes near: a group it would draw
 * one frame late is drawn at once.
 */
export function groupsInSight(bounds: readonly GroupBounds[], viewTop: number, viewHeight: number): Set<number> {
  const from = viewTop - viewHeight * DRAWN_AHEAD_VIEWS;
  const to = viewTop + viewHeight * (1 + DRAWN_AHEAD_VIEWS);
  const near = new Set<number>();
  bounds.forEach((b, i) => {
    if (b.bottom > from && b.top < to) near.add(i);
  });
  return near;
}
