/** Badges: the encounter-radar switch and its pairing code. */
import { PAIR_CODE } from '../../contract/badges';
import { reachDevice } from '../domain/access';
import { invalidParams } from './errors';
import type { MethodTable } from './method';
import { bool, id, object, text } from './schema';

export const badgeMethods = {
  'appFrame.enablePair': {
    auth: 'account',
    // Switched off, the code field may hold fewer than four digits, or none.
    params: object({ robotId: id(), enable: bool(), pairCode: text({ max: 4, pattern: /^[0-9]{0,4}$/, patternText: 'digits' }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      if (p.enable && !PAIR_CODE.test(p.pairCode)) {
        throw invalidParams('pairCode', 'pairCode must be four digits');
      }
      ctx.store.devices.update(device.id, { enable_pair: p.enable ? 1 : 0, pair_code: p.pairCode });
      return null;
    },
  },
} satisfies MethodTable;
