/** Which firmware a frame may upgrade to, and which notice applies. Pure. */
import type { Device, FirmwareRecord } from '../../../contract';

/** The first four characters of a firmware name name its family. */
export const familyOf = (firmware: string) => firmware.slice(0, 4);

const time = (f: Partial<FirmwareRecord>) => {
  const ms = f.releaseDate ? Date.parse(f.releaseDate) : 0;
  return Number.isNaN(ms) ? 0 : ms;
};

/** The newest firmware of the current firmware's family: latest release date, then highest id. */
export function newestFirmware(list: readonly Partial<FirmwareRecord>[] | null | undefined, current: string): Partial<FirmwareRecord> | undefined {
  const family = familyOf(current);
  if (!family || !Array.isArray(list)) return undefined;
  const candidates = list.filter((f) => typeof f?.name === 'string' && familyOf(f.name) === family);
  return [...candidates].sort((a, b) => time(b) - time(a) || (b.id ?? 0) - (a.id ?? 0))[0];
}

export type UpgradeNotice = 'no-firmware' | 'latest' | 'pending' | 'offline' | 'online';

export interface UpgradeView {
  current: string;
  newest: Partial<FirmwareRecord> | undefined;
  notice: UpgradeNotice;
}

export function upgradeView(device: Pick<Device, 'firmware' | 'upgradeFirmware' | 'online'> | null, list: readonly Partial<FirmwareRecord>[] | null): UpgradeView {
  const current = device?.firmware ?? '';
  const newest = newestFirmware(list, current);
  let notice: UpgradeNotice;
  if (!newest) notice = 'no-firmware';
  else if (current !== '' && newest.name === current) notice = 'latest';
  else if (typeof device?.upgradeFirmware === 'string' && device.upgradeFirmware !== '' && current !== '' && device.upgradeFirmware !== current) notice = 'pending';
  else notice = device?.online === true ? 'online' : 'offline';
  return { current, newest, notice };
}
