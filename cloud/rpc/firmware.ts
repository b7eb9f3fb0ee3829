/**
 * Sales channels and firmware. Anyone who reaches a frame may order the newest build of the line
 * it runs; choosing another line, language or distributor is for administrators.
 */
import { MAKER_DISTRIBUTOR_CODE } from '../../contract/firmware';
import { reachDevice } from '../domain/access';
import { distributorRecord, firmwareRecord } from '../domain/firmware';
import { adminOnly, invalidParams } from './errors';
import type { MethodTable } from './method';
import { id, int, object, text } from './schema';

/** The languages a frame's firmware comes in. */
const FIRMWARE_LOCALES = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'ru', 'es', 'it', 'fr', 'de'];

/** The first four characters of a firmware name name its line. */
const lineOf = (name: string) => name.slice(0, 4);

/**
 * Each method reaches the device before it does anything else, so a caller without access to the
 * frame learns nothing about its channel or builds.
 */
export const firmwareMethods = {
  'app.getDistributors': {
    auth: 'account',
    params: object({ robotId: id(), code: text({ max: 32, min: 1 }) }),
    // The device itself is not used: the call is made for its access check, and the answer depends
    // on the code alone.
    run(ctx, p) {
      reachDevice(ctx.store, p.robotId, ctx.user.id);
      return ctx.store.firmware.distributors(p.code).map(distributorRecord);
    },
  },

  'app.getFirmwares': {
    auth: 'account',
    params: object({ robotId: id() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      return ctx.store.firmware.firmwares(device.distributor_id).map(firmwareRecord);
    },
  },

  'app.setUpgradeFirmware': {
    auth: 'account',
    params: object({ robotId: id(), firmware: text({ max: 64, min: 1 }), locale: text({ max: 16 }), distributorId: int({ min: 0 }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      // The empty string and 0 mean "keep the frame's own". Both are falsy, which is why || is
      // used; ?? would let them through as real choices.
      const locale = p.locale || device.locale;
      const distributorId = p.distributorId || device.distributor_id;
      if (!FIRMWARE_LOCALES.includes(locale)) throw invalidParams('locale', `locale must be one of ${FIRMWARE_LOCALES.join(', ')}`);
      // The id is null only when the request sends 0 and the device has no channel. There is then
      // nothing to look up, and null goes on to the build list.
      const distributor = distributorId === null ? undefined : ctx.store.firmware.distributor(distributorId);
      if (distributorId !== null && (!distributor || distributor.code !== MAKER_DISTRIBUTOR_CODE))
        throw invalidParams('distributorId', `distributorId ${distributorId} is not a distributor of this device's maker`);
      // The builds are those of the chosen channel, which may differ from the device's current
      // one.
      if (!ctx.store.firmware.firmwares(distributorId).some((f) => f.name === p.firmware))
        throw invalidParams('firmware', `firmware ${p.firmware} is not offered to this device`);
      // B1.6.4 and B1.6.2 both cut to B1.6 and match; B103.1.2 cuts to B103 and does not. Language
      // and channel must be unchanged as well.
      const sameLine = lineOf(p.firmware) === lineOf(device.firmware) && locale === device.locale && distributorId === device.distributor_id;
      // The right to choose is checked after the values, so an invalid value answers 400 whoever
      // sends it.
      if (!sameLine && ctx.user.is_admin !== 1) throw adminOnly();
      // One update replaces the previous order as a whole. Clearing upgrade_started_at keeps a new
      // order from carrying the start time of an earlier one.
      ctx.store.devices.update(device.id, {
        upgrade_firmware: p.firmware,
        upgrade_locale: locale,
        upgrade_distributor_id: distributorId,
        upgrade_started_at: null,
      });
      return null;
    },
  },
} satisfies MethodTable;
