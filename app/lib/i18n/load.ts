import type { LocaleLoader } from './index';
import type { Catalogue, TimezoneLabels } from './catalogue';

const messageModules = import.meta.glob<{ default: Catalogue }>(['./locales/*.ts', '!./locales/*.test.ts']);
const timezoneModules = import.meta.glob<{ default: TimezoneLabels }>(['./timezones/*.ts', '!./timezones/*.test.ts', '!./timezones/picker-zones.ts']);

/** One language's messages alone; its time zone labels follow with `loadTimezoneLabels`. */
export const loadLocaleMessages: LocaleLoader = async (code) => {
  const messages = messageModules[`./locales/${code}.ts`];
  if (!messages) return undefined;
  return { messages: (await messages()).default, timezones: {} };
};

/** One language's time zone labels; none for a language without them. */
export async function loadTimezoneLabels(code: string): Promise<TimezoneLabels> {
  const timezones = timezoneModules[`./timezones/${code}.ts`];
  return timezones ? (await timezones()).default : {};
}
