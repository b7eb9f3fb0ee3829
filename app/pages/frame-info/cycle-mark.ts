/** The top bar's cycle mark: which sign, and the interval written short. */

export interface CycleMark {
  sign: 'queue' | 'random';
  /** '' when the interval has no short form. */
  text: string;
}

const SHORT_FORMS: Record<number, string> = { 60: '1h', 360: '6h', 720: '12h', 1440: '1d', 10080: '1w' };

/** Null when the frame does not cycle (an interval of 0 or less). */
export function cycleMark(minutes: number | undefined, type: string | undefined): CycleMark | null {
  const m = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  if (m <= 0) return null;
  const sign = type === 'random' ? 'random' : 'queue';
  return { sign, text: m < 60 ? `${m}m` : (SHORT_FORMS[m] ?? '') };
}
