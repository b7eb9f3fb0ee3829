/** The regions of China as `region-select` lists them: each prefecture-level region with its province, in the order of their codes. */
import { areaList } from '@vant/area-data';

export interface Region {
  province: string;
  name: string;
}

export const DEFAULT_PROVINCE = '北京市';

export const REGIONS: readonly Region[] = Object.entries(areaList.city_list)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([code, name]) => ({ province: areaList.province_list[`${code.slice(0, 2)}0000`] ?? name, name }));

/** Each province once, in the order of first appearance. */
export function provinces(table: readonly Region[]): string[] {
  return [...new Set(table.map((r) => r.province))];
}

export const regionsOf = (table: readonly Region[], province: string): string[] => table.filter((r) => r.province === province).map((r) => r.name);
