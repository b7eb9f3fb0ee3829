/** PCM to MP3: resampling, sample conversion and the encoder, fed chunk by chunk as sound comes in. */
import { Mp3Encoder } from '@breezystack/lamejs';

/** The encoder takes 1152 samples (one MPEG frame) at a time. */
const BLOCK = 1152;

/** Linear resampling of a mono signal. */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate || input.length === 0) return input;
  const ratio = fromRate / toRate;
  const length = Math.floor(input.length / ratio);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const at = i * ratio;
    const left = Math.floor(at);
    const right = Math.min(left + 1, input.length - 1);
    const frac = at - left;
    out[i] = input[left] * (1 - frac) + input[right] * frac;
  }
  return out;
}

/** Floating samples in [-1, 1] as 16-bit integers, clipped. */
export function toInt16(input: Float32Array): Int16Array {
  const out = new Int16Array(input.length);
  for (let i = 0; i < input.length; i++) {
    const s = Math.max(-1, Math.min(1, input[i]));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

/** A mono MP3 file made from PCM chunks at any input rate. */
export class Mp3Writer {
  private readonly encoder: Mp3Encoder;
  private readonly parts: Uint8Array[] = [];
  private pending = new Int16Array(0);
  private samples = 0;

  constructor(
    readonly sampleRate: number,
    readonly bitRate: number,
  ) {
    this.encoder = new Mp3Encoder(1, sampleRate, Math.round(bitRate / 1000));
  }

  /** Adds sound recorded at `inputRate`. */
  write(chunk: Float32Array, inputRate: number): void {
    const pcm = toInt16(resample(chunk, inputRate, this.sampleRate));
    this.samples += pcm.length;
    const all = new Int16Array(this.pending.length + pcm.length);
    all.set(this.pending);
    all.set(pcm, this.pending.length);
    let at = 0;
    for (; at + BLOCK <= all.length; at += BLOCK) this.keep(this.encoder.encodeBuffer(all.subarray(at, at + BLOCK)));
    this.pending = all.slice(at);
  }

  /** Milliseconds of sound written so far. */
  get durationMs(): number {
    return Math.round((this.samples / this.sampleRate) * 1000);
  }

  /** The whole file; the writer is done afterwards. */
  finish(): Uint8Array {
    if (this.pending.length > 0) this.keep(this.encoder.encodeBuffer(this.pending));
    this.pending = new Int16Array(0);
    this.keep(this.encoder.flush());
    const size = this.parts.reduce((n, p) => n + p.length, 0);
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  private keep(bytes: Uint8Array): void {
    if (bytes.length > 0) this.parts.push(new Uint8Array(bytes));
  }
}
