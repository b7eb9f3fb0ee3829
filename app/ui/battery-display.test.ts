/*
 * Runs batteryLook over a table of level and charging pairs and checks the body warning, the four
 * segments and the lightning mark. Rows sit on both sides of the steps at 25 and 50, where the
 * look changes by a single point.
 */
import { describe, expect, it } from 'vitest';
import { batteryLook } from './battery-display';

describe('battery gauge', () => {
  it.each([
    [0, false, true, ['off', 'off', 'off', 'off']],
    [1, false, true, ['warning', 'off', 'off', 'off']],
    [25, false, true, ['warning', 'off', 'off', 'off']],
    [26, false, false, ['normal', 'normal', 'off', 'off']],
    [50, false, false, ['normal', 'normal', 'off', 'off']],
    [51, false, false, ['normal', 'normal', 'normal', 'off']],
    [76, false, false, ['normal', 'normal', 'normal', 'normal']],
    [100, false, false, ['normal', 'normal', 'normal', 'normal']],
    [0, true, false, ['off', 'off', 'off', 'off']],
    [10, true, false, ['charging', 'off', 'off', 'off']],
    [26, true, false, ['charging', 'charging', 'off', 'off']],
    [80, true, false, ['charging', 'charging', 'charging', 'charging']],
  ])('level %i charging %s', (level, charging, bodyWarning, segments) => {
    const look = batteryLook(level, charging);
    expect(look.bodyWarning).toBe(bodyWarning);
    expect(look.segments).toEqual(segments);
    // The table has no column for the lightning mark because it must equal the charging flag.
    expect(look.lightning).toBe(charging);
  });
});
