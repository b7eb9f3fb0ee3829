/** A gallery picture cut to a frame's panel: filled edge to edge, centred, as a JPEG. */
import sharp from 'sharp';

export function fitGalleryPicture(bytes: Buffer, size: { width: number; height: number }): Promise<Buffer> {
  return sharp(bytes).rotate().resize(size.width, size.height, { fit: 'cover', position: 'centre' }).flatten({ background: '#FAF9F6' }).jpeg({ quality: 90, mozjpeg: true }).toBuffer();
}
