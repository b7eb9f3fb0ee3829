/**
 * What one screen sees of the app context. Feedback and navigation are tied to the screen: a
 * screen that has closed no longer navigates, toasts or asks; its dialogs and sheets are overlays
 * of the screen (back closes them first, and they close with it); its toast and loading indicator
 * go when the user leaves it. Events and cloud calls are untouched.
 */
import type { AppContext } from '../context';
import type { Feedback } from '../platform/types';
import { CancelledError } from '../platform/types';
import type { Navigator } from './navigator';
import type { Page } from './page';

/** Who showed the toast and the loading indicator now on screen; one record per app context. */
export interface FeedbackOwners {
  toast: number | null;
  loading: number | null;
}

const NAVIGATING = new Set<PropertyKey>(['open', 'replace', 'restart', 'back']);

export function screenNavigator(nav: Navigator, page: Page, onNavigate: () => void): Navigator {
  return new Proxy(nav, {
    get(target, prop) {
      const value = Reflect.get(target, prop, target) as unknown;
      if (typeof value !== 'function') return value;
      if (!NAVIGATING.has(prop)) return value.bind(target);
      return (...args: unknown[]) => {
        if (page.isClosed) return Promise.resolve(undefined);
        onNavigate();
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

export function screenFeedback(feedback: Feedback, page: Page, owners: FeedbackOwners, handedOver: () => boolean): Feedback {
  async function asOverlay<T>(show: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const overlay = page.overlay(() => controller.abort());
    overlay.open();
    try {
      return await show(controller.signal);
    } finally {
      overlay.close();
    }
  }

  page.onClose(() => {
    // A message the screen left for the next one (a success before it went back) stays.
    if (owners.toast === page.id && !handedOver()) feedback.closeToast();
    if (owners.loading === page.id) feedback.hideLoading();
    if (owners.toast === page.id) owners.toast = null;
    if (owners.loading === page.id) owners.loading = null;
  });

  return {
    toast(options) {
      if (page.isClosed) return;
      owners.toast = page.id;
      feedback.toast(options);
    },
    closeToast() {
      if (owners.toast === page.id) feedback.closeToast();
    },
    modal(options) {
      if (page.isClosed) return Promise.resolve({ confirm: false });
      return asOverlay((signal) => feedback.modal({ ...options, signal }));
    },
    actionSheet(options) {
      if (page.isClosed) return Promise.reject(new CancelledError('showActionSheet:fail cancel'));
      return asOverlay((signal) => feedback.actionSheet({ ...options, signal }));
    },
    showLoading(title) {
      if (page.isClosed) return;
      owners.loading = page.id;
      feedback.showLoading(title);
    },
    hideLoading() {
      if (owners.loading === page.id) owners.loading = null;
      feedback.hideLoading();
    },
    vibrate() {
      if (!page.isClosed) feedback.vibrate();
    },
    preload: feedback.preload && (() => feedback.preload!()),
  };
}

/** The context one screen's factory is given. */
export function screenContext(ctx: AppContext, page: Page, owners: FeedbackOwners): AppContext {
  let navigated = false;
  const feedback = screenFeedback(ctx.platform.feedback, page, owners, () => navigated);
  const nav = screenNavigator(ctx.nav, page, () => (navigated = true));
  // Inherits, rather than copies, so that a capability swapped later (as tests do) is seen here too.
  const platform = Object.create(ctx.platform, { feedback: { value: feedback, enumerable: true } }) as AppContext['platform'];
  return Object.create(ctx, { platform: { value: platform, enumerable: true }, nav: { value: nav, enumerable: true } }) as AppContext;
}
