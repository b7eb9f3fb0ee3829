/*
 * Checks the video writer from its parts up to the finished file: byte escaping, colour
 * conversion, then the boxes and samples of a small MP4. The file is read back with a minimal box
 * reader instead of a player, so the tests follow the same sizes and offsets a player would. One
 * three-frame video, built once, serves the layout, sample and parameter set tests, which only
 * read it.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp4, escapeEmulation, rgbToYuv, type YuvFrame } from './mp4';

/**
 * A frame of one colour. Both sides must be even, because rgbToYuv halves them for the colour
 * planes.
 */
const solid = (w: number, h: number, rgb: [number, number, number]) => {
  const data = new Uint8Array(w * h * 3);
  for (let i = 0; i < w * h; i++) data.set(rgb, i * 3);
  return rgbToYuv(data, w, h);
};

/** Top-level boxes as [type, offset, size]. */
function boxes(file: Uint8Array, from = 0, to = file.length): [string, number, number][] {
  // The byte offset matters when the array is a view into a larger buffer.
  const view = new DataView(file.buffer, file.byteOffset);
  const out: [string, number, number][] = [];
  for (let at = from; at < to; ) {
    const size = view.getUint32(at);
    out.push([String.fromCharCode(...file.subarray(at + 4, at + 8)), at, size]);
    at += size;
  }
  return out;
}

/**
 * Walks down the named boxes and returns where the content of the last one starts and ends. For a
 * full box that content begins with 4 bytes of version and flags, which the callers step over.
 */
function find(file: Uint8Array, path: string[]): [number, number] {
  let range: [number, number] = [0, file.length];
  for (const name of path) {
    const hit = boxes(file, range[0], range[1]).find(([t]) => t === name);
    if (!hit) throw new Error(`no ${name}`);
    // stsd has version, flags and an entry count, 8 bytes in all, before its child boxes.
    const headerEnd = hit[1] + 8 + (name === 'stsd' ? 8 : 0);
    range = [headerEnd, hit[1] + hit[2]];
  }
  return range;
}

describe('escapeEmulation', () => {
  // In the second case the inserted 3 ends the run of zeros, so the last two zeros need no further
  // escape. The third shows that 4 is left alone, the fourth that a 3 in the data is itself
  // escaped.
  it.each([
    [[0, 0, 1], [0, 0, 3, 1]],
    [[0, 0, 0, 0], [0, 0, 3, 0, 0]],
    [[0, 0, 4], [0, 0, 4]],
    [[1, 0, 0, 2, 0, 0, 3], [1, 0, 0, 3, 2, 0, 0, 3, 3]],
  ])('%j becomes %j', (rbsp, nal) => expect([...escapeEmulation(Uint8Array.from(rbsp))]).toEqual(nal));
});

describe('rgbToYuv', () => {
  it('maps white, black and the accent to limited-range samples', () => {
    expect(solid(2, 2, [255, 255, 255])).toMatchObject({ y: Uint8Array.from([235, 235, 235, 235]), u: Uint8Array.from([128]), v: Uint8Array.from([128]) });
    expect(solid(2, 2, [0, 0, 0]).y[0]).toBe(16);
    const gold = solid(2, 2, [0xb8, 0x86, 0x0b]);
    expect(gold.u[0]).toBeLessThan(128);
    expect(gold.v[0]).toBeGreaterThan(128);
  });
});

describe('encodeMp4', () => {
  const a = solid(32, 16, [250, 249, 246]);
  const b: YuvFrame = { y: a.y.slice(), u: a.u.slice(), v: a.v.slice() };
  // Darkens only the right one of the two macroblocks. The frames a, b, b then give a keyframe, a
  // frame with one changed block and one with none.
  for (let row = 0; row < 16; row++) for (let col = 16; col < 32; col++) b.y[row * 32 + col] = 40;
  const file = encodeMp4([a, b, b], { width: 32, height: 16, fps: 4 });
  const view = new DataView(file.buffer, file.byteOffset);

  it('puts the index before the samples and points it at them', () => {
    expect(boxes(file).map(([t]) => t)).toEqual(['ftyp', 'moov', 'mdat']);
    const [stcoStart] = find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stco']);
    // Skips version and flags, then the entry count, 4 bytes each.
    const chunk = view.getUint32(stcoStart + 8);
    const mdat = boxes(file).find(([t]) => t === 'mdat')!;
    expect(chunk).toBe(mdat[1] + 8);
  });

  it('sizes each sample as its length prefix says, keyframe first', () => {
    const [stszStart] = find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsz']);
    const count = view.getUint32(stszStart + 8);
    const sizes = Array.from({ length: count }, (_, i) => view.getUint32(stszStart + 12 + i * 4));
    const mdat = boxes(file).find(([t]) => t === 'mdat')!;
    let at = mdat[1] + 8;
    const nalTypes: number[] = [];
    for (const size of sizes) {
      expect(view.getUint32(at) + 4).toBe(size);
      // The low five bits of a NAL header are its type: 5 for a keyframe slice, 1 for any other
      // slice.
      nalTypes.push(file[at + 4] & 0x1f);
      at += size;
    }
    expect(at).toBe(mdat[1] + mdat[2]);
    expect(nalTypes).toEqual([5, 1, 1]);
    // Two uncompressed macroblocks, then one changed block, then nothing changed at all.
    expect(sizes[0]).toBeGreaterThan(2 * 384);
    // A raw macroblock takes 384 bytes: 256 of brightness and 64 for each of the two colour
    // planes.
    expect(sizes[1]).toBeGreaterThan(384);
    expect(sizes[1]).toBeLessThan(2 * 384);
    expect(sizes[2]).toBeLessThan(16);
  });

  it('describes the stream as constrained baseline with its parameter sets', () => {
    const [entries, stsdEnd] = find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd']);
    const [[type, avc1, avc1Size]] = boxes(file, entries, stsdEnd);
    expect(type).toBe('avc1');
    // The visual sample entry's fixed fields take 78 bytes before its own boxes.
    const avcC = boxes(file, avc1 + 8 + 78, avc1 + avc1Size).find(([t]) => t === 'avcC')!;
    const at = avcC[1] + 8;
    // Version 1, then profile, constraints and level as in the SPS. 0xff says that length prefixes
    // have 4 bytes, 0xe1 that one SPS follows.
    expect([...file.subarray(at, at + 6)]).toEqual([1, 66, 0xc0, 30, 0xff, 0xe1]);
    const spsLength = view.getUint16(at + 6);
    expect(file[at + 8] & 0x1f).toBe(7);
    expect(file[at + 8 + spsLength]).toBe(1);
    // The PPS comes after its count of 1 byte and its length of 2.
    expect(file[at + 8 + spsLength + 3] & 0x1f).toBe(8);
  });

  it('refuses frames that are not whole macroblocks', () => {
    expect(() => encodeMp4([solid(20, 16, [0, 0, 0])], { width: 20, height: 16, fps: 1 })).toThrow(/macroblocks/);
  });
});
