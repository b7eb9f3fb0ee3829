/**
 * A tiny but real MP4 video from raw frames, written without an encoder library: H.264
 * Constrained Baseline where every changed macroblock is stored uncompressed (I_PCM) and every
 * unchanged one is skipped, in an ISO base media file with the index first. Good for short demo
 * loops whose pictures change little from frame to frame; any H.264 player shows it.
 */

class BitWriter {
  /**
   * Finished bytes. Bits of an unfinished byte wait in current, with used counting them, 0 to 7
   * between calls.
   */
  private bytes: number[] = [];
  private current = 0;
  private used = 0;

  bit(b: number): void {
    // The first bit written ends up as the highest bit of its byte, the order H.264 reads in.
    this.current = (this.current << 1) | (b & 1);
    if (++this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // Writes value + 1 in binary after one zero fewer than it has digits. For 3 that is 100 after
    // two zeros, 00100; 0 is the single bit 1.
    const v = value + 1;
    const length = 32 - Math.clz32(v);
    this.bits(0, length - 1);
    this.bits(v, length);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    // Maps signed values to 0, 1, 2 and so on in the order 0, 1, -1, 2, -2.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.used !== 0) this.bit(0);
  }

  /**
   * Appends straight to the finished bytes, past any waiting bits, so the writer must be aligned
   * before this is called.
   */
  byte(b: number): void {
    this.bytes.push(b & 0xff);
  }

  /** The stop bit and zero padding that end every RBSP. */
  trailing(): Uint8Array {
    // On an aligned writer the stop bit starts a byte of its own, 0x80. Nothing may be written
    // after this.
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** RBSP to NAL payload: a 0x03 goes in wherever two zeros are followed by 0 to 3. */
export function escapeEmulation(rbsp: Uint8Array): Uint8Array {
  const out: number[] = [];
  let zeros = 0;
  for (const b of rbsp) {
    // Two zeros before 0, 1 or 2 could be read as a start code, and before 3 as an escape. The
    // count restarts after the inserted 3, and the byte itself is then counted below.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const body = escapeEmulation(rbsp);
  const out = new Uint8Array(body.length + 1);
  // The top bit stays 0, two bits give the reference importance and five the type. An SPS with 3
  // and 7 gets 0x67.
  out[0] = (refIdc << 5) | type;
  out.set(body, 1);
  return out;
}

const PROFILE = 66;
/**
 * Sets the first two constraint flags, which together with profile 66 mark the stream as
 * Constrained Baseline.
 */
const CONSTRAINTS = 0xc0;
const LEVEL = 30;
/**
 * Bits of frame_num, which therefore wraps after 16 frames. sps announces the width and slice
 * writes with it, so both use this constant.
 */
const LOG2_MAX_FRAME_NUM = 4;

/**
 * The fields carry no names in the stream, so their order and bit widths are fixed by the
 * standard; one field too many or too few shifts all that follow.
 */
function sps(mbWidth: number, mbHeight: number): Uint8Array {
  const w = new BitWriter();
  w.bits(PROFILE, 8);
  w.bits(CONSTRAINTS, 8);
  w.bits(LEVEL, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // pic_order_cnt_type: order follows frame_num
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  // Sizes are stored in macroblocks less one, so 32 by 16 pixels gives 1 and 0. With no cropping
  // written, the picture can only be a multiple of 16 each way.
  w.ue(mbWidth - 1);
  w.ue(mbHeight - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

/**
 * The zero in the entropy field selects CAVLC, which is why slice writes Exp-Golomb codes and skip
 * runs.
 */
function pps(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(0); // deblocking_filter_control_present_flag (PCM blocks are never filtered)
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

/** One picture in 4:2:0 planes, sized in whole macroblocks. */
export interface YuvFrame {
  /**
   * Brightness, one byte a pixel, row by row without padding. The u and v planes have half the
   * width and half the height.
   */
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

const I_PCM_IN_I = 25;
/**
 * In a P slice the intra types are numbered after the five inter types, so the same raw block is
 * 25 + 5.
 */
const I_PCM_IN_P = 30;

function writePcm(w: BitWriter, f: YuvFrame, mbx: number, mby: number, width: number): void {
  // Raw samples must start on a byte boundary, and byte() relies on it too. The 384 bytes that
  // follow leave the writer aligned.
  w.alignZero();
  for (let row = 0; row < 16; row++) for (let col = 0; col < 16; col++) w.byte(f.y[(mby * 16 + row) * width + mbx * 16 + col]);
  for (const plane of [f.u, f.v]) for (let row = 0; row < 8; row++) for (let col = 0; col < 8; col++) w.byte(plane[(mby * 8 + row) * (width / 2) + mbx * 8 + col]);
}

/**
 * Compares source frames and not decoded ones. That is enough because raw blocks lose nothing, so
 * the decoder's previous picture equals the previous frame. One differing sample in any plane
 * makes the block count as changed.
 */
function sameBlock(a: YuvFrame, b: YuvFrame, mbx: number, mby: number, width: number): boolean {
  for (let row = 0; row < 16; row++) {
    const at = (mby * 16 + row) * width + mbx * 16;
    for (let col = 0; col < 16; col++) if (a.y[at + col] !== b.y[at + col]) return false;
  }
  for (const [pa, pb] of [[a.u, b.u], [a.v, b.v]] as const)
    for (let row = 0; row < 8; row++) {
      const at = (mby * 8 + row) * (width / 2) + mbx * 8;
      for (let col = 0; col < 8; col++) if (pa[at + col] !== pb[at + col]) return false;
    }
  return true;
}

/**
 * Without a previous frame the picture becomes a keyframe with all blocks stored. Otherwise it is
 * a P slice that refers to the frame just before it, so frames must be encoded and played in
 * order.
 */
function slice(frame: YuvFrame, previous: YuvFrame | undefined, index: number, width: number, height: number): Uint8Array {
  const idr = previous === undefined;
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(idr ? 2 : 0); // slice_type: I or P
  w.ue(0); // pic_parameter_set_id
  // Frame 16 writes 0 again and frame 17 writes 1.
  w.bits(index % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM); // frame_num
  if (idr) w.ue(0); // idr_pic_id
  else {
    w.bit(0); // num_ref_idx_active_override_flag
    w.bit(0); // ref_pic_list_modification_flag_l0
  }
  if (idr) {
    w.bit(0); // no_output_of_prior_pics_flag
    w.bit(0); // long_term_reference_flag
  } else w.bit(0); // adaptive_ref_pic_marking_mode_flag
  w.se(0); // slice_qp_delta
  const mbWidth = width / 16;
  const total = mbWidth * (height / 16);
  let skipped = 0;
  for (let mb = 0; mb < total; mb++) {
    const mbx = mb % mbWidth;
    const mby = Math.floor(mb / mbWidth);
    if (previous && sameBlock(frame, previous, mbx, mby, width)) {
      skipped++;
      continue;
    }
    if (!idr) {
      w.ue(skipped); // mb_skip_run
      skipped = 0;
    }
    w.ue(idr ? I_PCM_IN_I : I_PCM_IN_P);
    writePcm(w, frame, mbx, mby, width);
  }
  // Skipped blocks at the end have no stored block to announce them. A two-block frame without
  // changes consists of just this run of 2 after the header.
  if (!idr && skipped > 0) w.ue(skipped);
  return nal(3, idr ? 5 : 1, w.trailing());
}

/** RGB (3 bytes a pixel) to limited-range BT.601 4:2:0; samples stay within 16 to 240. */
export function rgbToYuv(rgb: Uint8Array, width: number, height: number): YuvFrame {
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    const r = rgb[i * 3];
    const g = rgb[i * 3 + 1];
    const b = rgb[i * 3 + 2];
    // The weights are scaled by 256 and add up so that black gives 16 and white 235.
    y[i] = Math.round(16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256);
  }
  for (let cy = 0; cy < height / 2; cy++)
    for (let cx = 0; cx < width / 2; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      // Each colour sample covers two by two pixels and uses their average, so width and height
      // must be even.
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const p = ((cy * 2 + dy) * width + cx * 2 + dx) * 3;
        r += rgb[p];
        g += rgb[p + 1];
        b += rgb[p + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      // The three weights add up to 0 here and in the line below, so any grey gives exactly 128.
      u[cy * (width / 2) + cx] = Math.round(128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256);
      v[cy * (width / 2) + cx] = Math.round(128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256);
    }
  return { y, u, v };
}

// ISO base media file boxes.
function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  // A box's size counts its own 8 bytes of size and type.
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  view.setUint32(0, size);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Packs numbers of 1, 2 or 4 bytes in big-endian order, DataView's default and the order MP4 uses:
 * u(2, 32, 16) gives 00 20 00 10.
 */
function u(bytes: number, ...values: number[]): Uint8Array {
  const out = new Uint8Array(bytes * values.length);
  const view = new DataView(out.buffer);
  values.forEach((value, i) => {
    if (bytes === 1) view.setUint8(i, value);
    else if (bytes === 2) view.setUint16(i * 2, value);
    else view.setUint32(i * 4, value >>> 0);
  });
  return out;
}

const fullBox = (type: string, version: number, flags: number, ...parts: Uint8Array[]) => box(type, u(4, (version << 24) | flags), ...parts);
/**
 * The identity transform, so the picture is shown unrotated and unscaled. The last entry has 30
 * fraction bits where the first ones have 16, hence 0x40000000 for 1.
 */
const MATRIX = u(4, 0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

export interface VideoOptions {
  width: number;
  height: number;
  fps: number;
}

/** An MP4 of the frames, each shown 1/fps seconds. Width and height must be multiples of 16. */
export function encodeMp4(frames: readonly YuvFrame[], o: VideoOptions): Uint8Array {
  if (o.width % 16 || o.height % 16 || frames.length === 0) throw new Error('the video needs frames of whole macroblocks');
  const spsNal = sps(o.width / 16, o.height / 16);
  const ppsNal = pps();
  const samples = frames.map((f, i) => {
    const n = slice(f, i === 0 ? undefined : frames[i - 1], i, o.width, o.height);
    const out = new Uint8Array(n.length + 4);
    // In an MP4 each NAL unit is preceded by its length instead of a start code. The 0xff in avcC
    // announces these 4 bytes.
    new DataView(out.buffer).setUint32(0, n.length);
    out.set(n, 4);
    return out;
  });
  const durationMs = Math.round((frames.length * 1000) / o.fps);
  // A second clock for the track, on which each frame lasts 100 ticks. Three frames at 4 fps are
  // 300 ticks of 400 a second, or 750 ms on the movie's millisecond clock.
  const timescale = o.fps * 100;

  const avcC = box('avcC', u(1, 1, PROFILE, CONSTRAINTS, LEVEL, 0xff, 0xe1), u(2, spsNal.length), spsNal, u(1, 1), u(2, ppsNal.length), ppsNal);
  const compressor = new Uint8Array(32);
  // The fields before avcC come to 78 bytes, as the format lays down, so none may change its size.
  const avc1 = box('avc1', new Uint8Array(6), u(2, 1), new Uint8Array(16), u(2, o.width, o.height), u(4, 0x00480000, 0x00480000, 0), u(2, 1), compressor, u(2, 0x0018, 0xffff), avcC);
  // All samples form one chunk, so one offset and the list of sizes are enough to find them. Only
  // sample 1 is listed as a place to start decoding.
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u(4, 1), avc1),
      fullBox('stts', 0, 0, u(4, 1, frames.length, timescale / o.fps)),
      fullBox('stss', 0, 0, u(4, 1, 1)),
      fullBox('stsc', 0, 0, u(4, 1, 1, frames.length, 1)),
      fullBox('stsz', 0, 0, u(4, 0, frames.length, ...samples.map((s) => s.length))),
      fullBox('stco', 0, 0, u(4, 1, chunkOffset)),
    );
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u(4, 0, 0, 1000, durationMs, 0x00010000), u(2, 0x0100, 0), u(4, 0, 0), MATRIX, u(4, 0, 0, 0, 0, 0, 0, 2)),
      box(
        'trak',
        fullBox('tkhd', 0, 3, u(4, 0, 0, 1, 0, durationMs, 0, 0), u(2, 0, 0, 0, 0), MATRIX, u(4, o.width << 16, o.height << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u(4, 0, 0, timescale, frames.length * (timescale / o.fps)), u(2, 0x55c4, 0)),
          fullBox('hdlr', 0, 0, u(4, 0), ascii('vide'), u(4, 0, 0, 0), ascii('Pallora demo\0')),
          box('minf', fullBox('vmhd', 0, 1, u(2, 0, 0, 0, 0)), box('dinf', fullBox('dref', 0, 0, u(4, 1), fullBox('url ', 0, 1))), stbl(chunkOffset)),
        ),
      ),
    );
  const ftyp = box('ftyp', ascii('isom'), u(4, 0x200), ascii('isomiso2avc1mp41'));
  // The index must hold the position of samples that come after it. The offset always takes 4
  // bytes, so a trial moov with 0 has the final length; the 8 skips the header of mdat.
  const offset = ftyp.length + moov(0).length + 8;
  const mdat = box('mdat', ...samples);
  const out = new Uint8Array(ftyp.length + moov(offset).length + mdat.length);
  out.set(ftyp, 0);
  out.set(moov(offset), ftyp.length);
  out.set(mdat, offset - 8);
  return out;
}
