/** The UI kit's own texts (dialog buttons, picker toolbars, loading words) in the app's language. */
import { watch } from 'vue';
import { Locale } from 'vant';
// The kit carries its Chinese texts anyway: no chunk of their own.
import zhCN from 'vant/es/locale/lang/zh-CN';
import type { LocaleCode } from '../../lib/languages';
import { uiKitLocaleNames } from '../../lib/i18n/phone-locale';

type Pack = Parameters<typeof Locale.use>[1];

export { uiKitLocaleNames };

const packs: Record<string, () => Promise<{ default: Pack }>> = {
  'zh-CN': () => Promise.resolve({ default: zhCN }),
  'zh-TW': () => import('vant/es/locale/lang/zh-TW'),
  'en-US': () => import('vant/es/locale/lang/en-US'),
  'ja-JP': () => import('vant/es/locale/lang/ja-JP'),
  'ko-KR': () => import('vant/es/locale/lang/ko-KR'),
  'ru-RU': () => import('vant/es/locale/lang/ru-RU'),
  'es-ES': () => import('vant/es/locale/lang/es-ES'),
  'it-IT': () => import('vant/es/locale/lang/it-IT'),
  'fr-FR': () => import('vant/es/locale/lang/fr-FR'),
  'de-DE': () => import('vant/es/locale/lang/de-DE'),
};

/** Switches the UI kit to `code`; a later switch that finishes first is not undone. */
export function createUiKitLocale(): (code: string) => Promise<void> {
  let latest = 0;
  return async (code) => {
    const name = uiKitLocaleNames[code as LocaleCode] ?? 'en-US';
    const ticket = ++latest;
    const pack = await packs[name]!();
    if (ticket === latest) Locale.use(name, pack.default);
  };
}

/** Keeps the UI kit and the page's `lang` on the app's language from now on. */
export function bindUiKitLocale(current: () => string, onError: (error: unknown) => void): Promise<void> {
  const use = createUiKitLocale();
  const apply = (code: string) => {
    document.documentElement.lang = code;
    return use(code).catch(onError);
  };
  watch(current, (code) => void apply(code));
  return apply(current());
}
