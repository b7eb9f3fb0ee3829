/** Decoding and drawing pictures on the browser's canvas; no UI kit, so a bare page can load it too. */
import type { CropJob } from '../media';
import { cropPlan, paintCrop, type Paint2D } from '../crop-paint';

export type Drawable = ImageBitmap | HTMLImageElement;

/** The picture turned upright by its EXIF orientation. */
export async function decodeUpright(blob: Blob): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      // some engines refuse options or formats here; the image element below still may decode it
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } catch {
    throw new Error('getImageInfo:fail unsupported image');
  } finally {
    // an element that has decoded still draws after its source is revoked
    URL.revokeObjectURL(url);
  }
}

export const sizeOf = (image: Drawable) =>
  image instanceof HTMLImageElement ? { width: image.naturalWidth, height: image.naturalHeight } : { width: image.width, height: image.height };

export function canvas(width: number, height: number): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  return element;
}

export function context(element: HTMLCanvasElement): CanvasRenderingContext2D {
  const surface = element.getContext('2d');
  if (!surface) throw new Error('canvas:fail no 2d context');
  return surface;
}

export function exportJpeg(element: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    element.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvasToTempFilePath:fail'))), 'image/jpeg', quality);
  });
}

/** Draws the job (once, at the output size, where a canvas allows it) and exports exactly `width` × `height`. */
export function renderCropOnCanvas(image: Drawable, job: CropJob): Promise<Blob> {
  const plan = cropPlan(job);
  const working = canvas(plan.surface.width, plan.surface.height);
  paintCrop(context(working) as unknown as Paint2D<Drawable>, image, job, plan.surface);
  if (!plan.scaleUp) return exportJpeg(working, job.quality);
  const out = canvas(job.width, job.height);
  const surface = context(out);
  surface.imageSmoothingEnabled = true;
  surface.imageSmoothingQuality = 'high';
  surface.drawImage(working, 0, 0, job.width, job.height);
  return exportJpeg(out, job.quality);
}
