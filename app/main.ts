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
import { ENTRY_PATH } from './nav/routes';
import { allScreenPaths, loadScreen } from './nav/screen-code';
import { browserIdle, preloadWhenIdle } from './nav/idle-preload';
import { fetchFirstScreens } from './lib/first-screens';

async function main(): Promise<void> {
  const settings = readSettings(import.meta.env as Record<string, string>, window.location.origin);
  let t: (key: string) => string = (key) => key;
  const platform = createBrowserPlatform({
    runsAs: settings.runsAs,
    appVersion: import.meta.env.PALLORA_APP_VERSION || '0.1.0',
    cancelLabel: () => t('common.cancel'),
    bluetooth: settings.bluetooth,
  });
  const ctx = createAppContext(platform, settings, { resolveScreen: loadScreen });
  t = ctx.t;
  // The first screens' code comes in while the language loads.
  fetchFirstScreens(ctx, loadScreen);
  await prepareApp(ctx);
  document.documentElement.lang = ctx.i18n.locale;
  createApp(App, { ctx }).mount('#app');
  bindBrowserHistory(ctx.nav);
  // The token check runs beside the entry screen: neither waits for the other, and the stack
  // still opens the sign-in screen over the entry screen, in the order asked.
  void ctx.nav.restart(`/${ENTRY_PATH}`).catch(() => undefined);
  await checkSignIn(ctx);
  preloadWhenIdle(allScreenPaths, loadScreen, browserIdle, ctx.logger('nav/preload'));
}

main().catch((error) => {
  console.error('[main] start-up failed:', error);
});
