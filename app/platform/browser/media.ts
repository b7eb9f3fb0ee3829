/**
 * Media on the Web platform: the file picker stands in for the album, pictures are decoded upright
 * (EXIF orientation applied) and drawn on a canvas, and "saving to the album" downloads the file.
 */
import type { ImageInfo, Media } from '../media';
import { readImageHeader } from '../../lib/image-header';
import { canvas, context, decodeUpright, exportJpeg, renderCropOnCanvas, sizeOf, type Drawable } from './media-canvas';
import { createBrowserAudioPlayer, createBrowserStreamPlayer, createBrowserRecorder } from './audio';
import { chooseImages, download } from './file-picker';
import { writeClipboardText } from './clipboard';

async function readBlob(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`readFile:fail ${path}`);
  return response.blob();
}

export function createBrowserMedia(): Media {
  return {
    chooseImage: chooseImages,
    async getImageInfo(path): Promise<ImageInfo> {
      const blob = await readBlob(path);
      const header = readImageHeader(new Uint8Array(await blob.arrayBuffer()));
      if (header) return { path, ...header };
      // A format we do not parse but the browser may still draw: its size, type unknown.
      const image = await decodeUpright(blob);
      return { path, ...sizeOf(image), orientation: 1, type: '' };
    },
    async reencodeImage(path, quality) {
      const image = await decodeUpright(await readBlob(path));
      const { width, height } = sizeOf(image);
      const out = canvas(width, height);
      const surface = context(out);
      surface.fillStyle = '#FFFFFF';
      surface.fillRect(0, 0, width, height);
      surface.drawImage(image, 0, 0);
      return URL.createObjectURL(await exportJpeg(out, quality));
    },
    async readPixels(path) {
      const blob = await readBlob(path);
      let image: Drawable;
      try {
        // As the file holds them: the cloud reads the same bytes without colour conversion.
        image = await createImageBitmap(blob, { imageOrientation: 'from-image', colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
      } catch {
        image = await decodeUpright(blob);
      }
      const { width, height } = sizeOf(image);
      const surface = context(canvas(width, height));
      surface.drawImage(image, 0, 0);
      return { width, height, data: surface.getImageData(0, 0, width, height).data };
    },
    async renderCrop(job) {
      return URL.createObjectURL(await renderCropOnCanvas(await decodeUpright(await readBlob(job.source)), job));
    },
    async saveImageToAlbum(path, fileName) {
      download(path, fileName);
    },
    async saveVideoToAlbum(path, fileName) {
      download(path, fileName);
    },
    async previewImage(urls, current, options = {}) {
      // The viewer is rarely used; keep it out of the entry chunk.
      const { showPictures } = await import('./image-viewer');
      if (!options.signal?.aborted) await showPictures(urls, current, options.signal);
    },
    createRecorder: () => createBrowserRecorder(),
    createAudioPlayer: typeof AudioContext === 'undefined' ? undefined : () => createBrowserAudioPlayer(),
    createStreamPlayer: () => createBrowserStreamPlayer(),
    setClipboardText: writeClipboardText,
  };
}
