/**
 * Fetches the code of screens ahead, one at a time whenever the page is idle, so that a screen
 * opens at once later, and opens even when the cloud that serves the app can no longer be reached.
 */
import type { Logger } from '../platform/types';
import { whenIdle } from '../lib/when-idle';

/** Runs `work` when the page has nothing else to do; gives back a way to call it off. */
export type IdleScheduler = (work: () => void) => () => void;

export const browserIdle: IdleScheduler = (work) => whenIdle(work, 2000, 50);

/** `idle`, put off further while `busy` holds: work done ahead gives way to what the user waits for. */
export function whenQuiet(idle: IdleScheduler, busy: () => boolean): IdleScheduler {
  return (work) => {
    let cancel = () => undefined as void;
    const attempt = () => {
      if (busy()) cancel = idle(attempt);
      else work();
    };
    cancel = idle(attempt);
    return () => cancel();
  };
}

export interface IdlePreload {
  /** Settles once every path has been tried. */
  done: Promise<{ loaded: number; failed: string[] }>;
  stop(): void;
}

export function preloadWhenIdle<P extends string>(paths: readonly P[], load: (path: P) => Promise<unknown>, idle: IdleScheduler, logger: Logger): IdlePreload {
  const queue = [...new Set(paths)];
  const failed: string[] = [];
  let loaded = 0;
  let stopped = false;
  let cancel: (() => void) | null = null;
  let finish!: (result: { loaded: number; failed: string[] }) => void;
  const done = new Promise<{ loaded: number; failed: string[] }>((resolve) => (finish = resolve));

  function next(): void {
    const path = queue.shift();
    if (path === undefined || stopped) {
      cancel = null;
      if (failed.length) logger.error(`screens not loaded ahead: ${failed.join(', ')}`);
      else if (!stopped) logger.log(`every screen loaded ahead (${loaded})`);
      finish({ loaded, failed });
      return;
    }
    cancel = idle(() => {
      cancel = null;
      load(path).then(
        () => loaded++,
        () => failed.push(path),
      ).finally(next);
    });
  }
  next();

  return {
    done,
    stop() {
      stopped = true;
      cancel?.();
      if (cancel) next();
    },
  };
}
