/*
 * Checks that overlapping changes of language settle on the one asked for last, whichever texts
 * arrive first. The held loader parks a resolver per code, so the test starts two changes and then
 * releases them in either order.
 */
import { describe, expect, it } from 'vitest';
import { I18n, type LocaleTexts } from './index';

/** A loader whose languages arrive when the test says so. */
function heldLoader() {
  const waiting = new Map<string, () => void>();
  const texts = (code: string): LocaleTexts => ({ messages: { 'common.cancel': `cancel-${code}` } as never, timezones: {} });
  return {
    waiting,
    loader: (code: string) => new Promise<LocaleTexts>((resolve) => waiting.set(code, () => resolve(texts(code)))),
  };
}

describe('choosing a language', () => {
  it.each([
    ['the earlier choice loads last', ['de', 'fr']],
    ['the later choice loads last', ['fr', 'de']],
  ])('the last choice wins when %s', async (_, arrivalOrder) => {
    const { waiting, loader } = heldLoader();
    const i18n = new I18n(loader);
    const first = i18n.setLocale('de');
    const second = i18n.setLocale('fr');
    // Both resolvers are in the map by now, as `setLocale` calls the loader before its first
    // pause.
    for (const code of arrivalOrder) waiting.get(code)!();
    await Promise.all([first, second]);
    expect(i18n.locale).toBe('fr');
    expect(i18n.t('common.cancel')).toBe('cancel-fr');
  });
});
