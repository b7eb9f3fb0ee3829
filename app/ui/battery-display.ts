/** How each part of the battery gauge is lit, by level and charging. */
export type SegmentStyle = 'warning' | 'normal' | 'charging' | 'off';

export interface BatteryLook {
  bodyWarning: boolean;
  segments: [SegmentStyle, SegmentStyle, SegmentStyle, SegmentStyle];
  lightning: boolean;
}

export function batteryLook(level: number, charging: boolean): BatteryLook {
  // NaN and the infinities count as 0, so an unreadable level looks like an empty battery.
  const L = Number.isFinite(level) ? level : 0;
  const seg = (threshold: number, first: boolean): SegmentStyle => {
    if (charging) return L > threshold ? 'charging' : 'off';
    if (first && L > 0 && L <= 25) return 'warning';
    // Uncharged at 60, thresholds 0, 25 and 50 are passed and light up, while 75 stays off.
    return L > threshold && L > 25 ? 'normal' : 'off';
  };
  return {
    bodyWarning: !charging && L <= 25,
    segments: [charging ? (L > 0 ? 'charging' : 'off') : seg(0, true), seg(25, false), seg(50, false), seg(75, false)],
    lightning: charging,
  };
}
