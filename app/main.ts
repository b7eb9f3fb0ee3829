import { createApp } from 'vue';
import 'vant/lib/index.css';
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

async function main(): Promise<void> {
  const settings = readSettings(import.meta.env as Record<string, string>, window.location.origin);
  let t: (key: string) => string = (key) => key;
  const platform = createBrowserPlatform({
    runsAs: settings.runsAs,
    appVersion: import.meta.env.PALLORA_APP_VERSION || '0.1.0',
    cancelLabel: () => t('common.cancel'),
    confirmLabel: () => t('common.confirm'),
    bluetooth: settings.bluetooth,
  });
  const ctx = createAppContext(platform, settings);
  t = ctx.t;
  await prepareApp(ctx);
  await bindUiKitLocale(() => ctx.i18n.locale, (error) => ctx.logger('main').error('UI kit language not loaded:', error));
  createApp(App, { ctx }).mount('#app');
  bindBrowserHistory(ctx.nav);
  bindOverlayKeyboard(ctx.nav);
  bindScreenTitleFocus(ctx.nav);
  const entry = ctx.nav.restart(`/${ENTRY_PATH}`);
  // The token check runs beside the entry screen, which does not wait for it.
  await entry.catch(() => undefined);
  await checkSignIn(ctx);
  await openStartLink(ctx.nav, location.hash);
}

main().catch((error) => {
  console.error('[main] start-up failed:', error);
});
