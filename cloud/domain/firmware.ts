/** Firmware and distributor rows as the app reads them, and when a frame has an upgrade to install. */
import type { DistributorRecord, FirmwareRecord } from '../../contract';
import type { DeviceRow } from '../store/devices';
import type { DistributorRow, FirmwareRow } from '../store/firmware';
import { iso } from './records';

export function distributorRecord(row: DistributorRow): DistributorRecord {
  return {
    id: row.id,
    name: row.name,
    enableCustomRole: row.enable_custom_role === 1,
    customRolePrice: row.custom_role_price,
    customRoleWithVoicePrice: row.custom_role_with_voice_price,
    frameAiDrawPoint: row.frame_ai_draw_point,
  };
}

export function firmwareRecord(row: FirmwareRow): FirmwareRecord {
  const record: FirmwareRecord = { id: row.id, name: row.name, remark: row.remark };
  if (row.release_date !== null) record.releaseDate = iso(row.release_date);
  return record;
}

/** The frame was told to install something other than what it runs. */
export function hasUpgradeToInstall(d: DeviceRow): boolean {
  if (!d.upgrade_firmware) return false;
  return d.upgrade_firmware !== d.firmware || (d.upgrade_locale !== '' && d.upgrade_locale !== d.locale) || (d.upgrade_distributor_id !== null && d.upgrade_distributor_id !== d.distributor_id);
}
