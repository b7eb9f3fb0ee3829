/**
 * Frames sleep: a setting they act on (cycling, wake-up interval, time zone) reaches the frame
 * when it next wakes. After such a change its row says when that is expected, from the frame's
 * `nextHeartbeat`; once that time has passed the frame has taken it and the line goes.
 */
import { reactive } from 'vue';
import type { MessageKey } from '../../lib/i18n/keys';
import { formatTime } from '../../lib/time';
import type { Timers } from '../../nav/timers';

export type WakeRow = 'timezone' | 'cycleType' | 'cycleTime' | 'cycleTags' | 'interval';

/** When the frame was last seen to wake next: a time, "any moment" (due), not while offline, or not read yet. */
export type NextWake = { kind: 'at'; at: number } | { kind: 'due' } | { kind: 'offline' } | { kind: 'unknown' };

export function nextWakeOf(answer: { nextHeartbeat?: number; robot?: { online?: boolean } }, now: number): NextWake {
  if (answer.robot?.online !== true) return { kind: 'offline' };
  const ms = Number(answer.nextHeartbeat) || 0;
  return ms > 0 ? { kind: 'at', at: now + ms } : { kind: 'due' };
}

/** "HH:MM" of a time in the frame's zone. */
export const clockTime = (at: number, zone: string | undefined) => formatTime(at, zone).slice(-5);

export function wakeHint(next: NextWake, zone: string | undefined, t: (key: MessageKey) => string): string {
  if (next.kind === 'unknown') return '';
  if (next.kind === 'offline') return t('frame-setting.next-wake-offline');
  if (next.kind === 'due') return t('frame-setting.next-wake-soon');
  return t('frame-setting.next-wake').replace('{time}', clockTime(next.at, zone));
}

/** A due frame is looked at again this often until it has woken. */
const DUE_RECHECK_MS = 5000;
/** The cloud's simulation looks at the frames about once a second. */
const WAKE_SLACK_MS = 1500;

export interface WakeTrackerDeps {
  timers: Timers;
  now(): number;
  /** The frame's getFrame answer, read only for its next wake-up. */
  look(): Promise<{ nextHeartbeat?: number; robot?: { online?: boolean } }>;
  onLookFailed(error: unknown): void;
}

export function createWakeTracker(deps: WakeTrackerDeps) {
  const state = reactive({ rows: [] as WakeRow[], next: { kind: 'unknown' } as NextWake });
  let timer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;

  /** `recheck`: looking again at a frame that was due, which has woken once it sleeps again. */
  async function look(recheck = false): Promise<void> {
    const mine = ++generation;
    let answer;
    try {
      answer = await deps.look();
    } catch (error) {
      deps.onLookFailed(error);
      return;
    }
    if (mine !== generation) return;
    state.next = nextWakeOf(answer, deps.now());
    deps.timers.clear(timer);
    timer = null;
    if (recheck && state.next.kind === 'at') taken();
    else if (state.next.kind === 'at') timer = deps.timers.timeout(taken, state.next.at - deps.now() + WAKE_SLACK_MS);
    else if (state.next.kind === 'due') timer = deps.timers.timeout(() => void look(true), DUE_RECHECK_MS);
  }

  /** The frame has woken since the changes: they are on the frame now. */
  function taken(): void {
    timer = null;
    state.rows = [];
  }

  return {
    state,
    /** A change of `row` was stored; the frame takes it at its next wake-up. */
    changed(row: WakeRow): Promise<void> {
      if (!state.rows.includes(row)) state.rows = [...state.rows, row];
      return look();
    },
    shows: (row: WakeRow) => state.rows.includes(row),
  };
}

export type WakeTracker = ReturnType<typeof createWakeTracker>;
