import type { Navigator } from './navigator';
import { routeFlags } from './routes';

/**
 * Ties the phone's back gesture to the screen stack. The browser history always holds two
 * entries of ours: going back lands on the lower one, and we step forward again unless the
 * gesture should leave the app.
 */
export function bindBrowserHistory(nav: Navigator): void {
  history.replaceState({ pallora: 'base' }, '');
  history.pushState({ pallora: 'top' }, '');
  window.addEventListener('popstate', (event) => {
    if ((event.state as { pallora?: string } | null)?.pallora !== 'base') return;
    const bottom = nav.stack.length === 1 ? nav.top : undefined;
    if (bottom && routeFlags(bottom.page.path).entry) {
      history.back();
      return;
    }
    history.pushState({ pallora: 'top' }, '');
    void nav.backGesture();
  });
}
