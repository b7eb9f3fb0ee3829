/** The cloud's "not now" answers (rates and quotas), which every screen shows the same way. */
import type { MessageKey } from './i18n/keys';
import { ServerError } from './rpc';

const LIMIT_TEXTS: Readonly<Record<string, MessageKey>> = {
  too_many_requests: 'common.try-again-later',
  library_full: 'common.library-full',
};

/** The message key for a rate or quota refusal; undefined for any other failure. */
export function limitFailureKey(error: unknown): MessageKey | undefined {
  if (!(error instanceof ServerError)) return undefined;
  return Object.prototype.hasOwnProperty.call(LIMIT_TEXTS, error.message) ? LIMIT_TEXTS[error.message] : undefined;
}
