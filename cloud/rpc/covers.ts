/**
 * Covers: the live layers a frame can wear, and the frame's choice with its arguments. The
 * arguments are kept as the form sent them (the form checks nothing), limited in size and to
 * the ids the cover describes.
 */
import type { Cover, CoverArg, CoverArgs, FrameCoverBinding } from '../../contract/covers';
import { reachDevice, recordFor } from '../domain/access';
import type { Store } from '../store';
import type { CoverBindingRow, CoverRow } from '../store/covers';
import { fail } from './errors';
import type { MethodTable } from './method';
import { id, int, object, optional, ParamError, type Field } from './schema';

/** The most an argument object may weigh as JSON. */
export const COVER_ARGS_MAX_BYTES = 16_384;
const COVER_ARGS_MAX_KEYS = 50;

const coverNotFound = () => fail(404, 'Cover not found');

function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export const coverArgsOf = (row: Pick<CoverRow, 'args'>): CoverArg[] | null => parseJson<CoverArg[] | null>(row.args, null);
export const bindingArgsOf = (row: Pick<CoverBindingRow, 'args'>): CoverArgs => parseJson<CoverArgs>(row.args, {});

function coverRecords(store: Store): Cover[] {
  const tags = store.covers.tags();
  return store.covers.all().map((c) => ({ id: c.id, name: c.name, tags: tags.get(c.id) ?? [], args: coverArgsOf(c), type: c.type }));
}

function bindingRecord(store: Store, deviceId: number): FrameCoverBinding | null {
  const binding = store.covers.bindingOf(deviceId);
  const cover = binding && store.covers.byId(binding.cover_id);
  if (!binding || !cover) return null;
  return { id: binding.id, frameCover: { id: cover.id, name: cover.name }, args: bindingArgsOf(binding) };
}

/** A parameter that may be left out or sent as null; the schema reads null as left out. */
const orNull = <W, O>(inner: Field<W, O>): Field<W | null, O | null, true> => ({ optional: true, parse: inner.parse });

/** A flat object of argument values, of bounded size. */
function argsObject(): Field<CoverArgs, CoverArgs> {
  return {
    optional: false,
    parse(value, name) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ParamError(name, `${name} must be an object`);
      if (Object.keys(value).length > COVER_ARGS_MAX_KEYS) throw new ParamError(name, `${name} has too many entries`);
      if (Buffer.byteLength(JSON.stringify(value)) > COVER_ARGS_MAX_BYTES) throw new ParamError(name, `${name} is too large`);
      return value as CoverArgs;
    },
  };
}

/** Only the values the cover describes are kept. */
function keptArgs(described: readonly CoverArg[] | null, sent: CoverArgs | undefined): CoverArgs {
  const out: CoverArgs = {};
  if (!described || !sent) return out;
  for (const arg of described) if (Object.prototype.hasOwnProperty.call(sent, arg.id)) out[arg.id] = sent[arg.id];
  return out;
}

export const coverMethods = {
  'appFrame.getFrameCovers': {
    auth: 'account',
    params: object({ robotId: id() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      const frameCoverRobot = bindingRecord(ctx.store, device.id);
      const current = device.frame_image_id > 0 ? ctx.store.images.byId(device.id, device.frame_image_id) : undefined;
      return {
        robot: { ...recordFor(ctx.store, device), frameCoverRobot: { coverId: frameCoverRobot?.frameCover.id ?? 0 } },
        rows: coverRecords(ctx.store),
        frameCoverRobot,
        tags: ctx.store.covers.tagList().map((tag) => ({ id: tag })),
        frameImageType: current?.type ?? '',
      };
    },
  },

  'appFrame.setFrameCover': {
    auth: 'account',
    // A coverId of null (or none) removes the frame's cover.
    params: object({ robotId: id(), coverId: orNull(int({ min: 1 })), args: optional(argsObject()) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      let cover: CoverRow | undefined;
      if (p.coverId !== undefined && p.coverId !== null) {
        cover = ctx.store.covers.byId(p.coverId);
        if (!cover) throw coverNotFound();
      }
      const frameCoverRobotId = ctx.store.transaction(() => {
        const bindingId = ctx.store.covers.setBinding(
          device.id,
          cover ? { coverId: cover.id, args: JSON.stringify(keptArgs(coverArgsOf(cover), p.args)), now: ctx.now() } : null,
        );
        // The frame draws its cover into the picture it shows, so it has a change to take up.
        const fresh = ctx.store.devices.byId(device.id);
        if (fresh) ctx.store.devices.update(fresh.id, { frame_image_counter: fresh.frame_image_counter + 1 });
        return bindingId;
      });
      return { frameCoverRobotId };
    },
  },
} satisfies MethodTable;
