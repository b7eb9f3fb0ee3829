/** The gallery list as the screens use it: a checked reading of `appFrame.getFrameGallerys`, the tag filter and the picture addresses. Pure. */
import type { Device } from '../../../contract';
import type { Gallery, GalleryImage, GalleryTag } from '../../../contract/galleries';

/** The tag the overview starts on. */
export const FIRST_TAG = 'feature';

export interface GalleryList {
  robot: Device;
  rows: Gallery[];
  tags: GalleryTag[];
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

function readGallery(v: unknown): Gallery | null {
  if (!isObject(v) || !isId(v.id)) return null;
  return {
    id: v.id,
    name: text(v.name),
    avatar: text(v.avatar),
    description: text(v.description),
    tags: Array.isArray(v.tags) ? v.tags.filter((t): t is string => typeof t === 'string') : [],
  };
}

/** The answer of `appFrame.getFrameGallerys`, or null when it is not even the right shape. */
export function readGalleryList(value: unknown): GalleryList | null {
  if (!isObject(value) || !Array.isArray(value.rows)) return null;
  const robot = value.robot;
  if (!isObject(robot) || typeof robot.id !== 'number' || !isObject(robot.model)) return null;
  return {
    robot: robot as unknown as Device,
    rows: value.rows.map(readGallery).filter((g): g is Gallery => g !== null),
    tags: Array.isArray(value.tags) ? value.tags.filter((t): t is GalleryTag => isObject(t) && typeof t.id === 'string') : [],
  };
}

/** The answer of `appFrame.getFrameGalleryImages`: rows it cannot show are left out. */
export function readGalleryImages(value: unknown): GalleryImage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v): GalleryImage[] => {
    if (!isObject(v) || !isId(v.id)) return [];
    const price = typeof v.sellPoints === 'number' && Number.isFinite(v.sellPoints) ? v.sellPoints : 0;
    return [{ id: v.id, name: text(v.name), description: text(v.description), sellPoints: price }];
  });
}

export const galleriesTagged = (rows: readonly Gallery[], tag: string): Gallery[] => rows.filter((g) => g.tags.includes(tag));

/** The coin badge: the price when the picture costs anything, else none. */
export const priceBadge = (image: Pick<GalleryImage, 'sellPoints'>): number | null => (image.sellPoints > 0 ? image.sellPoints : null);

export const galleryAvatarPath = (gallery: Pick<Gallery, 'avatar'>): string => `/api/frame/gallery/avatar/${gallery.avatar}`;

/** Gallery pictures belong to no device: the token segment is the text "null". */
export const galleryPicturePath = (image: Pick<GalleryImage, 'id'>): string => `/api/frame/image/null/${image.id}`;
