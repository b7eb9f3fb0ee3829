/** AI painting (`appFrame.*`): the artists a frame can paint with, and one painting. */
import type { Device, Distributor } from './device';
import type { DeviceId } from './devices';
import type { FrameImage } from './images';

/** A drawing style kept on the service. */
export interface Artist {
  /** Greater than 0. */
  id: number;
  name: string;
  /** Portrait key: the picture is at `/api/frame/artist/avatar/<avatar>`. */
  avatar: string;
  description: string;
  /** Ids of the tags the artist belongs to. */
  tags: string[];
}

/** One chip of the artist lists; its label is the message `artisttag.<id>`. */
export interface ArtistTag {
  id: string;
}

export interface FrameArtists {
  robot: Device;
  /** In display order. */
  rows: Artist[];
  /** In display order, "feature" first. */
  tags: ArtistTag[];
  /** `frameAiDrawPoint`: what one painting costs. */
  distributor: Distributor;
}

/** The pseudo-artist that leaves the choice of style to the service. */
export const RANDOM_ARTIST_ID = 0;
/** The style comes in words, at the head of `prompt`. */
export const STYLE_IN_WORDS_ARTIST_ID = -1;
/** Longest description, in characters. */
export const ARTIST_PROMPT_MAX = 200;

export interface PaintRequest {
  robotId: DeviceId;
  /** An artist's id, 0 for random, −1 for a style given in words. */
  artistId: number;
  /** The description; null when nothing was ever typed. */
  prompt?: string | null;
  /** First reference photo, or the sketch when `isDraw`; Base64 without a data-URL prefix. */
  base64?: string | null;
  base64_2?: string | null;
  /** `base64` is a finger sketch to paint over. */
  isDraw?: boolean;
  /** The conversation the painting came out of. */
  sessionId?: string;
  /** The caller carries the change to the device itself. */
  synced?: boolean;
}

export interface ArtistMethods {
  'appFrame.getFrameArtists': { params: { robotId: DeviceId }; result: FrameArtists };
  /** Answers once the picture is made; it is in the library and current on the frame. Fails with "point_not_enough" or "gen_image_error". */
  'appFrame.addFrameArtist': { params: PaintRequest; result: FrameImage };
}
