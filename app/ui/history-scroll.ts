/** Carries out a conversation's scroll requests in the page: to the bottom, or back to an entry. */
import type { ScrollRequest } from '../lib/chat-history';

function scroller(from: HTMLElement): HTMLElement {
  for (let el: HTMLElement | null = from.parentElement; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    // An `auto` box whose content fits cannot move, so the search goes on outwards.
    if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function animate(el: HTMLElement, to: number, durationMs: number): void {
  const from = el.scrollTop;
  // With 1000 px of content in a 600 px box, a request for 5000 stops at 400.
  const target = Math.max(0, Math.min(to, el.scrollHeight - el.clientHeight));
  if (durationMs <= 0 || matchMedia('(prefers-reduced-motion: reduce)').matches) {
    el.scrollTop = target;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const k = Math.min(1, (now - start) / durationMs);
    // Eases out: at half time, k = 0.5 has covered 0.75 of the way.
    el.scrollTop = from + (target - from) * (1 - (1 - k) * (1 - k));
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** `list` holds the entries, each marked with `data-entry-id`. */
export function applyHistoryScroll(request: ScrollRequest, list: HTMLElement): void {
  const el = scroller(list);
  if (request.kind === 'bottom') {
    animate(el, request.offset, request.durationMs);
    return;
  }
  const entry = list.querySelector<HTMLElement>(`[data-entry-id="${request.id}"]`);
  if (!entry) return;
  // An entry at 150 in a box at 100, scrolled by 200, lies at 250, so the scroll goes to 186 and
  // leaves 64 px above it. The page's own scroller has no box offset to subtract.
  const top = entry.getBoundingClientRect().top - (el === document.scrollingElement ? 0 : el.getBoundingClientRect().top) + el.scrollTop;
  animate(el, top - 64, request.durationMs);
}
