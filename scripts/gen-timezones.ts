/*
 * Takes the zone list once, has the labels for all languages built from it in a single call, then
 * renders one module per language code while collecting the report lines.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { localeCodes } from '../app/lib/languages';
import { buildLabels, labelledZones, renderLabelsModule } from './timezone-labels';

// Writes app/lib/i18n/timezones/<code>.ts for every language and prints what came from where.
const outDir = fileURLToPath(new URL('../app/lib/i18n/timezones/', import.meta.url));
const zones = labelledZones();
const built = buildLabels(zones);

const lines = [`${zones.length} zones`];
for (const code of localeCodes) {
  const { labels, rootCities, idCities } = built[code];
  // The folder path ends in a slash, so the code is appended directly; the folder must already
  // exist.
  writeFileSync(`${outDir}${code}.ts`, renderLabelsModule(labels));
  lines.push(`${code}: ${rootCities.length + idCities.length} cities not named by the language (${rootCities.length} from CLDR root, ${idCities.length} from the zone id)`);
}
process.stdout.write(`${lines.join('\n')}\n`);
