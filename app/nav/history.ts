import type { Navigator } from './navigator';
import { routeFlags } from './routes';

/**
 * Ties the phone's back gesture to the screen stack. The browser history always holds two
 * entries of ours: going back lands on the lower one, and we step forward again unless the
 * gesture should leave the app. Each back closes the topmost sheet, dialog, panel or overlay of
 * the top screen first (each is a step of its own), then the screen.
 */
export function bindBrowserHistory(nav: Navigator): void {
  history.replaceState({ pallora: 'base' }, '');
  history.pushState({ pallora: 'top' }, '');
  window.addEventListener('popstate', (event) => {
    if ((event.state as { pallora?: string } | null)?.pallora !== 'base') return;
    const bottom = nav.stack.length === 1 ? nav.top : undefined;
    // Leaving the app from the entry screen waits until nothing is open over it.
    if (bottom && routeFlags(bottom.page.path).entry && bottom.page.overlayCount === 0) {
      history.back();
      return;
    }
    history.pushState({ pallora: 'top' }, '');
    void nav.backGesture();
  });
}
