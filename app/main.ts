import { createApp } from 'vue';
// The kit's variables only; each component's styles come with the code that uses it.
import 'vant/es/style/base.css';
import './styles.css';
import App from './App.vue';
import { createBrowserPlatform } from './platform/browser';
import { readSettings } from './settings';
import { createAppContext } from './context';
import { prepareApp, checkSignIn } from './lib/startup';
import { bindBrowserHistory } from './nav/history';
import { openStartLink } from './nav/start-link';
import { bindOverlayKeyboard, bindScreenTitleFocus } from './ui/overlay-keyboard';
import { ENTRY_PATH } from './nav/routes';
import { bindUiKitLocale } from './platform/browser/ui-kit-locale';
import { allScreenPaths, loadScreen } from './nav/screen-code';
import { browserIdle, preloadWhenIdle } from './nav/idle-preload';
import { fetchFirstScreens } from './lib/first-screens';
import { registerServiceWorker } from './platform/browser/service-worker';
import { startedNewVersion } from './lib/app-version';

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
  const ctx = createAppContext(platform, settings, { resolveScreen: loadScreen });
  t = ctx.t;
  // The first screens' code comes in while the language loads.
  fetchFirstScreens(ctx, loadScreen);
  await prepareApp(ctx);
  await bindUiKitLocale(() => ctx.i18n.locale, (error) => ctx.logger('main').error('UI kit language not loaded:', error));
  createApp(App, { ctx }).mount('#app');
  bindBrowserHistory(ctx.nav);
  bindOverlayKeyboard(ctx.nav);
  bindScreenTitleFocus(ctx.nav);
  // The token check runs beside the entry screen: neither waits for the other, and the stack
  // still opens the sign-in screen over the entry screen, in the order asked.
  void ctx.nav.restart(`/${ENTRY_PATH}`).catch(() => undefined);
  if (startedNewVersion(platform.storage, import.meta.env.PALLORA_BUILD_ID ?? '')) {
    platform.feedback.toast({ title: ctx.t('common.app-updated'), duration: 3000 });
  }
  void registerServiceWorker(ctx.logger('main'));
  await checkSignIn(ctx);
  await openStartLink(ctx.nav, location.hash);
  preloadWhenIdle(allScreenPaths, loadScreen, browserIdle, ctx.logger('nav/preload'));
}

main().catch((error) => {
  console.error('[main] start-up failed:', error);
});
