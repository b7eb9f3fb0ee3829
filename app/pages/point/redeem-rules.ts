/** The rules of redeeming a point card: reading the card, its expiry text, and what a scan failure means. */
import type { MessageKey } from '../../lib/i18n/keys';

/** A card as the dialog shows it. */
export interface RedeemCardView {
  point: number;
  status: string;
  /** null: the card never expires. */
  expireAt: string | number | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The card of an `app.getRedeem` answer: its `redeem` member, else its `data`, else the answer itself. */
export function cardFromAnswer(answer: unknown): RedeemCardView {
  const source = isRecord(answer) ? (isRecord(answer.redeem) ? answer.redeem : isRecord(answer.data) ? answer.data : answer) : {};
  const point = Number(source.point ?? 0);
  const status = typeof source.status === 'string' && source.status !== '' ? source.status : 'void';
  const expire = source.expireAt;
  return {
    point: Number.isFinite(point) ? point : 0,
    status,
    expireAt: expire === null || expire === undefined || expire === '' ? null : (expire as string | number),
  };
}

export const canRedeem = (card: RedeemCardView | null) => card?.status === 'active';

const two = (n: number) => String(n).padStart(2, '0');

/** The expiry in the phone's local time as "2025-03-07 09:05"; a value that is no time comes back as it came. */
export function expiryText(expireAt: string | number | null, noExpiry: string): string {
  if (expireAt === null) return noExpiry;
  const date = new Date(expireAt);
  if (Number.isNaN(date.getTime())) return String(expireAt);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export type ScanFailureAction = 'ignore' | 'permission' | 'required';

const PERMISSION_WORDS = ['auth deny', 'authorize', 'permission', 'camera', 'denied'];

/** What a scanner failure leads to: nothing for a cancel, the permission dialog, or "Redeem code is required". */
export function scanFailureAction(errorText: string): ScanFailureAction {
  const text = errorText.toLowerCase();
  if (text.includes('cancel')) return 'ignore';
  if (PERMISSION_WORDS.some((word) => text.includes(word))) return 'permission';
  return 'required';
}

/** The text a platform failure carries: its error text, else its message, else nothing. */
export function scannerErrorText(error: unknown): string {
  if (!isRecord(error) && !(error instanceof Error)) return typeof error === 'string' ? error : '';
  const e = error as { errMsg?: unknown; message?: unknown };
  if (typeof e.errMsg === 'string') return e.errMsg;
  return typeof e.message === 'string' ? e.message : '';
}

/** The message of a cloud failure: its message, else its error text, else the failure itself. */
export function redeemFailureMessage(error: unknown): string {
  if (isRecord(error) || error instanceof Error) {
    const e = error as { message?: unknown; errMsg?: unknown };
    if (typeof e.message === 'string' && e.message !== '') return e.message;
    if (typeof e.errMsg === 'string' && e.errMsg !== '') return e.errMsg;
  }
  return String(error);
}

/** The key of a failure message in the points family. */
export const redeemErrorKey = (message: string) => `point.errors.${message}` as MessageKey;

export const REDEEM_REQUIRED_KEY: MessageKey = 'point.errors.Redeem_code_is_required';
