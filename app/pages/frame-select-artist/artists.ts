/**
 * The artist list as the screens use it: a checked reading of `appFrame.getFrameArtists`, the
 * random pseudo-artist, the tag filter and the portrait URL. Pure.
 */
import type { Device, Distributor } from '../../../contract';
import { RANDOM_ARTIST_ID, type Artist, type ArtistTag } from '../../../contract/artists';

/** The tag every artist list starts on. */
export const FIRST_TAG = 'feature';

/** Shown with a dice instead of a portrait; its name is the same in every language. */
export const RANDOM_ARTIST: Readonly<Artist> = Object.freeze({ id: RANDOM_ARTIST_ID, name: 'Random', avatar: '', description: '', tags: [] });

export interface ArtistList {
  robot: Device;
  rows: Artist[];
  tags: ArtistTag[];
  distributor: Distributor;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function readArtist(v: unknown): Artist | null {
  // Real artists have ids above 0; 0 and below are the pseudo-artists.
  if (!isObject(v) || typeof v.id !== 'number' || !Number.isSafeInteger(v.id) || v.id <= 0) return null;
  return {
    id: v.id,
    name: text(v.name),
    avatar: text(v.avatar),
    description: text(v.description),
    tags: Array.isArray(v.tags) ? v.tags.filter((t): t is string => typeof t === 'string') : [],
  };
}

/**
 * The answer of `appFrame.getFrameArtists` when it can be shown; null when it is not even the
 * right shape (the caller keeps what it has). Single malformed rows and tags are left out.
 */
export function readArtistList(value: unknown): ArtistList | null {
  if (!isObject(value) || !Array.isArray(value.rows)) return null;
  const robot = value.robot;
  if (!isObject(robot) || typeof robot.id !== 'number' || !isObject(robot.model)) return null;
  return {
    robot: robot as unknown as Device,
    rows: value.rows.map(readArtist).filter((a): a is Artist => a !== null),
    tags: Array.isArray(value.tags) ? value.tags.filter((t): t is ArtistTag => isObject(t) && typeof t.id === 'string') : [],
    distributor: isObject(value.distributor) ? (value.distributor as Distributor) : {},
  };
}

/** The artists under a chip; an artist without tags is under none. */
export const artistsTagged = (rows: readonly Artist[], tag: string): Artist[] => rows.filter((a) => a.tags.includes(tag));

/** The chosen artist: the row with that id, or the random artist when there is none. */
export const chosenArtist = (rows: readonly Artist[], artistId: number): Artist => rows.find((a) => a.id === artistId) ?? RANDOM_ARTIST;

export const isRandomArtist = (artist: Pick<Artist, 'id'>): boolean => artist.id === RANDOM_ARTIST_ID;

/** Where an artist's portrait is, on the server origin; '' for the random artist. */
export function artistPortraitPath(artist: Pick<Artist, 'avatar'>): string {
  return artist.avatar ? `/api/frame/artist/avatar/${artist.avatar}` : '';
}
