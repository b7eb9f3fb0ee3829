/** Calendar days as YYYY-MM-DD texts in a time zone, and whole days between them. Pure. */

export const DEFAULT_ZONE = 'Asia/Shanghai';
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day of an instant in a zone; an unknown zone counts as the default one. */
export function dayIn(ms: number, zone: string | null | undefined): string {
  const format = (timeZone: string) => new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
  try {
    return format(zone || DEFAULT_ZONE);
  } catch {
    return format(DEFAULT_ZONE);
  }
}

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

/** A real calendar day, or undefined ("2025-02-30" is none). */
export function parseDay(text: unknown): Ymd | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DAY.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

const utc = (d: Ymd) => Date.UTC(d.year, d.month - 1, d.day);

/** Whole days from `from` to `to`; negative when `to` is earlier. */
export const daysBetween = (from: Ymd, to: Ymd): number => Math.round((utc(to) - utc(from)) / 86_400_000);

/** The day as a UTC instant at noon, for formatting without a zone shifting it. */
export const noonOf = (d: Ymd) => new Date(utc(d) + 12 * 3_600_000);

/** Day of the year, 1 for 1 January. */
export const dayOfYear = (d: Ymd) => daysBetween({ year: d.year, month: 1, day: 1 }, d) + 1;
