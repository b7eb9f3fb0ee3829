/**
 * Shrinks a label until its longest word fits its box: labels wrap between words only, and a
 * word too long for the box is made smaller instead of being cut.
 */
import type { Directive } from 'vue';

const MIN_PX = 8;
const STEP_PX = 0.5;

/** The font size at which a label whose words measure `widestAt(size)` fits `width`. */
export function fittingSize(start: number, width: number, widestAt: (size: number) => number, min = MIN_PX): number {
  let size = start;
  while (size > min && widestAt(size) > width) size -= STEP_PX;
  return Math.max(size, min);
}

/** The text each label was last fitted to: a screen redrawn for other reasons leaves it be. */
const fittedText = new WeakMap<HTMLElement, string>();

function fitWhenChanged(el: HTMLElement): void {
  const text = el.textContent ?? '';
  if (fittedText.get(el) === text) return;
  if (fit(el)) fittedText.set(el, text);
}

/** False when the label has no box yet to fit. */
function fit(el: HTMLElement): boolean {
  el.style.fontSize = '';
  const start = Number.parseFloat(getComputedStyle(el).fontSize) || 11;
  const width = el.clientWidth;
  if (width === 0) return false;
  const size = fittingSize(start, width, (px) => {
    el.style.fontSize = `${px}px`;
    return el.scrollWidth;
  });
  el.style.fontSize = size === start ? '' : `${size}px`;
  return true;
}

export const vFitText: Directive<HTMLElement> = {
  mounted: (el) => requestAnimationFrame(() => fitWhenChanged(el)),
  updated: (el) => requestAnimationFrame(() => fitWhenChanged(el)),
};
