/**
 * The bytes of gallery pictures and gallery covers: kept ones as they are, the others painted
 * from their recipe once and kept. Requests that arrive while a picture is being painted wait
 * for the same painting.
 */
import { paintGalleryArt, readRecipe } from '../render/gallery-art';
import type { Store } from '../store';
import type { StoredPicture } from '../store/galleries';

export interface PictureBytes {
  type: string;
  data: Buffer;
}

const painting = new Map<string, Promise<Buffer | undefined>>();

async function bytesOf(stored: StoredPicture | undefined, keep: (data: Buffer) => void): Promise<PictureBytes | undefined> {
  if (!stored) return undefined;
  if (stored.data) return { type: stored.content_type, data: stored.data };
  // The same recipe paints the same bytes, whichever cloud of this process asks.
  const key = stored.recipe ?? '';
  let work = painting.get(key);
  if (!work) {
    const recipe = readRecipe(stored.recipe);
    work = recipe ? paintGalleryArt(recipe) : Promise.resolve(undefined);
    painting.set(key, work);
    void work.finally(() => painting.delete(key)).catch(() => undefined);
  }
  const data = await work;
  if (!data) return undefined;
  keep(data);
  return { type: stored.content_type, data };
}

export function galleryImageBytes(store: Store, id: number): Promise<PictureBytes | undefined> {
  return bytesOf(store.galleries.imageFile(id), (data) => store.galleries.keepImage(id, data));
}

export function galleryAvatarBytes(store: Store, file: string): Promise<PictureBytes | undefined> {
  return bytesOf(store.galleries.avatar(file), (data) => store.galleries.keepAvatar(file, data));
}
