import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { localeCodes, type LocaleCode } from '../app/lib/languages';
import { pickerZones } from '../app/lib/i18n/timezones/picker-zones';

const regions = ['Africa', 'America', 'Antarctica', 'Arctic', 'Asia', 'Atlantic', 'Australia', 'Europe', 'Indian', 'Pacific'] as const;
type Region = (typeof regions)[number];

// English keeps the zone database's own words, so its labels read like the zone names users know.
// Elsewhere an ocean gets its full name where the short word would be read as a nationality.
const regionWords: Record<LocaleCode, Record<Region, string>> = {
  'zh-Hans': { Africa: '非洲', America: '美洲', Antarctica: '南极洲', Arctic: '北极', Asia: '亚洲', Atlantic: '大西洋', Australia: '澳大利亚', Europe: '欧洲', Indian: '印度洋', Pacific: '太平洋' },
  'zh-Hant': { Africa: '非洲', America: '美洲', Antarctica: '南極洲', Arctic: '北極', Asia: '亞洲', Atlantic: '大西洋', Australia: '澳洲', Europe: '歐洲', Indian: '印度洋', Pacific: '太平洋' },
  en: { Africa: 'Africa', America: 'America', Antarctica: 'Antarctica', Arctic: 'Arctic', Asia: 'Asia', Atlantic: 'Atlantic', Australia: 'Australia', Europe: 'Europe', Indian: 'Indian', Pacific: 'Pacific' },
  ja: { Africa: 'アフリカ', America: 'アメリカ', Antarctica: '南極', Arctic: '北極', Asia: 'アジア', Atlantic: '大西洋', Australia: 'オーストラリア', Europe: 'ヨーロッパ', Indian: 'インド洋', Pacific: '太平洋' },
  ko: { Africa: '아프리카', America: '아메리카', Antarctica: '남극', Arctic: '북극', Asia: '아시아', Atlantic: '대서양', Australia: '오스트레일리아', Europe: '유럽', Indian: '인도양', Pacific: '태평양' },
  ru: { Africa: 'Африка', America: 'Америка', Antarctica: 'Антарктида', Arctic: 'Арктика', Asia: 'Азия', Atlantic: 'Атлантика', Australia: 'Австралия', Europe: 'Европа', Indian: 'Индийский океан', Pacific: 'Тихий океан' },
  es: { Africa: 'África', America: 'América', Antarctica: 'Antártida', Arctic: 'Ártico', Asia: 'Asia', Atlantic: 'Atlántico', Australia: 'Australia', Europe: 'Europa', Indian: 'Índico', Pacific: 'Pacífico' },
  it: { Africa: 'Africa', America: 'America', Antarctica: 'Antartide', Arctic: 'Artico', Asia: 'Asia', Atlantic: 'Atlantico', Australia: 'Australia', Europe: 'Europa', Indian: 'Oceano Indiano', Pacific: 'Pacifico' },
  fr: { Africa: 'Afrique', America: 'Amérique', Antarctica: 'Antarctique', Arctic: 'Arctique', Asia: 'Asie', Atlantic: 'Atlantique', Australia: 'Australie', Europe: 'Europe', Indian: 'Océan Indien', Pacific: 'Pacifique' },
  de: { Africa: 'Afrika', America: 'Amerika', Antarctica: 'Antarktis', Arctic: 'Arktis', Asia: 'Asien', Atlantic: 'Atlantik', Australia: 'Australien', Europe: 'Europa', Indian: 'Indischer Ozean', Pacific: 'Pazifik' },
};

function isRegion(value: string): value is Region {
  return (regions as readonly string[]).includes(value);
}

interface ZoneNode {
  readonly _type?: string;
  readonly _replacement?: string;
  readonly exemplarCity?: string;
  readonly [name: string]: unknown;
}

const require = createRequire(import.meta.url);

