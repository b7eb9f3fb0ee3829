/*
 * Pins how an expiry value becomes text and which field of a failure supplies its message.
 */
import { describe, expect, it } from 'vitest';
import { expiryText, redeemFailureMessage, scannerErrorText } from './redeem-rules';

describe('expiry text', () => {
  // Takes the month as 1 to 12 and builds the time in the zone of the machine running the tests,
  // so the expected clock times hold in any zone.
  const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);
  it.each([
    ['none', null, 'No expiration'],
    ['a text that is no time', 'next spring', 'next spring'],
    ['a time with one-digit parts, in the phone’s local time', local(2025, 3, 7, 9, 5).toISOString(), '2025-03-07 09:05'],
    ['an afternoon time on the 24-hour clock', local(2025, 12, 31, 23, 59).toISOString(), '2025-12-31 23:59'],
    ['a time as milliseconds', local(2026, 1, 2, 0, 0).getTime(), '2026-01-02 00:00'],
  ])('%s', (_name, value, text) => {
    expect(expiryText(value, 'No expiration')).toBe(text);
  });
});

describe('failure texts', () => {
  // The first case carries both fields to show that errMsg wins over message; undefined must give
  // an empty text, not "undefined".
  it.each([
    ['a platform failure with its error text', { errMsg: 'scanCode:fail cancel', message: 'other' }, 'scanCode:fail cancel'],
    ['an Error', new Error('camera busy'), 'camera busy'],
    ['a bare text', 'denied', 'denied'],
    ['nothing', undefined, ''],
  ])('the scanner text of %s', (_name, error, text) => {
    expect(scannerErrorText(error)).toBe(text);
  });

  // A bare string has neither field, so it comes back through String(error).
  it.each([
    ['a failure with a message', new Error('Redeem_code_is_void'), 'Redeem_code_is_void'],
    ['a failure with only an error text', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['the failure itself', 'ERROR', 'ERROR'],
  ])('the cloud message of %s', (_name, error, text) => {
    expect(redeemFailureMessage(error)).toBe(text);
  });
});
