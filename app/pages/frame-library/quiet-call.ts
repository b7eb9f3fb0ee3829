import type { Logger } from '../../platform/types';
import { failureMessage } from '../../lib/rpc';

/**
 * Runs one cloud call of a library action. A failure ends the action without a message, so it
 * is only logged; the result says whether to go on.
 */
export function quietCaller(log: Logger) {
  return async function attempt(what: string, call: () => Promise<unknown>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch (error) {
      log.log(`${what} failed:`, failureMessage(error));
      return false;
    }
  };
}