function readJson(specifier: string): unknown {
  return JSON.parse(readFileSync(require.resolve(specifier), 'utf8'));
}

/**
 * Walks a CLDR tree keyed Region → City (→ City) and calls `visit` with each full zone id and its
 * entry; `isZone` tells an entry from a level of the tree.
 */
function walkZones(
  node: Record<string, unknown>,
  isZone: (entry: ZoneNode) => boolean,
  visit: (id: string, entry: ZoneNode) => void,
  prefix = '',
): void {
  for (const [name, child] of Object.entries(node)) {
    if (name.startsWith('_') || typeof child !== 'object' || child === null) continue;
    const entry = child as ZoneNode;
    if (isZone(entry)) visit(prefix + name, entry);
    else walkZones(entry, isZone, visit, `${prefix}${name}/`);
  }
}

/** The exemplar cities one CLDR locale names itself, by CLDR zone id. */
function exemplarCities(locale: string): Map<string, string> {
  const json = readJson(`cldr-dates-full/main/${locale}/timeZoneNames.json`) as {
    main: Record<string, { dates: { timeZoneNames: { zone: Record<string, unknown> } } }>;
  };
  const cities = new Map<string, string>();
  const isZone = (entry: ZoneNode): boolean => entry._type === 'zone';
  walkZones(json.main[locale].dates.timeZoneNames.zone, isZone, (id, entry) => {
    if (entry.exemplarCity) cities.set(id, entry.exemplarCity);
  });
  return cities;
}

/** Every zone id CLDR keeps data under (its canonical ids, often the older IANA names). */
function cldrZoneIds(): Set<string> {
  const json = readJson('cldr-core/supplemental/metaZones.json') as {
    supplemental: { metaZones: { metazoneInfo: { timezone: Record<string, unknown> } } };
  };
  const ids = new Set<string>();
  // Each zone holds the list of its metazone periods.
  walkZones(json.supplemental.metaZones.metazoneInfo.timezone, Array.isArray, (id) => ids.add(id));
  return ids;
}

/** CLDR's deprecated zone ids and their replacements. */
function zoneAliases(): Map<string, string> {
  const json = readJson('cldr-core/supplemental/aliases.json') as {
    supplemental: { metadata: { alias: { zoneAlias: Record<string, unknown> } } };
  };
  const aliases = new Map<string, string>();
  const isZone = (entry: ZoneNode): boolean => typeof entry._replacement === 'string';
  walkZones(json.supplemental.metadata.alias.zoneAlias, isZone, (id, entry) => {
    // A replacement may list several ids; the first is the one to use.
    aliases.set(id, (entry._replacement ?? '').split(' ')[0]);
  });
  return aliases;
}

export interface LanguageLabels {
  /** Labels by zone name, keys sorted. */
  readonly labels: Readonly<Record<string, string>>;
  /** Zones whose city the language does not name itself and which take CLDR's root name instead. */
  readonly rootCities: readonly string[];
  /** Zones whose city CLDR names nowhere, written from the zone id. */
  readonly idCities: readonly string[];
}

const spaced = (part: string): string => part.replaceAll('_', ' ');

/** Labels of the zones outside any region: the universal time and its fixed offsets. */
function regionlessLabel(zone: string): string {
  if (/^(?:Etc\/)?(?:UTC|UCT|GMT|Universal|Zulu|Greenwich)(?:[+-]?0)?$/.test(zone)) return 'UTC';
  // The zone database's sign is inverted: Etc/GMT+5 is five hours behind.
  const offset = /^(?:Etc\/)?GMT([+-])(\d{1,2})$/.exec(zone);
  if (offset) return `UTC${offset[1] === '+' ? '-' : '+'}${Number(offset[2])}`;
  return spaced(zone);
}

interface CldrData {
  readonly ids: ReadonlySet<string>;
  readonly aliases: ReadonlyMap<string, string>;
  /** The root locale's cities: the names every language inherits unless it has its own. */
  readonly root: ReadonlyMap<string, string>;
  readonly cities: ReadonlyMap<LocaleCode, ReadonlyMap<string, string>>;
}

