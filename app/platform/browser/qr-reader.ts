/**
 * Finds a QR code in a video frame or a picture: the browser's own barcode detector where it has
 * one that reads QR codes, else the decoder library on the pixels drawn to a canvas.
 */
import { decodeQrPixels, decodeSize } from '../qr-decode';

type Source = HTMLVideoElement | ImageBitmap | HTMLImageElement;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: Source): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

export type QrReader = (source: Source) => Promise<string | null>;

function sourceSize(source: Source): { width: number; height: number } {
  if (source instanceof HTMLVideoElement) return { width: source.videoWidth, height: source.videoHeight };
  if (source instanceof HTMLImageElement) return { width: source.naturalWidth, height: source.naturalHeight };
  return { width: source.width, height: source.height };
}

function libraryReader(): QrReader {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (source) => {
    const natural = sourceSize(source);
    if (!context || natural.width === 0 || natural.height === 0) return null;
    const { width, height } = decodeSize(natural.width, natural.height);
    canvas.width = width;
    canvas.height = height;
    context.drawImage(source, 0, 0, width, height);
    return decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height);
  };
}

async function nativeReader(): Promise<QrReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (source) => (await detector.detect(source))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

export interface QrReaders {
  /** For camera frames, many a second: the cheapest reader there is. */
  frames: QrReader;
  /** For one photo: every reader there is, so that a code one of them misses is still found. */
  picture: QrReader;
}

export async function createQrReaders(): Promise<QrReaders> {
  const library = libraryReader();
  const native = await nativeReader();
  if (!native) return { frames: library, picture: library };
  return {
    frames: native,
    picture: async (source) => {
      try {
        const text = await native(source);
        if (text !== null) return text;
      } catch {
        // a picture the detector could not take; the library may still read it
      }
      return library(source);
    },
  };
}
