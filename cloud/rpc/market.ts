/** The market: every account's shared AI pictures, and the tries (likes) counted on them. */
import type { FrameImage } from '../../contract';
import type { MarketSort } from '../../contract/images';
import { reachDevice, recordFor } from '../domain/access';
import { imageRecord } from '../domain/records';
import type { ImageRow } from '../store/images';
import { imageNotFound } from './errors';
import type { MethodTable } from './method';
import { id, int, object, text, type Field } from './schema';

const sort = text({ max: 3, pattern: /^(hot|new|my)$/, patternText: '"hot", "new" or "my"' }) as unknown as Field<MarketSort, MarketSort>;

/** What every account may see of a shared picture: no name, tags or conversation of its maker. */
export function marketRecord(row: ImageRow): FrameImage {
  const { name: _name, tags: _tags, sessionId: _session, ...shown } = imageRecord(row, undefined);
  return { ...shown, name: '' };
}

export const marketMethods = {
  'appFrame.getShareImages': {
    auth: 'account',
    readOnly: true,
    params: object({ robotId: id(), sort, page: int({ min: 1, max: 1_000_000 }), pageSize: int({ min: 1, max: 100 }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      const { rows, total } = ctx.store.images.market(p.sort, ctx.user.id, p.pageSize, (p.page - 1) * p.pageSize);
      return { data: rows.map(marketRecord), robot: recordFor(ctx.store, device), total };
    },
  },

  'appFrame.likeImage': {
    auth: 'account',
    params: object({ robotId: id(), imageId: id() }),
    run(ctx, p) {
      reachDevice(ctx.store, p.robotId, ctx.user.id);
      const image = ctx.store.images.shared(p.imageId);
      if (!image) throw imageNotFound();
      // The count is of tries by others: the one who shared it trying it again adds nothing.
      if (image.shared_by !== ctx.user.id) ctx.store.images.like(image.id, ctx.user.id, ctx.now());
      return null;
    },
  },
} satisfies MethodTable;
