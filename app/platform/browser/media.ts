/**
 * Media on the Web platform: the file picker stands in for the album, pictures are decoded upright
 * (EXIF orientation applied) and drawn on a canvas, and "saving to the album" downloads the file.
 */
import { CancelledError } from '../types';
import type { ImageInfo, Media, PickedImage } from '../media';
import { readImageHeader } from '../../lib/image-header';
import { canvas, context, decodeUpright, exportJpeg, renderCropOnCanvas, sizeOf, type Drawable } from './media-canvas';
import { createBrowserAudioPlayer, createBrowserRecorder, writeClipboardText } from './audio';

async function readBlob(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`readFile:fail ${path}`);
  return response.blob();
}

function pickFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (file) resolve(file);
      else reject(new CancelledError('chooseImage:fail cancel'));
    };
    // Browsers without the input's cancel event only show that the picker closed by focus coming back.
    const onFocus = () => setTimeout(() => finish(input.files?.[0]), 1000);
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function download(path: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = path;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function createBrowserMedia(): Media {
  return {
    async chooseImage(): Promise<PickedImage[]> {
      const file = await pickFile();
      return [{ path: URL.createObjectURL(file), size: file.size, type: file.type, name: file.name }];
    },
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
    previewImage(urls, current) {
      // The viewer is rarely used; keep it out of the entry chunk.
      void import('vant/es/image-preview/function-call').then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: Math.max(0, urls.indexOf(current)), closeable: true }),
      );
    },
    createRecorder: () => createBrowserRecorder(),
    createAudioPlayer: typeof AudioContext === 'undefined' ? undefined : () => createBrowserAudioPlayer(),
    setClipboardText: writeClipboardText,
  };
}
