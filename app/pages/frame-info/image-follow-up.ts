/**
 * Follows a pending image change until the panel has taken it up: a one-second countdown that
 * checks with the cloud near its end. At most one countdown runs; it belongs to the screen's timers.
 */
import type { Timers } from '../../nav/timers';
import { checkPointsDue, followUpProgress, TICK_MS } from './follow-up';

export interface FollowUpState {
  refreshing: boolean;
  remainingMs: number;
  heartbeatWaitMs: number;
  progress: number;
}

export interface FollowUpDeps {
  timers: Timers;
  state: FollowUpState;
  online(): boolean;
  /** The panel's redraw time in seconds. */
  refreshTime(): number;
  /** Asks the cloud whether the frame's counters agree now. Failures end that check only. */
  countersAgree(): Promise<boolean>;
  /** The change has been followed to its end: the screen reloads. */
  finished(): void;
  onCheckFailed(error: unknown): void;
}

export function createFollowUp(deps: FollowUpDeps) {
  const { state, timers } = deps;
  let countdown: ReturnType<typeof setInterval> | null = null;
  const checked = new Set<number>();

  function stop(): void {
    timers.clear(countdown);
    countdown = null;
  }

  function finish(): void {
    stop();
    deps.finished();
  }

  function check(owner: ReturnType<typeof setInterval>): void {
    deps.countersAgree().then(
      (agree) => {
        // A countdown that ended meanwhile has already said so; say it once.
        if (agree && countdown === owner) finish();
      },
      (error) => deps.onCheckFailed(error),
    );
  }

  function tick(): void {
    const owner = countdown;
    if (owner === null) return;
    state.remainingMs -= TICK_MS;
    const progress = followUpProgress(state.remainingMs, state.heartbeatWaitMs, deps.refreshTime());
    state.progress = progress;
    const due = checkPointsDue(progress, checked);
    for (const point of due) checked.add(point);
    // Points passed together need one question only.
    if (due.length > 0) check(owner);
    if (progress >= 100) finish();
  }

  return {
    start(): void {
      stop();
      checked.clear();
      state.refreshing = true;
      state.progress = followUpProgress(state.remainingMs, state.heartbeatWaitMs, deps.refreshTime());
      if (!deps.online() || state.remainingMs <= 0) {
        state.refreshing = false;
        return;
      }
      countdown = timers.interval(tick, TICK_MS);
    },
    stop,
    get running(): boolean {
      return countdown !== null;
    },
  };
}
