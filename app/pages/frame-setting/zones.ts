/** The time zone picker's list and the label of whatever zone a frame reports. */
import { pickerZones, type PickerZone } from '../../lib/i18n/timezones/picker-zones';

export const zoneOptions = (): readonly PickerZone[] => pickerZones;

/**
 * The label of a zone: its entry's in the list (Asia/Kolkata is labelled under its older name),
 * else the catalogue's label of the zone itself, else the zone name as it came.
 */
export function zoneLabel(zone: string | undefined, t: (key: string) => string): string {
  if (!zone) return '';
  const key = pickerZones.find((z) => z.value === zone)?.key ?? `timezone.${zone}`;
  const label = t(key);
  return label === key ? zone : label;
}
