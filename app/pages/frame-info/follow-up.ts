/** The image change follow-up's arithmetic: how far the panel has got, and what the box says. */

export const TICK_MS = 1000;
/** Where the countdown asks the cloud whether the frame has taken the picture up already. */
export const CHECK_POINTS = [60, 70, 80, 90, 100] as const;

/**
 * Progress in per cent, whole, at most 100: 0 when `remaining` equals the wait, 100 once the
 * remaining time has gone the panel's redraw time below zero.
 */
export function followUpProgress(remainingMs: number, heartbeatWaitMs: number, refreshTimeS: number): number {
  const r = (Number.isFinite(refreshTimeS) ? refreshTimeS : 0) * 1000;
  const total = heartbeatWaitMs + r;
  if (total <= 0) return 100;
  return Math.min(100, Math.trunc(100 - ((remainingMs + r) / total) * 100));
}

/** Seconds until the frame wakes up: the whole seconds remaining, less one minute. */
export function wakeUpSeconds(remainingMs: number): number {
  return Math.trunc(remainingMs / 1000) - 60;
}

/**
 * The check points reached or passed by `progress` that `done` does not hold yet: a countdown
 * that steps over a point still checks there, once.
 */
export function checkPointsDue(progress: number, done: ReadonlySet<number>): number[] {
  return CHECK_POINTS.filter((point) => progress >= point && !done.has(point));
}

export interface ProgressLine {
  /** Which message heads the line. */
  key: 'frame-info.wakeup-time' | 'frame-info.uploading';
  /** What follows the message: "12s" or "40%". */
  value: string;
  /** Width of the bar in per cent, 0 to 100. */
  bar: number;
}

export function progressLine(remainingMs: number, progress: number): ProgressLine {
  const wake = wakeUpSeconds(remainingMs);
  const bar = Math.max(0, Math.min(100, progress));
  return wake > 0 ? { key: 'frame-info.wakeup-time', value: `${wake}s`, bar } : { key: 'frame-info.uploading', value: `${progress}%`, bar };
}
