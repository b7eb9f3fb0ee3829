/**
 * The page's scroll belongs to the top screen: a screen opened starts at the top, and a screen shown
 * again comes back where it was left. The browser's own restoring on a back step is turned off: the
 * stack, not the history, knows which screen comes back.
 */
import { nextTick, watch } from 'vue';
import type { Navigator } from '../nav/navigator';

export function bindScreenScroll(nav: Navigator): void {
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  const leftAt = new Map<number, number>();
  const live = (id: number) => nav.stack.some((s) => s.page.id === id);
  // The scroll as the page last reported it (a page starts at its top; one put back where it was
  // says so). Reading `scrollY` when the screen changes would cost a layout whenever the change had
  // already touched the page (a form's busy state, a toast), in the middle of the change; the
  // scroll event reads it where the layout is already done.
  let scrolled = 0;
  // Where the page is to be scrolled once the screens are drawn; until then, that is where it is.
  let sendTo: number | undefined;
  window.addEventListener('scroll', () => (scrolled = window.scrollY), { passive: true });
  watch(
    () => nav.top?.page.id,
    (id, before) => {
      if (id === undefined) return;
      const at = sendTo ?? scrolled;
      if (before !== undefined && live(before)) leftAt.set(before, at);
      for (const gone of [...leftAt.keys()].filter((key) => !live(key))) leftAt.delete(gone);
      const y = leftAt.get(id) ?? 0;
      leftAt.delete(id);
      if (y === at) return;
      const scheduled = sendTo !== undefined;
      sendTo = y;
      // One scroll for however many changes come before the drawing: to the last screen's place.
      if (scheduled) return;
      void nextTick(() => {
        const to = sendTo ?? y;
        sendTo = undefined;
        scrolled = to;
        window.scrollTo(0, to);
      });
    },
  );
}
