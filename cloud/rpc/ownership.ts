/** Unbinding, share codes, withdrawing shares and the factory reset. */
import { reachDevice } from '../domain/access';
import { factoryReset, newShareCode, unlink } from '../domain/ownership';
import type { ReachedDevice } from '../store/devices';
import { notOwner, shareNotFound } from './errors';
import type { AccountCallContext, MethodTable } from './method';
import { bool, id, int, object } from './schema';

/** The device, if the caller owns it (administrators may act on any device they reach). */
function ownDevice(ctx: AccountCallContext, deviceId: number): ReachedDevice {
  const device = reachDevice(ctx.store, deviceId, ctx.user.id);
  if (device.via_share === 1 && ctx.user.is_admin !== 1) throw notOwner();
  return device;
}

export const ownershipMethods = {
  'app.unlink': {
    auth: 'account',
    params: object({ id: id() }),
    run(ctx, p) {
      unlink(ctx.store, reachDevice(ctx.store, p.id, ctx.user.id), ctx.user.id);
      return null;
    },
  },

  'appFrame.enableShareCode': {
    auth: 'account',
    params: object({ robotId: id(), enable: bool() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      if (device.via_share === 1) throw notOwner();
      ctx.store.transaction(() => {
        if (!p.enable) return ctx.store.devices.update(device.id, { enable_share_code: 0 });
        const code = device.share_code || newShareCode(ctx.store);
        ctx.store.devices.update(device.id, { share_code: code, enable_share_code: 1 });
      });
      return null;
    },
  },

  'app.removeShare': {
    auth: 'account',
    params: object({ id: int({ min: 1 }) }),
    run(ctx, p) {
      const share = ctx.store.devices.share(p.id);
      const device = share ? ctx.store.devices.reachedBy(share.device_id, ctx.user.id) : undefined;
      // Only the owner sees the shares; to anyone else a share is as missing as an unknown one.
      if (!share || !device || device.via_share === 1) throw shareNotFound();
      ctx.store.devices.removeShare(share.id);
      return null;
    },
  },

  'appFrame.reset': {
    auth: 'account',
    params: object({ id: id() }),
    run(ctx, p) {
      factoryReset(ctx.store, ownDevice(ctx, p.id));
      return null;
    },
  },
} satisfies MethodTable;
