/** The badge screen's rules as plain functions. */

export const NO_PREVIEW = '/static/default-view.jpg';
export const DEFAULT_BADGE_SIDE = 400;

export function badgeScreenSize(model: { screenWidth?: number; screenHeight?: number } | undefined): { width: number; height: number; radius: number } {
  const width = Number(model?.screenWidth) || DEFAULT_BADGE_SIDE;
  const height = Number(model?.screenHeight) || DEFAULT_BADGE_SIDE;
  return { width, height, radius: Math.min(width, height) / 2 };
}

/** The preview's path (before the server origin), or the packaged placeholder. */
export function previewPath(token: string | undefined, imageId: number, stamp: number): string | null {
  if (!token || !(imageId > 0)) return null;
  return `/api/frame/image/${token}/${imageId}?d=${stamp}`;
}

export function batteryText(percent: unknown): string {
  const n = Number(percent);
  return `${Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0}%`;
}

/** The delete popup's percent for image i (from 0) of n: as it starts, halfway and when done. */
export const deletePercent = {
  starting: (i: number, n: number) => Math.max(1, Math.floor((i / n) * 100)),
  confirmed: (i: number, n: number) => Math.max(1, Math.floor(((i + 0.5) / n) * 100)),
  done: (i: number, n: number) => Math.floor(((i + 1) / n) * 100),
};

export function nearbyText(nickname: unknown, strength: unknown): string {
  const name = typeof nickname === 'string' && nickname ? nickname : '未知同好';
  const n = typeof strength === 'number' || (typeof strength === 'string' && strength.trim() !== '') ? Number(strength) : NaN;
  return `✨ 发现同好出没：${name}${Number.isFinite(n) ? ` · 靠近度 ${Math.max(0, n)}` : ''}`;
}

/** What the pairing code field keeps of a change: its digits, the first four. */
export const pairDigits = (text: string): string => text.replace(/\D/g, '').slice(0, 4);

/** Speed and time left of an image push, in the badge screen's words. */
export function transferLine(reading: { speedKBps: number; secondsLeft: number | null } | null): string {
  if (!reading || reading.speedKBps <= 0 || reading.secondsLeft === null) return '正在测速...';
  return `${reading.speedKBps.toFixed(1)} kB/s · 剩余 ${formatSeconds(reading.secondsLeft)}`;
}

export function formatSeconds(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s} 秒`;
  return `${Math.floor(s / 60)} 分 ${s % 60} 秒`;
}

/** How long a push took, for the notice after it. */
export function durationText(ms: number): string {
  return ms < 60_000 ? `${(ms / 1000).toFixed(1)} 秒` : formatSeconds(ms / 1000);
}
