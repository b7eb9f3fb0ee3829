/*
 * Checks the finished log line as text: the place in front, credentials gone at any tested depth,
 * harmless fields kept, and errors and cyclic objects written without throwing.
 */
import { describe, expect, it } from 'vitest';
import { formatLogLine } from './log-format';

describe('log lines', () => {
  it('tag the place and hide credentials wherever they sit', () => {
    const line = formatLogLine('pages/ble/ble', [
      'sending',
      { cmd: 'set_wifi', ssid: 'Home', pwd: 'hunter22' },
      { headers: { Authorization: 'Bearer abc.def' }, nested: [{ token: 'tok-1', password: 'p4ss' }] },
      'header was Bearer xyz123',
    ]);
    expect(line.startsWith('[pages/ble/ble] sending ')).toBe(true);
    expect(line).toContain('"ssid":"Home"');
    for (const secret of ['hunter22', 'abc.def', 'tok-1', 'p4ss', 'xyz123']) expect(line).not.toContain(secret);
  });

  it('writes errors by name and message and survives cycles', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // The object holds itself, which plain `JSON.stringify` refuses; the formatter's depth limit
    // has to cut the loop first.
    cyclic.self = cyclic;
    expect(formatLogLine('x', [new TypeError('bad')])).toBe('[x] TypeError: bad');
    expect(() => formatLogLine('x', [cyclic])).not.toThrow();
  });
});