function loadCldr(): CldrData {
  return {
    ids: cldrZoneIds(),
    aliases: zoneAliases(),
    root: exemplarCities('und'),
    // CLDR names its locales as the app does, zh-Hans and zh-Hant included.
    cities: new Map(localeCodes.map((code) => [code, exemplarCities(code)])),
  };
}

/**
 * The CLDR id that holds a zone's names: the zone itself, its CLDR replacement, or, for a newer
 * IANA name (Asia/Kolkata), the older id in the same region whose root city is that name.
 */
function cldrIdOf(zone: string, cldr: CldrData): string | undefined {
  if (cldr.ids.has(zone)) return zone;
  const replacement = cldr.aliases.get(zone);
  if (replacement && cldr.ids.has(replacement)) return replacement;
  const parts = zone.split('/');
  const region = `${parts[0]}/`;
  const city = spaced(parts[parts.length - 1]);
  for (const id of cldr.ids) {
    if (id.startsWith(region) && cldr.root.get(id) === city) return id;
  }
  return undefined;
}

/**
 * Time zone labels "Region/City" for every language, built from CLDR. A three-part zone keeps only
 * its last part (America/Argentina/Salta → "America/Salta"); where that part alone is ambiguous CLDR's
 * city already names the state ("America/Knox, Indiana").
 */
export function buildLabels(zones: readonly string[]): Record<LocaleCode, LanguageLabels> {
  const cldr = loadCldr();
  const sorted = [...new Set(zones)].sort();
  const result = {} as Record<LocaleCode, LanguageLabels>;
  for (const code of localeCodes) {
    const own = cldr.cities.get(code) ?? new Map<string, string>();
    const labels: Record<string, string> = {};
    const rootCities: string[] = [];
    const idCities: string[] = [];
    for (const zone of sorted) {
      const parts = zone.split('/');
      const region = parts[0];
      if (parts.length < 2 || !isRegion(region)) {
        labels[zone] = regionlessLabel(zone);
        continue;
      }
      // CLDR's own fallback: the language's city, else the root locale's, else the id.
      const id = cldrIdOf(zone, cldr);
      let city = id === undefined ? undefined : own.get(id);
      if (city === undefined && id !== undefined) {
        city = cldr.root.get(id);
        if (city !== undefined) rootCities.push(zone);
      }
      if (city === undefined) {
        // A zone CLDR has folded into another is named after the zone it now belongs to.
        const idParts = (id ?? zone).split('/');
        city = spaced(idParts[idParts.length - 1]);
        idCities.push(zone);
      }
      labels[zone] = `${regionWords[code][region]}/${city}`;
    }
    result[code] = { labels, rootCities, idCities };
  }
  return result;
}

/** The zones that get labels: all the runtime's zones and every zone the frame's picker offers. */
export function labelledZones(): string[] {
  const zones = new Set(Intl.supportedValuesOf('timeZone'));
  for (const zone of pickerZones) zones.add(zone.value);
  return [...zones].sort();
}

export const GENERATED_HEADER = '// Generated by scripts/gen-timezones.ts from CLDR data. Do not edit by hand: run `npx tsx scripts/gen-timezones.ts`.';

const quoted = (text: string): string => `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;

/** The source text of one language's labels module. */
export function renderLabelsModule(labels: Readonly<Record<string, string>>): string {
  const lines = Object.keys(labels)
    .sort()
    .map((zone) => `  ${quoted(zone)}: ${quoted(labels[zone])},`);
  return [
    GENERATED_HEADER,
    "import type { TimezoneLabels } from '../catalogue';",
    '',
    'const labels: TimezoneLabels = {',
    ...lines,
    '};',
    '',
    'export default labels;',
    '',
  ].join('\n');
}
