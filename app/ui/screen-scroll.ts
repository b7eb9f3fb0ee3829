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
  watch(
    () => nav.top?.page.id,
    (id, before) => {
      if (id === undefined) return;
      // Still the old screen's page here, laid out: reading its scroll costs nothing. After the
      // change it would cost a layout of the new screen in the middle of the change.
      const scrolled = window.scrollY;
      if (before !== undefined && live(before)) leftAt.set(before, scrolled);
      for (const gone of [...leftAt.keys()].filter((key) => !live(key))) leftAt.delete(gone);
      const y = leftAt.get(id) ?? 0;
      leftAt.delete(id);
      if (y === scrolled) return;
      void nextTick(() => {
        if (nav.top?.page.id === id) window.scrollTo(0, y);
      });
    },
  );
}
