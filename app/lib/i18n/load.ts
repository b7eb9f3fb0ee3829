import type { LocaleLoader, LocaleTexts } from './index';
import type { Catalogue, TimezoneLabels } from './catalogue';

const messageModules = import.meta.glob<{ default: Catalogue }>(['./locales/*.ts', '!./locales/*.test.ts']);
const timezoneModules = import.meta.glob<{ default: TimezoneLabels }>(['./timezones/*.ts', '!./timezones/*.test.ts', '!./timezones/picker-zones.ts']);

/** Loads one language's messages and time zone labels (each its own chunk). */
export const loadLocaleTexts: LocaleLoader = async (code) => {
  const messages = messageModules[`./locales/${code}.ts`];
  if (!messages) return undefined;
  const timezones = timezoneModules[`./timezones/${code}.ts`];
  const [m, z] = await Promise.all([messages(), timezones ? timezones() : Promise.resolve({ default: {} })]);
  const texts: LocaleTexts = { messages: m.default, timezones: z.default };
  return texts;
};
