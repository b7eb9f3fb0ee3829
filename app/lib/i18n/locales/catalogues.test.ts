/*
 * Holds the message catalogue of each listed language to the shared key list and finds texts left
 * untranslated. Catalogues are loaded eagerly and looked up by code; keys are compared first, then
 * texts, and for languages other than English each text is set against the English one under the
 * same key.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue } from '../catalogue';
import { messageKeys } from '../keys';
import { localeCodes } from '../../languages';

const modules = import.meta.glob<{ default: Catalogue }>(['./*.ts', '!./*.test.ts'], { eager: true });
const catalogueOf = (code: string): Record<string, string> | undefined => modules[`./${code}.ts`]?.default;
const english = catalogueOf('en') ?? {};

// Texts that read the same in every language: the brand, technical tokens.
const sameInEveryLanguage = new Set(['Pallora', 'Pallora AI', 'OK', 'Wi-Fi', 'WiFi', 'SN', 'EULA', 'BGM']);
// Words a language writes exactly as English does: loanwords, country names, kept technical terms.
const sameAsEnglishIn: Readonly<Record<string, ReadonlySet<string>>> = {
  es: new Set(['Robot', 'Control', 'Stickers', 'Widget', 'Anime', 'China', 'Firmware']),
  it: new Set(['Robot', 'Password', 'Online', 'Offline', 'Widget', 'Album', 'Anime', 'Firmware']),
  fr: new Set(['Robot', 'Points', 'Photo', 'Portrait', 'Illustration', 'Widget', 'Album', 'Anime', 'Europe', 'Firmware']),
  de: new Set(['Status', 'Name', 'Online', 'Offline', 'Widget', 'Album', 'Countdown', 'Illustration', 'Anime', 'China', 'Japan', 'Firmware']),
};
/**
 * Texts made only of digits, signs or spaces have nothing to translate; `\p{L}` matches a letter
 * of any script and needs the `u` flag.
 */
const hasNoLetters = (text: string): boolean => !/\p{L}/u.test(text);

describe('message catalogues', () => {
  it.each(localeCodes)('%s has every key in order, no empty text and nothing left in English', (code) => {
    const catalogue = catalogueOf(code);
    expect(catalogue, `no catalogue file for ${code}`).toBeDefined();
    if (!catalogue) return;

    const keys = Object.keys(catalogue);
    const listed = new Set<string>(messageKeys);
    expect(messageKeys.filter((key) => !(key in catalogue)), 'missing keys').toEqual([]);
    expect(keys.filter((key) => !listed.has(key)), 'keys not in the key list').toEqual([]);
    // Catches keys that are all present but in another order, which both filters above let pass.
    expect(keys, 'keys out of the key list order').toEqual([...messageKeys]);

    expect(keys.filter((key) => !catalogue[key]?.trim()), 'empty texts').toEqual([]);
    expect(catalogue['robot.navtitle']).toBe('Pallora');

    if (code === 'en') return;
    // 'Robot' is accepted in `es` through its own set but would be reported in `ja`, which has no
    // set.
    const leftInEnglish = keys.filter((key) => {
      const text = catalogue[key] ?? '';
      return (
        text === english[key] && !sameInEveryLanguage.has(text) && !sameAsEnglishIn[code]?.has(text) && !hasNoLetters(text)
      );
    });
    expect(leftInEnglish, 'texts still in English').toEqual([]);
  });
});
