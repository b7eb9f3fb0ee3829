/** The cover list as the screen uses it: a checked reading of `appFrame.getFrameCovers`, the "current" tag, the preview size and the addresses. Pure. */
import type { Device } from '../../../contract';
import type { Cover, CoverArg, CoverArgs, CoverTag } from '../../../contract/covers';

export const FIRST_TAG = 'feature';
/** The screen's own tag, in front when the frame has a cover. */
export const CURRENT_TAG = 'current';
const PREVIEW_WIDTH_LIMIT = 2000;

export interface CoverList {
  robot: Device;
  rows: Cover[];
  tags: CoverTag[];
  /** The frame's current cover, 0 for none. */
  currentCoverId: number;
  /** The argument object stored for the current cover. */
  storedArgs: CoverArgs | undefined;
  activeTag: string;
  /** The media type of the frame's current picture, so that a video plays under the cover. */
  pictureType: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

function readArg(v: unknown): CoverArg | null {
  if (!isObject(v) || typeof v.id !== 'string' || typeof v.type !== 'string') return null;
  const arg: CoverArg = { id: v.id, name: typeof v.name === 'string' ? v.name : v.id, type: v.type };
  if (Array.isArray(v.options)) arg.options = v.options.filter((o): o is string => typeof o === 'string');
  return arg;
}

function readCover(v: unknown): Cover | null {
  if (!isObject(v) || !isId(v.id)) return null;
  return {
    id: v.id,
    name: typeof v.name === 'string' ? v.name : '',
    tags: Array.isArray(v.tags) ? v.tags.filter((t): t is string => typeof t === 'string') : [],
    args: Array.isArray(v.args) ? v.args.map(readArg).filter((a): a is CoverArg => a !== null) : null,
    type: typeof v.type === 'string' ? v.type : '',
  };
}

/**
 * The answer of `appFrame.getFrameCovers` as the list shows it, or null when it is not even the
 * right shape. With a current cover, "current" stands first among the tags, is among that
 * cover's tags and is the active one.
 */
export function readCoverList(value: unknown): CoverList | null {
  if (!isObject(value) || !Array.isArray(value.rows)) return null;
  const robot = value.robot;
  if (!isObject(robot) || typeof robot.id !== 'number' || !isObject(robot.model)) return null;
  let rows = value.rows.map(readCover).filter((c): c is Cover => c !== null);
  let tags = Array.isArray(value.tags) ? value.tags.filter((t): t is CoverTag => isObject(t) && typeof t.id === 'string') : [];
  const binding = isObject(value.frameCoverRobot) ? value.frameCoverRobot : null;
  const bound = binding && isObject(binding.frameCover) && isId(binding.frameCover.id) ? binding.frameCover.id : 0;
  const storedArgs = binding && isObject(binding.args) ? (binding.args as CoverArgs) : undefined;
  let activeTag = FIRST_TAG;
  if (bound) {
    tags = [{ id: CURRENT_TAG }, ...tags.filter((t) => t.id !== CURRENT_TAG)];
    rows = rows.map((c) => (c.id === bound && !c.tags.includes(CURRENT_TAG) ? { ...c, tags: [...c.tags, CURRENT_TAG] } : c));
    activeTag = CURRENT_TAG;
  }
  const cover = isObject(robot.frameCoverRobot) ? robot.frameCoverRobot : null;
  const currentCoverId = cover && isId(cover.coverId) ? cover.coverId : 0;
  const pictureType = typeof value.frameImageType === 'string' ? value.frameImageType : '';
  return { robot: robot as unknown as Device, rows, tags, currentCoverId, storedArgs, activeTag, pictureType };
}

export const coversTagged = (rows: readonly Cover[], tag: string): Cover[] => rows.filter((c) => c.tags.includes(tag));

export const takesArgs = (cover: Pick<Cover, 'args'>): boolean => Array.isArray(cover.args) && cover.args.length > 0;

/** The size covers are previewed at: the panel as it hangs, or 800 × 480 for one wider than 2000 pixels. */
export function coverPreviewSize(device: Pick<Device, 'model' | 'screenRotate'>): { width: number; height: number } {
  let w = device.model?.screenWidth ?? 0;
  let h = device.model?.screenHeight ?? 0;
  if (device.screenRotate === 90 || device.screenRotate === 270) [w, h] = [h, w];
  return w > PREVIEW_WIDTH_LIMIT ? { width: 800, height: 480 } : { width: w, height: h };
}

export const coverPreviewPath = (coverId: number, size: { width: number; height: number }) => `/api/frame/cover/${coverId}/${size.width}/${size.height}`;

export function framePicturePath(device: Pick<Device, 'token' | 'frameImageId'>): string | null {
  return (device.frameImageId ?? 0) > 0 ? `/api/frame/image/${device.token}/${device.frameImageId}` : null;
}
