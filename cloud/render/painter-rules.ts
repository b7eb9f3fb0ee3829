/**
 * The painter's rules: which artist paints when the caller leaves the choice open, what it
 * refuses, and the size it paints at. Pure.
 */
import { createHash } from 'node:crypto';
import { STYLE_KEYS, PAINT_STYLES, isStyleKey, type PaintStyle } from './painter-styles';
import { RANDOM_ARTIST_ID, STYLE_IN_WORDS_ARTIST_ID } from '../../contract/artists';

const normalize = (text: string) => text.normalize('NFKC').toLowerCase();
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const LATIN = /^[\p{Script=Latin}\p{N}\s'-]+$/u;

/**
 * Where `word` stands in `text`, or -1. Words in Latin letters count only whole (so "gore" is not
 * found in "Gorey"); words in other scripts, written without spaces, anywhere.
 */
export function findWord(text: string, word: string): number {
  const t = normalize(text);
  const w = normalize(word).trim();
  if (!w) return -1;
  if (!LATIN.test(w)) return t.indexOf(w);
  const m = new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(w)}(?![\\p{L}\\p{N}])`, 'u').exec(t);
  return m ? m.index : -1;
}

/** The first blocked term the description holds, if any. */
export const blockedTerm = (prompt: string, terms: readonly string[]): string | undefined => terms.find((term) => findWord(prompt, term) >= 0);

export const pictureDigest = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

export interface PainterArtist {
  id: number;
  name: string;
  style: string;
}

/** The painting style of an artist; one the painter does not know paints in the first style. */
export const styleOf = (artist: Pick<PainterArtist, 'style'>): PaintStyle => PAINT_STYLES[isStyleKey(artist.style) ? artist.style : STYLE_KEYS[0]];

/** An artist picked by the request itself, so the same request always gets the same one. */
function pickedBy(artists: readonly PainterArtist[], seedParts: readonly (string | Uint8Array)[]): PainterArtist | undefined {
  if (artists.length === 0) return undefined;
  const h = createHash('sha256');
  for (const part of seedParts) h.update(part);
  return artists[h.digest().readUInt32LE(0) % artists.length];
}

/** The artist the description names, by name or by the words of its style, whichever comes first. */
function namedIn(artists: readonly PainterArtist[], prompt: string): PainterArtist | undefined {
  let best: { at: number; artist: PainterArtist } | undefined;
  for (const artist of artists) {
    for (const word of [artist.name, ...styleOf(artist).words]) {
      const at = findWord(prompt, word);
      if (at >= 0 && (!best || at < best.at)) best = { at, artist };
    }
  }
  return best?.artist;
}

/**
 * Who paints: the artist asked for; for 0 one the painter picks; for −1 the one whose name or
 * style the description starts with, else one the painter picks. Undefined when there is none.
 */
export function choosePainter(
  artists: readonly PainterArtist[],
  artistId: number,
  prompt: string,
  photos: readonly Uint8Array[],
): PainterArtist | undefined {
  if (artistId > 0) return artists.find((a) => a.id === artistId);
  if (artistId === STYLE_IN_WORDS_ARTIST_ID) {
    const named = namedIn(artists, prompt);
    if (named) return named;
  } else if (artistId !== RANDOM_ARTIST_ID) return undefined;
  return pickedBy(artists, [prompt, ...photos]);
}

/** The panel's size in pixels as it hangs: width and height traded at 90 and 270 degrees. */
export function paintingSize(device: { model_screen_width: number | null; model_screen_height: number | null; screen_rotate: number }): { width: number; height: number } | undefined {
  const w = device.model_screen_width ?? 0;
  const h = device.model_screen_height ?? 0;
  if (w <= 0 || h <= 0) return undefined;
  return device.screen_rotate === 90 || device.screen_rotate === 270 ? { width: h, height: w } : { width: w, height: h };
}
