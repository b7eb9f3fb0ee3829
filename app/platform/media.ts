/** Photos, pictures and sound: album picker, image info, saving to the album, viewers. */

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
  width: number;
  height: number;
  orientation: ExifOrientation;
  type: string;
}

export interface Media {
  /** The phone's album (or camera); fails with `CancelledError` when the user backs out. */
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]>;
  /** Size and orientation of a picture; fails when it cannot be read as a picture. */
  getImageInfo(path: string): Promise<ImageInfo>;
  /** Saves a picture file into the phone's album under `fileName`. */
  saveImageToAlbum(path: string, fileName: string): Promise<void>;
  saveVideoToAlbum(path: string, fileName: string): Promise<void>;
  /** The full-screen picture viewer. */
  previewImage(urls: string[], current: string): void;
}
