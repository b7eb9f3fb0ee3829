/** The ten languages the app speaks, in the order the pickers offer them. */
export const languages = [
  { label: '简体中文', code: 'zh-Hans' },
  { label: '繁体中文', code: 'zh-Hant' },
  { label: 'English', code: 'en' },
  { label: '日本語', code: 'ja' },
  { label: '한국어', code: 'ko' },
  { label: 'Русский', code: 'ru' },
  { label: 'Español', code: 'es' },
  { label: 'Italiano', code: 'it' },
  { label: 'Français', code: 'fr' },
  { label: 'Deutsch', code: 'de' },
] as const;

export type LocaleCode = (typeof languages)[number]['code'];

export const localeCodes: readonly LocaleCode[] = languages.map((l) => l.code);

export function isLocaleCode(value: string): value is LocaleCode {
  return (localeCodes as readonly string[]).includes(value);
}

/** The label of the entry whose code is `code`, or '' when none matches. */
export function languageLabel(code: string): string {
  return languages.find((l) => l.code === code)?.label ?? '';
}
