/*
 * Checks that type, stored size and orientation are read from a picture's bytes, and that the
 * upright size follows from the orientation. Hand-made JPEG heads cover both EXIF byte orders and
 * a bad orientation; pictures encoded by sharp cover JPEG, PNG, GIF and WebP. Bytes that are no
 * picture or break off too early must give null.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { readImageHeader, uprightSize } from './image-header';

/** A hand-made JPEG head: an EXIF block in the given byte order, then a baseline frame header. */
function jpegHead(orientation: number | null, order: 'II' | 'MM', width: number, height: number): Uint8Array {
  // 4000 is 0x0fa0, so it becomes [0xa0, 0x0f] in little-endian order and [0x0f, 0xa0] in
  // big-endian order.
  const u16 = (n: number, little: boolean) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  const u32 = (n: number, little: boolean) => (little ? [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24] : [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
  const le = order === 'II';
  const bytes = [0xff, 0xd8];
  if (orientation !== null) {
    // The TIFF header takes 8 bytes, so the offset 8 points at the directory right behind it,
    // which opens with its entry count of 2.
    const tiff = [...order.split('').map((c) => c.charCodeAt(0)), ...u16(42, le), ...u32(8, le), ...u16(2, le),
      // an unrelated tag first, so the reader has to walk the entries
      ...u16(0x010f, le), ...u16(2, le), ...u32(4, le), 0x41, 0x42, 0x43, 0,
      ...u16(0x0112, le), ...u16(3, le), ...u32(1, le), ...u16(orientation, le), 0, 0, ...u32(0, le)];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes but not the marker, hence the + 2. It is
    // big-endian even when the EXIF data inside is not.
    bytes.push(0xff, 0xe1, ...u16(body.length + 2, false), ...body);
  }
  // The frame header puts height before width. Its length 0x11 is 17: 8 bytes up to the component
  // count, then 3 for each of three components.
  bytes.push(0xff, 0xc0, 0x00, 0x11, 8, ...u16(height, false), ...u16(width, false), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  bytes.push(0xff, 0xd9);
  return new Uint8Array(bytes);
}

const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#808080' } });

describe('picture headers', () => {
  it.each([
    ['little-endian EXIF', jpegHead(6, 'II', 4000, 3000), { type: 'image/jpeg', width: 4000, height: 3000, orientation: 6 }],
    ['big-endian EXIF', jpegHead(3, 'MM', 640, 480), { type: 'image/jpeg', width: 640, height: 480, orientation: 3 }],
    ['no EXIF', jpegHead(null, 'II', 17, 9), { type: 'image/jpeg', width: 17, height: 9, orientation: 1 }],
    ['an orientation out of range', jpegHead(9, 'II', 10, 20), { type: 'image/jpeg', width: 10, height: 20, orientation: 1 }],
  ])('reads a JPEG with %s', (_, bytes, header) => {
    expect(readImageHeader(bytes)).toEqual(header);
  });

  it('reads what an encoder writes: JPEG with orientation, PNG, GIF and WebP', async () => {
    // Orientation 8 leaves the reported size at 300 × 200: the header gives the pixels as stored,
    // and turning them is up to `uprightSize`.
    const jpeg = await solid(300, 200).jpeg().withMetadata({ orientation: 8 }).toBuffer();
    expect(readImageHeader(jpeg)).toEqual({ type: 'image/jpeg', width: 300, height: 200, orientation: 8 });
    expect(readImageHeader(await solid(33, 44).png().toBuffer())).toEqual({ type: 'image/png', width: 33, height: 44, orientation: 1 });
    expect(readImageHeader(await solid(5, 7).gif().toBuffer())).toEqual({ type: 'image/gif', width: 5, height: 7, orientation: 1 });
    expect(readImageHeader(await solid(123, 45).webp().toBuffer())).toMatchObject({ type: 'image/webp', width: 123, height: 45 });
    expect(readImageHeader(await solid(123, 45).webp({ lossless: true }).toBuffer())).toMatchObject({ type: 'image/webp', width: 123, height: 45 });
  });

  // The cut at 30 bytes falls inside the EXIF segment. In the last case the length claims 0x7fff
  // bytes, though only four are left.
  it.each([
    ['text', new TextEncoder().encode('not a picture at all, really')],
    ['an empty file', new Uint8Array()],
    ['a JPEG cut off before its frame header', jpegHead(6, 'II', 10, 10).slice(0, 30)],
    ['a JPEG whose segment length runs past the end', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x7f, 0xff, 0, 0])],
  ])('does not recognise %s', (_, bytes) => {
    expect(readImageHeader(bytes)).toBeNull();
  });

  // Orientations 5 to 8 include a quarter turn and swap the sides; 1 to 4 keep them.
  it.each([
    [1, { width: 400, height: 300 }],
    [3, { width: 400, height: 300 }],
    [5, { width: 300, height: 400 }],
    [6, { width: 300, height: 400 }],
    [8, { width: 300, height: 400 }],
  ] as const)('orientation %i shows a 400 × 300 picture as %o', (orientation, size) => {
    expect(uprightSize({ width: 400, height: 300, orientation })).toEqual(size);
  });
});
