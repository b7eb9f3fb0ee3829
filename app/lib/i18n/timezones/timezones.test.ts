/*
 * Checks the committed zone label modules, the picker's zone list and the generator behind the
 * modules. Labels are tested for coverage, uniqueness and sample readings, and the picker's keys
 * and values must lead to the same labels. The generator's text is compared with the files on
 * disk, so a change in its output fails here until those files are written again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { localeCodes, type LocaleCode } from '../../languages';
import type { TimezoneLabels } from '../catalogue';
import { buildLabels, labelledZones, renderLabelsModule } from '../../../../scripts/timezone-labels';
import { pickerZones } from './picker-zones';
import zhHans from './zh-Hans';
import zhHant from './zh-Hant';
import en from './en';
import ja from './ja';
import ko from './ko';
import ru from './ru';
import es from './es';
import italian from './it';
import fr from './fr';
import de from './de';

const committed: Record<LocaleCode, TimezoneLabels> = { 'zh-Hans': zhHans, 'zh-Hant': zhHant, en, ja, ko, ru, es, it: italian, fr, de };
/**
 * This list comes from the runtime's own time zone data, so another runtime may bring zones that
 * the committed files do not label yet.
 */
const runtimeZones = Intl.supportedValuesOf('timeZone');
const withoutPrefix = (key: string): string => key.slice('timezone.'.length);

describe('committed time zone labels', () => {
  it.each(localeCodes)('%s labels every runtime zone and every picker zone, none empty', (code) => {
    const labels = committed[code];
    // A picker entry can go by two names, its `value` and the one behind its `key`, and both need
    // a label: 'Asia/Kolkata' has the key 'timezone.Asia/Calcutta'.
    const wanted = [...runtimeZones, ...pickerZones.map((z) => z.value), ...pickerZones.map((z) => withoutPrefix(z.key))];
    expect(wanted.filter((zone) => !labels[zone]?.trim())).toEqual([]);
    // Also covers labels of zones outside the wanted list.
    expect(Object.entries(labels).filter(([, text]) => !text.trim())).toEqual([]);
  });

  it.each(localeCodes)('%s gives distinct runtime zones distinct labels', (code) => {
    const byLabel = new Map<string, string[]>();
    // Groups zones by label, so a failure shows which ones collide. Only runtime zones count,
    // since older and newer names of one place may share a label: 'Asia/Calcutta' and
    // 'Asia/Kolkata' both read 'Asia/Kolkata' in English.
    for (const zone of runtimeZones) byLabel.set(committed[code][zone], [...(byLabel.get(committed[code][zone]) ?? []), zone]);
    expect([...byLabel.values()].filter((zones) => zones.length > 1)).toEqual([]);
  });

  it.each([
    ['en', 'America/New_York', 'America/New York'],
    ['en', 'Asia/Calcutta', 'Asia/Kolkata'],
    ['en', 'Asia/Kolkata', 'Asia/Kolkata'],
    ['en', 'Europe/Paris', 'Europe/Paris'],
    ['en', 'Europe/Kiev', 'Europe/Kyiv'],
    ['en', 'America/Indiana/Knox', 'America/Knox, Indiana'],
    ['en', 'America/Argentina/La_Rioja', 'America/La Rioja'],
    ['en', 'America/Sao_Paulo', 'America/São Paulo'],
    ['ja', 'America/New_York', 'アメリカ/ニューヨーク'],
    ['ja', 'Asia/Kolkata', 'アジア/コルカタ'],
    ['ja', 'Indian/Maldives', 'インド洋/モルディブ'],
    ['de', 'America/New_York', 'Amerika/New York'],
    ['de', 'Europe/Kiev', 'Europa/Kiew'],
    // Without a German name the city comes from the zone, not from an English "Casey Station".
    ['de', 'Antarctica/Casey', 'Antarktis/Casey'],
    ['zh-Hans', 'America/New_York', '美洲/纽约'],
    ['zh-Hans', 'Asia/Shanghai', '亚洲/上海'],
    ['zh-Hans', 'Pacific/Auckland', '太平洋/奥克兰'],
  ] as const)('%s %s reads "%s"', (code, zone, label) => {
    expect(committed[code][zone]).toBe(label);
  });
});

describe('picker zones', () => {
  it('offers valid, distinct zones whose keys name the same place in every language', () => {
    expect(new Set(pickerZones.map((z) => z.value)).size).toBe(pickerZones.length);
    for (const zone of pickerZones) {
      // The constructor throws a RangeError for a time zone the runtime does not know, which makes
      // it the validity check.
      expect(() => new Intl.DateTimeFormat('en', { timeZone: zone.value })).not.toThrow();
      for (const code of localeCodes) expect(committed[code][withoutPrefix(zone.key)], `${code} ${zone.value}`).toBe(committed[code][zone.value]);
    }
  });

  it('keeps Asia/Kolkata under its older catalogue name', () => {
    expect(pickerZones.find((z) => z.value === 'Asia/Kolkata')?.key).toBe('timezone.Asia/Calcutta');
  });
});

describe('label generator', () => {
  it('reproduces the committed files, whatever the order of the zones', () => {
    const zones = labelledZones();
    const forward = buildLabels(zones);
    // Reversing the input must change neither the labels chosen nor the order of the lines.
    const backward = buildLabels([...zones].reverse());
    for (const code of localeCodes) {
      const file = readFileSync(new URL(`./${code}.ts`, import.meta.url), 'utf8');
      expect(renderLabelsModule(forward[code].labels), code).toBe(file);
      expect(renderLabelsModule(backward[code].labels), code).toBe(file);
    }
  });

  // Etc names count hours west of Greenwich as positive, so the label flips the sign: 'Etc/GMT+5'
  // is five hours behind UTC and reads 'UTC-5'.
  it.each([
    ['UTC', 'UTC'],
    ['Etc/UTC', 'UTC'],
    ['Etc/GMT', 'UTC'],
    ['Etc/GMT+5', 'UTC-5'],
    ['Etc/GMT-14', 'UTC+14'],
    ['EST5EDT', 'EST5EDT'],
  ])('labels the region-less zone %s as "%s" in every language', (zone, label) => {
    const built = buildLabels([zone]);
    for (const code of localeCodes) expect(built[code].labels[zone]).toBe(label);
  });

  it('finds the CLDR names of newer and deprecated zone names and falls back to the id for an unknown city', () => {
    const { labels, idCities } = buildLabels(['Europe/Kyiv', 'America/Montreal', 'America/Port_Nowhere']).de;
    expect(labels).toEqual({
      'America/Montreal': 'Amerika/Toronto',
      'America/Port_Nowhere': 'Amerika/Port Nowhere',
      'Europe/Kyiv': 'Europa/Kiew',
    });
    // 'Europe/Kyiv' is absent because it has a German city name; Montreal, labelled as Toronto, is
    // listed beside the unknown city.
    expect(idCities).toEqual(['America/Montreal', 'America/Port_Nowhere']);
  });

  it('escapes quotes and backslashes in the module text', () => {
    const text = renderLabelsModule({ "Pacific/O'Hara": "Pacific/O'Hara \\ Bay" });
    // Each `\\` in this template is one backslash, so the expected line holds `\'` for the quote
    // and two backslashes for the label's single one.
    expect(text).toContain(`  'Pacific/O\\'Hara': 'Pacific/O\\'Hara \\\\ Bay',\n`);
    expect(text.split('\n')[0]).toMatch(/^\/\/ Generated by scripts\/gen-timezones\.ts/);
  });
});
