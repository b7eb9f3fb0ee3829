/*
 * Checks the locale switch against the kit's real language packs. The first suite looks up the
 * pack named for each app language and reads its confirm text; the second drives the switch itself
 * and reads the result from the kit's shared `Locale`.
 */
import { describe, expect, it } from 'vitest';
import { languages } from '../../lib/languages';
import { createUiKitLocale, uiKitLocaleNames } from './ui-kit-locale';

const packs = import.meta.glob<{ default: { confirm: string; cancel: string } }>('../../../node_modules/vant/es/locale/lang/*.mjs');

describe('the UI kit speaks the app language', () => {
  it.each(languages.map((l) => l.code))('%s has a pack of the kit in that language, not the kit\'s Chinese default', async (code) => {
    const name = uiKitLocaleNames[code];
    // Only the language part has to agree: 'zh-Hans' and 'zh-CN' both give 'zh'.
    expect(name.split('-')[0]).toBe(code.split('-')[0]);
    const load = packs[`../../../node_modules/vant/es/locale/lang/${name}.mjs`];
    expect(load, `no pack ${name}`).toBeDefined();
    const pack = (await load!()).default;
    if (code !== 'zh-Hans') expect(pack.confirm).not.toBe('确认');
  });
});

describe('switching the UI kit', () => {
  it('follows each change, and the last of two quick changes wins', async () => {
    const { Locale } = await import('vant');
    const use = createUiKitLocale();
    await use('de');
    expect(Locale.messages().confirm).toBe('Bestätigen');
    // Both calls take their ticket before either pack arrives, so 'fr' holds the later one and
    // wins whichever loads first.
    await Promise.all([use('ja'), use('fr')]);
    expect(Locale.messages().confirm).toBe('Confirmer');
    await use('zh-Hans');
    expect(Locale.messages().confirm).toBe('确认');
  });
});
