/** Sales channels and firmware: the lines a frame may run and the upgrade it is told to install. */
import type { DeviceId } from './devices';

/** One sales channel, with the prices its devices' AI work costs in points. */
export interface DistributorRecord {
  id: number;
  name: string;
  enableCustomRole: boolean;
  customRolePrice: number;
  customRoleWithVoicePrice: number;
  frameAiDrawPoint: number;
}

export interface FirmwareRecord {
  id: number;
  /** In the form of the device record's `firmware`; its first four characters name the family. */
  name: string;
  remark: string;
  /** ISO time; absent for a build without a release date. */
  releaseDate?: string;
}

/** The maker's own distributor code. */
export const MAKER_DISTRIBUTOR_CODE = 'DORE';

export interface FirmwareMethods {
  /** The distributors selling under `code`; `robotId` names the device asked about. */
  'app.getDistributors': { params: { robotId: DeviceId; code: string }; result: DistributorRecord[] };
  /** The firmwares offered to the device, in no particular order. */
  'app.getFirmwares': { params: { robotId: DeviceId }; result: FirmwareRecord[] };
  /** Records `firmware` (with its `locale` and `distributorId`) as the device's `upgradeFirmware`. */
  'app.setUpgradeFirmware': { params: { robotId: DeviceId; firmware: string; locale: string; distributorId: number }; result: null };
}
