/** The badge settings' choices and how an interval is written out. */

export const SLIDE_TYPES = [
  { value: 'queue', label: '顺序播放' },
  { value: 'random', label: '随机播放' },
] as const;

export const SLIDE_MINUTES = [
  { value: 0, label: '关闭轮播' },
  { value: 5, label: '5 分钟' },
  { value: 60, label: '1 小时' },
  { value: 360, label: '6 小时' },
  { value: 720, label: '12 小时' },
  { value: 1440, label: '1 天' },
] as const;

export const slideTypeLabel = (type: unknown): string => SLIDE_TYPES.find((t) => t.value === type)?.label ?? '顺序播放';

/** The label of the table, else the interval written out in days, hours or minutes. */
export function slideMinuteLabel(minute: unknown): string {
  const listed = SLIDE_MINUTES.find((m) => m.value === minute);
  if (listed) return listed.label;
  const n = Number(minute);
  if (!n || !Number.isFinite(n)) return '关闭轮播';
  if (n < 60) return `${n} 分钟`;
  if (n % 1440 === 0) return `${n / 1440} 天`;
  if (n % 60 === 0) return `${n / 60} 小时`;
  return `${n} 分钟`;
}

export const serialText = (uuid: unknown): string => (typeof uuid === 'string' && uuid ? uuid.replace(/:/g, '') : '') || '-';
