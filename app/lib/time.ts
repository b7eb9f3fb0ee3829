/** "YYYY/MM/DD HH:mm" in a time zone (Asia/Shanghai when none is given). */
export const DEFAULT_ZONE = 'Asia/Shanghai';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

function toDate(time: Date | string | number): Date {
  if (time instanceof Date) return time;
  if (typeof time === 'number') return new Date(time);
  // "2025-01-01 08:00:00" is read as the same as its ISO form; the cloud sends ISO texts.
  return new Date(/^\d{4}-\d\d-\d\d \d/.test(time) ? time.replace(' ', 'T') : time);
}

/**
 * Makes a zone's formatter ahead of need: the first one costs the zone data (tens of milliseconds
 * on a slow phone), and each further zone a few, which a page of times should not wait for.
 */
export function prepareTimeFormat(zone: string = DEFAULT_ZONE): void {
  try {
    formatterFor(zone).format(0);
  } catch {
    // An unknown zone is formatted in the default one, which is made here instead.
    formatterFor(DEFAULT_ZONE).format(0);
  }
}

/** What en-US writes for the options above, "MM/DD/YYYY, HH:mm": read back faster than parts. */
const US_TEXT = /^(\d\d)\/(\d\d)\/(\d{4}), (\d\d):(\d\d)$/;

/**
 * Formats a time. An unknown zone name falls back to the default zone; an unreadable time gives ''.
 */
export function formatTime(time: Date | string | number, zone?: string | null): string {
  const date = toDate(time);
  if (Number.isNaN(date.getTime())) return '';
  let formatter: Intl.DateTimeFormat;
  try {
    formatter = formatterFor(zone || DEFAULT_ZONE);
  } catch {
    formatter = formatterFor(DEFAULT_ZONE);
  }
  const text = US_TEXT.exec(formatter.format(date));
  if (text) return `${text[3]}/${text[1]}/${text[2]} ${text[4]}:${text[5]}`;
  // A platform that writes it otherwise: its parts, by name.
  const parts: Record<string, string> = {};
  for (const p of formatter.formatToParts(date)) parts[p.type] = p.value;
  return `${parts.year}/${parts.month}/${parts.day} ${parts.hour}:${parts.minute}`;
}
