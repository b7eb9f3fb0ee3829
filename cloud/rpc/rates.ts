/** The per-account and per-address rates that methods check before they do any work. */
import type { RateRules } from '../settings';
import { tooManyRequests } from './errors';
import type { AccountCallContext, CallContext } from './method';

type RuleName = keyof RateRules;

/** Counts one event against each rule; fails with "too_many_requests" when one is used up. */
export function takeRates(ctx: CallContext, checks: readonly (readonly [key: string, rule: RuleName])[]): void {
  const verdict = ctx.limiter.take(checks.map(([key, rule]) => [`${rule}:${key}`, ctx.rates[rule]] as const));
  if (!verdict.ok) throw tooManyRequests(verdict.retryAfterMs);
}

/** One picture more for this account: uploads and paintings share the rate. */
export function takeUploadRate(ctx: AccountCallContext): void {
  takeRates(ctx, [
    [`user:${ctx.user.id}`, 'uploadPerAccountMinute'],
    [`user:${ctx.user.id}`, 'uploadPerAccountHour'],
  ]);
}
