/** What a tab of the robot screen gets from the screen, and how its cloud calls fail. */
import type { Device, RobotFriend, RobotRole } from '../../../contract';
import type { AppContext } from '../../context';
import type { Logger } from '../../platform/types';
import type { MessageKey } from '../../lib/i18n/keys';

export interface RobotTabHost {
  ctx: AppContext;
  log: Logger;
  /** The robot the screen holds now; a tab keeps the one it was built with. */
  robot(): Device;
  currentRole(): RobotRole | null;
  roleList(): RobotRole[];
  friendList(): RobotFriend[];
  reload(): Promise<void>;
  /**
   * Marks the tab's overlay open or closed. An open overlay is a step of the back gesture and
   * closes with the screen: then `onClose` hides it.
   */
  setOverlay(open: boolean, onClose?: () => void): void;
  /** Opens a screen; one that cannot open has been logged by the stack. */
  go(url: string): Promise<void>;
  /** Closes the robot screen. */
  close(): Promise<void>;
}

/**
 * Runs a tab's action. A failed call shows nothing: no success toast, the value the user set stays
 * on screen; it is logged and goes no further.
 */
export async function attempt(log: Logger, what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error(`${what} failed:`, error instanceof Error ? error.message : String(error));
  }
}

export function toast(ctx: AppContext, key: MessageKey, icon: 'none' | 'error' | 'success' = 'none'): void {
  ctx.platform.feedback.toast({ title: ctx.t(key), duration: 2000, icon });
}
