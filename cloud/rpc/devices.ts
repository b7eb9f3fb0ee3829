/** Devices: the account's list, the uuid lookup, binding, the Wi-Fi hand-over and share codes. */
import { reachDevice, recordFor, recordsFor } from '../domain/access';
import { strangerDeviceRecord } from '../domain/records';
import { defaultDeviceName } from '../domain/default-name';
import { robotNotFound } from './errors';
import type { MethodTable } from './method';
import { takeRates } from './rates';
import { id, object, text } from './schema';

const uuid = () => text({ max: 64, min: 1 });

export const deviceMethods = {
  'app.getRobots': {
    auth: 'account',
    readOnly: true,
    params: object({}),
    run: (ctx) => ({ data: recordsFor(ctx.store, ctx.store.devices.reachableBy(ctx.user.id)) }),
  },

  'app.getRobotByUUID': {
    auth: 'account',
    params: object({ uuid: uuid() }),
    run(ctx, p) {
      // A look-up needs no secret, so walking a uuid family is slowed to a person's pace.
      takeRates(ctx, [
        [`user:${ctx.user.id}`, 'uuidLookupPerAccount'],
        [`ip:${ctx.ip}`, 'uuidLookupPerAddress'],
      ]);
      const device = ctx.store.devices.byUuid(p.uuid);
      if (!device) return null;
      const reached = ctx.store.devices.reachedBy(device.id, ctx.user.id);
      // Before binding, anyone near the device may look it up; only its holders see its token and codes.
      return reached ? recordFor(ctx.store, reached, true) : strangerDeviceRecord(device);
    },
  },

  'app.bindRobot': {
    auth: 'account',
    params: object({ uuid: uuid(), bleDeviceId: text({ max: 256 }) }),
    run(ctx, p) {
      takeRates(ctx, [
        [`user:${ctx.user.id}`, 'bindPerAccount'],
        [`ip:${ctx.ip}`, 'bindPerAddress'],
      ]);
      const device = ctx.store.devices.byUuid(p.uuid);
      if (!device) throw robotNotFound();
      ctx.store.transaction(() => {
        if (device.owner_id === null) {
          const named = device.robot_nickname.trim() ? {} : { robot_nickname: defaultDeviceName(device.model_code, device.uuid) };
          ctx.store.devices.update(device.id, { owner_id: ctx.user.id, ble_device_id: p.bleDeviceId, ...named });
        }
        else if (device.owner_id === ctx.user.id) ctx.store.devices.update(device.id, { ble_device_id: p.bleDeviceId });
        // Bound by another account: activating it shares it with this one.
        else ctx.store.devices.addShare(device.id, ctx.user.id, '', ctx.now());
      });
      return null;
    },
  },

  'app.setRobotNetwork': {
    auth: 'account',
    params: object({ id: id() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.id, ctx.user.id);
      ctx.store.devices.update(device.id, { is_network_reset: 1, online: 0, network_reset_at: ctx.now() });
      return null;
    },
  },

  'app.addShareRobot': {
    auth: 'account',
    params: object({ shareCode: text({ max: 64 }) }),
    run(ctx, p) {
      const device = p.shareCode ? ctx.store.devices.byEnabledShareCode(p.shareCode) : undefined;
      if (!device || device.owner_id === ctx.user.id) return { success: false };
      ctx.store.devices.addShare(device.id, ctx.user.id, p.shareCode, ctx.now());
      return { success: true };
    },
  },
} satisfies MethodTable;
