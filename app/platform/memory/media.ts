/**
 * The phone's media in memory. A test hands the album its next picture; image info is read from the
 * file's real bytes; crops and re-encodings are drawn for real on the headless canvas; saves and
 * viewer openings are recorded.
 */
import { CancelledError, type LocalFiles } from '../types';
import type { CropJob, ImageInfo, Media, PickedImage } from '../media';
import { readImageHeader } from '../../lib/image-header';
import { cropPlan, paintCrop, type Paint2D } from '../crop-paint';
import { createMemoryAudioPlayer, createMemoryMicrophone, type MemoryMicrophone, type PlayedClip } from './audio';

/** Where the media reads and writes files: the platform's file table. */
export interface MediaFiles extends Pick<LocalFiles, 'readAsDataUrl'> {
  put(path: string, bytes: Uint8Array, type?: string): void;
}

export interface AlbumPicture {
  bytes: Uint8Array;
  name?: string;
  /** What the album reports as the type; '' for a picker that does not say. */
  type?: string;
}

export interface SavedToAlbum {
  kind: 'image' | 'video';
  path: string;
  fileName: string;
  bytes: Uint8Array;
}

export interface MemoryMedia extends Media {
  /** The album's next answer: a picture, a failure, or null for the user backing out. */
  handNextImage(answer: AlbumPicture | Error | null): void;
  /** How often the album was opened. */
  albumOpened: number;
  readonly saves: SavedToAlbum[];
  readonly crops: CropJob[];
  readonly previews: Array<{ urls: string[]; current: string }>;
  /** Makes the next saves fail with this error (null: they succeed again). */
  failSaves: Error | null;
  readonly microphone: MemoryMicrophone;
  /** Clips given to the players, in order. */
  readonly played: PlayedClip[];
  /** What was put on the clipboard, in order. */
  readonly clipboard: string[];
}

class OwnFiles implements MediaFiles {
  private readonly files = new Map<string, { type: string; bytes: Uint8Array }>();
  put(path: string, bytes: Uint8Array, type = 'application/octet-stream'): void {
    this.files.set(path, { type, bytes });
  }
  async readAsDataUrl(path: string): Promise<string> {
    const file = this.files.get(path);
    if (!file) throw new Error(`readFile:fail no such file ${path}`);
    return `data:${file.type};base64,${Buffer.from(file.bytes).toString('base64')}`;
  }
}

async function readBytes(files: MediaFiles, path: string): Promise<Uint8Array> {
  const dataUrl = await files.readAsDataUrl(path);
  return new Uint8Array(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}

// The headless canvas is only needed where pictures are drawn, so it loads on first use.
const headlessCanvas = () => import('@napi-rs/canvas');

let nextFile = 1;

export function createMemoryMedia(files: MediaFiles = new OwnFiles()): MemoryMedia {
  const album: Array<AlbumPicture | Error | null> = [];

  async function decode(path: string) {
    const { loadImage } = await headlessCanvas();
    try {
      return await loadImage(Buffer.from(await readBytes(files, path)));
    } catch {
      throw new Error('getImageInfo:fail unsupported image');
    }
  }

  function keep(bytes: Uint8Array, type: string): string {
    const path = `memory://media/${nextFile++}${type === 'image/jpeg' ? '.jpg' : ''}`;
    files.put(path, bytes, type);
    return path;
  }

  async function save(kind: SavedToAlbum['kind'], path: string, fileName: string): Promise<void> {
    if (media.failSaves) throw media.failSaves;
    media.saves.push({ kind, path, fileName, bytes: await readBytes(files, path) });
  }

  const microphone = createMemoryMicrophone();
  const media: MemoryMedia = {
    microphone,
    played: [],
    clipboard: [],
    createRecorder: () => microphone.recorder((bytes, type) => keep(bytes, type)),
    createAudioPlayer: () => createMemoryAudioPlayer(media.played),
    async setClipboardText(text) {
      media.clipboard.push(text);
    },
    albumOpened: 0,
    saves: [],
    crops: [],
    previews: [],
    failSaves: null,
    handNextImage(answer) {
      album.push(answer);
    },
    async chooseImage(): Promise<PickedImage[]> {
      media.albumOpened++;
      const answer = album.shift() ?? null;
      if (answer === null) throw new CancelledError('chooseImage:fail cancel');
      if (answer instanceof Error) throw answer;
      const type = answer.type ?? readImageHeader(answer.bytes)?.type ?? '';
      const path = keep(answer.bytes, type || 'application/octet-stream');
      return [{ path, size: answer.bytes.length, type, name: answer.name ?? path.split('/').pop()! }];
    },
    async getImageInfo(path): Promise<ImageInfo> {
      const header = readImageHeader(await readBytes(files, path));
      if (header) return { path, ...header };
      // A format the header reader does not know but the canvas may still draw: size known, type not.
      const image = await decode(path);
      return { path, width: image.width, height: image.height, orientation: 1, type: '' };
    },
    async reencodeImage(path, quality) {
      const image = await decode(path);
      const { createCanvas } = await headlessCanvas();
      const canvas = createCanvas(image.width, image.height);
      const surface = canvas.getContext('2d');
      surface.fillStyle = '#FFFFFF';
      surface.fillRect(0, 0, image.width, image.height);
      surface.drawImage(image, 0, 0);
      return keep(new Uint8Array(canvas.toBuffer('image/jpeg', Math.round(quality * 100))), 'image/jpeg');
    },
    async readPixels(path) {
      const image = await decode(path);
      const { createCanvas } = await headlessCanvas();
      const surface = createCanvas(image.width, image.height).getContext('2d');
      surface.drawImage(image, 0, 0);
      const { data } = surface.getImageData(0, 0, image.width, image.height);
      return { width: image.width, height: image.height, data: new Uint8ClampedArray(data) };
    },
    async renderCrop(job) {
      media.crops.push(job);
      const image = await decode(job.source);
      const { createCanvas } = await headlessCanvas();
      const plan = cropPlan(job);
      const working = createCanvas(plan.surface.width, plan.surface.height);
      paintCrop(working.getContext('2d') as unknown as Paint2D<typeof image>, image, job, plan.surface);
      let out = working;
      if (plan.scaleUp) {
        out = createCanvas(job.width, job.height);
        const surface = out.getContext('2d');
        surface.imageSmoothingEnabled = true;
        surface.drawImage(working, 0, 0, job.width, job.height);
      }
      return keep(new Uint8Array(out.toBuffer('image/jpeg', Math.round(job.quality * 100))), 'image/jpeg');
    },
    saveImageToAlbum: (path, fileName) => save('image', path, fileName),
    saveVideoToAlbum: (path, fileName) => save('video', path, fileName),
    previewImage(urls, current) {
      media.previews.push({ urls, current });
    },
  };
  return media;
}

/** Puts a memory media that works on the platform's own file table in place, and gives it back. */
export function useMemoryMedia(platform: { files: MediaFiles; media: Media }): MemoryMedia {
  const media = createMemoryMedia(platform.files);
  platform.media = media;
  return media;
}
