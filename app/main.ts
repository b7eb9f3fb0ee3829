import { createApp } from 'vue';
// The kit's variables only; each component's styles come with the code that uses it.
import 'vant/es/style/base.css';
import './styles.css';
import App from './App.vue';
import { createBrowserPlatform } from './platform/browser';
import { readSettings } from './settings';
import { createAppContext } from './context';
import { loadTimezoneLabels } from './lib/i18n/load';
import { prepareApp, beginSignInCheck } from './lib/startup';
import { bindBrowserHistory } from './nav/history';
import { openStartLink } from './nav/start-link';
import { bindOverlayKeyboard, bindScreenTitleFocus } from './ui/overlay-keyboard';
import { bindScreenScroll } from './ui/screen-scroll';
import type { RoutePath } from './nav/routes';
import { bindUiKitLocale } from './platform/browser/ui-kit-locale';
import { allScreenPaths, loadScreen } from './nav/screen-code';
import { browserIdle, preloadWhenIdle, whenQuiet } from './nav/idle-preload';
import { checkStartSignIn, openFirstScreens, signInReadFirst, startsSignedOut } from './lib/first-screens';
import { registerServiceWorker } from './platform/browser/service-worker';
import { startedNewVersion } from './lib/app-version';
import { loadLazyViews } from './ui/lazy-views';

async function main(): Promise<void> {
  const settings = readSettings(import.meta.env as Record<string, string>, window.location.origin);
  let t: (key: string) => string = (key) => key;
  const platform = createBrowserPlatform({
    runsAs: settings.runsAs,
    appVersion: import.meta.env.PALLORA_APP_VERSION || '0.1.0',
    cancelLabel: () => t('common.cancel'),
    confirmLabel: () => t('common.confirm'),
    t: (key) => t(key),
    bluetooth: settings.bluetooth,
  });
  const ctx = createAppContext(platform, settings, {
    resolveScreen: loadScreen,
    // Only the time zone screens read the zone labels: they wait until the first screen is up.
    timezoneLoader: (code) => new Promise<void>((resolve) => browserIdle(resolve)).then(() => loadTimezoneLabels(code)),
  });
  t = ctx.t;
  // The UI kit's texts come in beside the app's own; prepareApp picks the language at once.
  const prepared = prepareApp(ctx);
  // A stored sign-in is checked, and the device list asked for, while the language loads; without
  // one the store is not opened before the form is drawn.
  if (!startsSignedOut(ctx)) beginSignInCheck(ctx);
  const uiKitTexts = bindUiKitLocale(() => ctx.i18n.locale || platform.locale.get(), (error) => ctx.logger('main').error('UI kit language not loaded:', error));
  await Promise.all([prepared, uiKitTexts]);
  // Both first screens are in the app's own code: they are on the stack before the first render.
  const first = await openFirstScreens(ctx);
  if (!startsSignedOut(ctx)) await signInReadFirst(ctx);
  createApp(App, { ctx }).mount('#app');
  bindScreenScroll(ctx.nav);
  // The history entries are written once the first screen is drawn: writing them costs the page's
  // thread a same-document navigation, which the first frame need not wait for.
  afterFirstFrame(() => bindBrowserHistory(ctx.nav));
  bindOverlayKeyboard(ctx.nav);
  bindScreenTitleFocus(ctx.nav);
  if (startedNewVersion(platform.storage, import.meta.env.PALLORA_BUILD_ID ?? '')) {
    platform.feedback.toast({ title: ctx.t('common.app-updated'), duration: 3000 });
  }
  await checkStartSignIn(ctx, first);
  await openStartLink(ctx.nav, location.hash);
  // Toasts and dialogs, the platform's media and payment code, every screen, then the sheets those
  // screens open: the app then works offline. The toast's view is built right after its code
  // arrives, unless the cloud is being asked something by then (a sign-in): it then waits for a
  // step of its own, which waits, as every step does, until the answer is in.
  const cloudAsked = () => ctx.rpc.inFlight > 0;
  const shared: Record<string, () => Promise<unknown>> = {
    feedback: () => platform.feedback.warm(cloudAsked),
    'toast view': () => platform.feedback.warm(cloudAsked),
    'platform code': () => platform.preloadDeferredCode(),
    'lazy views': loadLazyViews,
  };
  const ahead = preloadWhenIdle(['feedback', 'toast view', 'platform code', ...allScreenPaths, 'lazy views'], (key) => shared[key]?.() ?? loadScreen(key as RoutePath), whenQuiet(browserIdle, cloudAsked), ctx.logger('nav/preload'));
  // The service worker's precache fetches the whole app: it waits until the app's own fetches are done.
  void ahead.done.then(() => registerServiceWorker(ctx.logger('main')));
}

/** Runs `work` in a task of its own once the next frame has been drawn. */
function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

main().catch((error) => {
  console.error('[main] start-up failed:', error);
});
