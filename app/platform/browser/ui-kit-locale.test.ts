import { describe, expect, it } from 'vitest';
import { languages } from '../../lib/languages';
import { uiKitLocaleNames } from './ui-kit-locale';

const packs = import.meta.glob<{ default: { confirm: string; cancel: string } }>('../../../node_modules/vant/es/locale/lang/*.mjs');

describe('the UI kit speaks the app language', () => {
  it.each(languages.map((l) => l.code))('%s has a pack of the kit in that language, not the kit\'s Chinese default', async (code) => {
    const name = uiKitLocaleNames[code];
    expect(name.split('-')[0]).toBe(code.split('-')[0]);
    const load = packs[`../../../node_modules/vant/es/locale/lang/${name}.mjs`];
    expect(load, `no pack ${name}`).toBeDefined();
    const pack = (await load!()).default;
    if (code !== 'zh-Hans') expect(pack.confirm).not.toBe('确认');
  });
});
