/** A device's library has room for so many pictures and so many bytes. */
import { libraryFull } from '../rpc/errors';
import type { CloudServices } from '../services';

/** Fails with "library_full" when the library cannot take one more picture of `addingBytes`. */
export function checkLibraryRoom(ctx: Pick<CloudServices, 'store' | 'limits'>, deviceId: number, addingBytes = 0): void {
  const { pictures, bytes } = ctx.store.images.usage(deviceId);
  if (pictures >= ctx.limits.libraryMaxPictures || bytes + addingBytes > ctx.limits.libraryMaxBytes) throw libraryFull();
}
