/** Photos, pictures and sound: album picker, image info and re-encoding, saving to the album, viewers. */
import type { AudioPlayer, AudioRecorder } from './audio';

/** EXIF orientation 1–8; 1 is upright. */
export type ExifOrientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface PickedImage {
  /** A local path, readable through `LocalFiles` (a blob: URL in the browser). */
  path: string;
  size: number;
  type: string;
  name: string;
}

export interface ImageInfo {
  path: string;
  /** Size as stored; orientations 5 to 8 show it with width and height exchanged. */
  width: number;
  height: number;
  orientation: ExifOrientation;
  /** The media type, '' when the platform cannot tell the format. */
  type: string;
}

/**
 * One crop to draw: the background over the whole surface, then the upright photo at its place.
 * Coordinates are output pixels; the drawing happens on a surface of `width` × `height` times
 * `surfaceScale`, and the file is exported at exactly `width` × `height`.
 */
export interface CropJob {
  source: string;
  width: number;
  height: number;
  surfaceScale: number;
  background: string;
  /** Corner radius of the photo's clip, output pixels; 0 for a rectangle. */
  radius: number;
  /** The photo's centre, its size before turning, and its quarter turns clockwise. */
  photo: { centerX: number; centerY: number; width: number; height: number; quarterTurns: number };
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface Media {
  /** The phone's album (or camera); fails with `CancelledError` when the user backs out. */
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]>;
  /** Size and orientation of a picture; fails when it cannot be read as a picture. */
  getImageInfo(path: string): Promise<ImageInfo>;
  /** The picture turned upright and written again as a JPEG at `quality` (0 to 1); the new file's path. */
  reencodeImage(path: string, quality: number): Promise<string>;
  /** The picture's pixels, upright, as RGBA bytes row by row, with no colour conversion. */
  readPixels(path: string): Promise<{ width: number; height: number; data: Uint8ClampedArray }>;
  /** Draws a crop and exports it as a JPEG file; the file's path. */
  renderCrop(job: CropJob): Promise<string>;
  /** Saves a picture file into the phone's album under `fileName`. */
  saveImageToAlbum(path: string, fileName: string): Promise<void>;
  saveVideoToAlbum(path: string, fileName: string): Promise<void>;
  /** The full-screen picture viewer. */
  previewImage(urls: string[], current: string): void;
  /** A recorder of its own for one screen, which disposes it when it closes. */
  createRecorder(): AudioRecorder;
  /** A player of short clips; absent where the platform has none. */
  createAudioPlayer?(): AudioPlayer;
  /** Puts a text on the clipboard. */
  setClipboardText(text: string): Promise<void>;
}
