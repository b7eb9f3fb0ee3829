/**
 * Sound in memory: a microphone that hears a steady tone (or is refused, as a test says), clips
 * that are checked and recorded as played.
 */
import type { AudioPlayer, AudioRecorder, StreamPlayer } from '../audio';
import { CaptureError, createRecorder } from '../recorder';
import { Mp3Writer } from '../mp3-encode';

const MIC_RATE = 48000;
const CHUNK_MS = 100;

export interface MemoryMicrophone {
  /** The next openings are refused as by a user who said no. */
  denied: boolean;
  /** How often the microphone was opened. */
  opened: number;
  /** Whether it is open now. */
  readonly live: boolean;
}

export function createMemoryMicrophone(): MemoryMicrophone & { recorder(keep: (bytes: Uint8Array, type: string) => string): AudioRecorder } {
  let openCount = 0;
  const mic = {
    denied: false,
    opened: 0,
    get live() {
      return openCount > 0;
    },
    recorder(keep: (bytes: Uint8Array, type: string) => string): AudioRecorder {
      return createRecorder({
        keep,
        writer: (sampleRate, bitRate) => new Mp3Writer(sampleRate, bitRate),
        async open(onChunk) {
          mic.opened++;
          if (mic.denied) throw new CaptureError('getUserMedia:fail NotAllowedError', true);
          openCount++;
          let t = 0;
          let paused = false;
          const size = (MIC_RATE * CHUNK_MS) / 1000;
          const timer = setInterval(() => {
            if (paused) return;
            const chunk = new Float32Array(size);
            for (let i = 0; i < size; i++, t++) chunk[i] = 0.3 * Math.sin((2 * Math.PI * 440 * t) / MIC_RATE);
            onChunk(chunk);
          }, CHUNK_MS);
          let closed = false;
          return {
            sampleRate: MIC_RATE,
            pause: () => void (paused = true),
            resume: () => void (paused = false),
            close() {
              if (closed) return;
              closed = true;
              clearInterval(timer);
              openCount--;
            },
          };
        },
      });
    },
  };
  return mic;
}

/** What the memory player was given. */
export interface PlayedClip {
  bytes: Uint8Array;
  type: 'audio/wav' | 'audio/mpeg';
}

/** The clip's type by its first bytes; undefined for anything a player could not decode. */
export function sniffAudio(bytes: Uint8Array): PlayedClip['type'] | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  if (bytes.length >= 3 && (ascii(0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0))) return 'audio/mpeg';
  return undefined;
}

/** `decoding` lets a test hold a clip in decoding until it says so. */
export function createMemoryAudioPlayer(played: PlayedClip[], decoding: () => Promise<void> = async () => undefined): AudioPlayer {
  async function prepare(bytes: Uint8Array): Promise<() => void> {
    await decoding();
    const type = sniffAudio(bytes);
    if (!type) throw new Error('decodeAudioData:fail unable to decode audio data');
    return () => void played.push({ bytes, type });
  }
  return {
    async play(bytes) {
      (await prepare(bytes))();
    },
    prepare,
    stop: () => undefined,
    dispose: () => undefined,
  };
}

/** A streaming player that keeps the addresses it was asked to play. */
export function createMemoryStreamPlayer(streamed: string[]): StreamPlayer & { fail(message: string): void } {
  const listeners = new Set<(message: string) => void>();
  return {
    play: (url) => void streamed.push(url),
    stop: () => undefined,
    onError(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fail(message) {
      for (const listener of listeners) listener(message);
    },
    dispose: () => listeners.clear(),
  };
}
