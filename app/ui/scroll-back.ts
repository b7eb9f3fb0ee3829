/**
 * The list jump of the tag chips: the scroll offset goes to 1 and, 60 ms later, back to 0, so
 * that a list already at the top still moves. The screen's timers own the delay.
 */
import type { Page } from '../nav/page';

export const SCROLL_BACK_MS = 60;

export function scrollBack(page: Page, state: { scrollTop: number }): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    state.scrollTop = 1;
    page.timers.clear(timer);
    timer = page.timers.timeout(() => {
      timer = null;
      state.scrollTop = 0;
    }, SCROLL_BACK_MS);
  };
}
