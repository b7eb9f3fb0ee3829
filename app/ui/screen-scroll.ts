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
      // Still the old screen's page here: the new one is drawn after this.
      if (before !== undefined && live(before)) leftAt.set(before, window.scrollY);
      for (const gone of [...leftAt.keys()].filter((key) => !live(key))) leftAt.delete(gone);
      const y = leftAt.get(id) ?? 0;
      leftAt.delete(id);
      void nextTick(() => {
        if (nav.top?.page.id === id && window.scrollY !== y) window.scrollTo(0, y);
      });
    },
  );
}
