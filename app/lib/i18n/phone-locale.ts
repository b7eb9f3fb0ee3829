/**
 * Which of the app's languages a phone speaks, and the UI kit's name for each. Pure: the page's
 * head runs `appLocaleFor` too, before the app, to fetch the likely language's texts early.
 */
import type { LocaleCode } from '../languages';

/** Where the language the user chose is kept for the next start. */
export const LOCALE_KEY = 'user.locale';

/** The phone's language as one of the app's codes; English when the app does not speak it. */
export function appLocaleFor(tag: string): string {
  const lower = tag.toLowerCase();
  if (lower.startsWith('zh')) return /hant|tw|hk|mo/.test(lower) ? 'zh-Hant' : 'zh-Hans';
  const primary = lower.split('-')[0];
  return ['en', 'ja', 'ko', 'ru', 'es', 'it', 'fr', 'de'].includes(primary) ? primary : 'en';
}

/** The UI kit's name for each of the app's languages; it ships all ten. */
export const uiKitLocaleNames: Record<LocaleCode, string> = {
  'zh-Hans': 'zh-CN',
  'zh-Hant': 'zh-TW',
  en: 'en-US',
  ja: 'ja-JP',
  ko: 'ko-KR',
  ru: 'ru-RU',
  es: 'es-ES',
  it: 'it-IT',
  fr: 'fr-FR',
  de: 'de-DE',
};
