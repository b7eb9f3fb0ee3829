/** The rules of one painting request: description, reference photo slots, what is sent. Pure. */
import type { DeviceId } from '../../../contract';
import { ARTIST_PROMPT_MAX, type PaintRequest } from '../../../contract/artists';
import type { MessageKey } from '../../lib/i18n/keys';

/** Cut to the longest description the service takes, counting characters rather than code units. */
export function clipPrompt(text: string): string {
  if (text.length <= ARTIST_PROMPT_MAX) return text;
  const chars = Array.from(text);
  return chars.length <= ARTIST_PROMPT_MAX ? text : chars.slice(0, ARTIST_PROMPT_MAX).join('');
}

/** The description a screen query brings: decoded once; null when there is none. */
export function promptFromQuery(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A stray "%" that starts no escape: the text stands as it came.
    decoded = raw;
  }
  return clipPrompt(decoded);
}

/** The two reference photo slots, each the photo's Base64 or null. */
export interface PhotoSlots {
  first: string | null;
  second: string | null;
}

/** A new photo goes into the first slot when it is empty, else it replaces the second. */
export function placePhoto(slots: PhotoSlots, photo: string): PhotoSlots {
  return slots.first === null ? { first: photo, second: slots.second } : { first: slots.first, second: photo };
}

/** Something to paint from: a description with text in it, or a first reference photo. */
export const hasSomethingToPaint = (prompt: string | null, slots: PhotoSlots): boolean => (prompt !== null && prompt !== '') || slots.first !== null;

export function paintRequest(robotId: DeviceId, artistId: number, prompt: string | null, slots: PhotoSlots): PaintRequest {
  return { robotId, artistId, prompt, base64: slots.first, base64_2: slots.second };
}

const MAX_PHOTO_WIDTH = 140;

/**
 * The box a reference photo is shown in, at the frame's proportions, in layout pixels: half of
 * the frame's width less 104, at most 140 wide.
 */
export function photoBox(frame: { width: number; height: number }): { width: number; height: number } {
  const width = Math.max(0, Math.min((frame.width - 104) / 2, MAX_PHOTO_WIDTH));
  // An unknown size shows a square rather than dividing by nothing.
  const height = frame.width > 0 && frame.height > 0 ? (width * frame.height) / frame.width : width;
  return { width, height };
}

/** The toast for a failed painting; null for failures that show nothing. */
export function paintFailureKey(message: string): MessageKey | null {
  if (message === 'gen_image_error') return 'frame-add-artist.add_failed';
  if (message === 'point_not_enough') return 'frame-add-artist.points_not_enough';
  if (message === 'too_many_requests') return 'common.try-again-later';
  if (message === 'library_full') return 'common.library-full';
  return null;
}

/** A picture's Base64 as something an image element can show. */
export function photoSource(base64: string): string {
  const type = base64.startsWith('iVBOR') ? 'image/png' : base64.startsWith('UklGR') ? 'image/webp' : 'image/jpeg';
  return `data:${type};base64,${base64}`;
}
