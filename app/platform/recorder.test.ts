/*
 * Checks the MP3 writer by reading back the header of the frames it makes, then drives the
 * recorder through its life: start, time limit, stop, pause, failure and disposal. The recorder
 * gets its sound either from the memory microphone or from a hand-written source whose opening,
 * chunks and closing the test controls. Listeners collect events into an array, and the order of
 * that array is what most cases compare. Time is mostly faked, so a limit of 20 seconds passes at
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mp3Writer, resample, toInt16 } from './mp3-encode';
import { CaptureError, createRecorder, type OpenCapture, type RecorderDeps } from './recorder';
import type { RecorderEvent, RecorderOptions } from './audio';
import { createMemoryMicrophone, sniffAudio } from './memory/audio';

// The disposal case waits on a real timeout, which would never fire if fake timers were left on by
// an earlier case.
afterEach(() => vi.useRealTimers());

/** The fields of the first MPEG audio frame header. */
function frameHeader(bytes: Uint8Array) {
  // A frame begins with eleven set bits: a whole 0xff byte and the top three bits of the next.
  const at = bytes.findIndex((b, i) => b === 0xff && (bytes[i + 1] & 0xe0) === 0xe0);
  // The three bytes after 0xff are packed into 24 bits, so the shifts below count from the
  // header's low end.
  const h = (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
  const version = (h >> 19) & 3; // 2 = MPEG-2
  const layer = (h >> 17) & 3; // 1 = Layer III
  const bitrateIndex = (h >> 12) & 15;
  const rateIndex = (h >> 10) & 3;
  const channelMode = (h >> 6) & 3; // 3 = mono
  // Both tables hold for MPEG-2 only; bitrate index 10 gives 96 and rate index 2 gives 16000.
  const mpeg2Bitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const mpeg2Rates = [22050, 24000, 16000];
  return { at, version, layer, kbps: mpeg2Bitrates[bitrateIndex], sampleRate: mpeg2Rates[rateIndex], mono: channelMode === 3 };
}

const tone = (n: number, rate: number, f = 440) => new Float32Array(n).map((_, i) => 0.5 * Math.sin((2 * Math.PI * f * i) / rate));

describe('MP3 encoding', () => {
  it('writes MPEG-2 Layer III frames at 16 kHz, 96 kbit/s, mono, from sound recorded at 48 kHz in odd chunks', () => {
    const w = new Mp3Writer(16000, 96000);
    const input = tone(48000, 48000);
    // 4096 does not divide by the rate ratio of 3, so each full chunk yields 1365 samples, and the
    // last 2944 yield 981. That makes 15996 in all, or 999.75 ms, which rounds to 1000.
    for (let at = 0; at < input.length; at += 4096) w.write(input.subarray(at, at + 4096), 48000);
    expect(w.durationMs).toBe(1000);
    const mp3 = w.finish();
    expect(frameHeader(mp3)).toMatchObject({ at: 0, version: 2, layer: 1, kbps: 96, sampleRate: 16000, mono: true });
    // About one second at 96 kbit/s.
    expect(mp3.length).toBeGreaterThan(10_000);
    // 96000 bits are 12000 bytes a second; the bounds leave room for whole frames and the
    // encoder's flush.
    expect(mp3.length).toBeLessThan(14_000);
    expect(sniffAudio(mp3)).toBe('audio/mpeg');
  });

  it('resamples by the ratio of the rates and clips samples to 16 bits', () => {
    expect(resample(new Float32Array(4800), 48000, 16000)).toHaveLength(1600);
    const same = new Float32Array([0.1, 0.2]);
    expect(resample(same, 16000, 16000)).toBe(same);
    // With a ratio of 2 the output reads positions 0 and 2 exactly, so the ones between are
    // skipped, not averaged in.
    expect(Array.from(resample(new Float32Array([0, 1, 0, 1]), 2, 1))).toEqual([0, 0]);
    // Negative samples scale by 32768 and the others by 32767: 0.5 gives 16383.5, rounded to
    // 16384.
    expect(Array.from(toInt16(new Float32Array([-2, -1, 0, 0.5, 1, 3])))).toEqual([-32768, -32768, 0, 16384, 32767, 32767]);
  });
});

const OPTIONS: RecorderOptions = { durationMs: 20000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3' };

function recorderOver(open: OpenCapture, writer: RecorderDeps['writer'] = (rate, bitRate) => new Mp3Writer(rate, bitRate)) {
  const files = new Map<string, Uint8Array>();
  const recorder = createRecorder({ open, writer, keep: (bytes) => { const p = `file-${files.size + 1}`; files.set(p, bytes); return p; } });
  const events: RecorderEvent[] = [];
  recorder.onEvent((e) => events.push(e));
  return { recorder, events, files };
}

describe('the recorder', () => {
  it('reports start, stops by itself at the time limit and hands over an MP3 of what it heard', async () => {
    vi.useFakeTimers();
    const mic = createMemoryMicrophone();
    const files = new Map<string, Uint8Array>();
    const recorder = mic.recorder((bytes) => { files.set('rec', bytes); return 'rec'; });
    const events: RecorderEvent[] = [];
    recorder.onEvent((e) => events.push(e));
    recorder.start(OPTIONS);
    // Opening the microphone is asynchronous, so the start event needs pending promises to run
    // even though no time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ type: 'start' }]);
    expect(mic.live).toBe(true);
    // The limit is counted from the moment the microphone is open; this stops one millisecond
    // short of it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(events[1]).toMatchObject({ type: 'stop', tempFilePath: 'rec' });
    const stop = events[1] as Extract<RecorderEvent, { type: 'stop' }>;
    // The duration comes from the samples written, not from the clock, hence a range instead of an
    // exact value.
    expect(stop.durationMs).toBeGreaterThan(19_000);
    expect(stop.durationMs).toBeLessThanOrEqual(20_000);
    expect(frameHeader(files.get('rec')!)).toMatchObject({ kbps: 96, sampleRate: 16000, mono: true });
    expect(mic.live).toBe(false);
  });

  it('stops early on request, and a pause ends taking sound without writing a file', async () => {
    vi.useFakeTimers();
    const mic = createMemoryMicrophone();
    const recorder = mic.recorder(() => 'rec');
    const events: RecorderEvent[] = [];
    recorder.onEvent((e) => events.push(e));
    recorder.start(OPTIONS);
    await vi.advanceTimersByTimeAsync(3000);
    recorder.stop();
    expect(events.map((e) => e.type)).toEqual(['start', 'stop']);
    recorder.start(OPTIONS);
    await vi.advanceTimersByTimeAsync(1000);
    recorder.pause();
    // This runs well past the 20-second limit: pausing clears the limit's timer, so no stop event
    // may follow.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events.map((e) => e.type)).toEqual(['start', 'stop', 'start', 'pause']);
  });

  it.each([
    ['a refused microphone', new CaptureError('NotAllowedError', true), true],
    ['a broken one', new Error('device busy'), false],
  ])('reports %s as an error, telling a refusal apart', async (_what, failure, denied) => {
    const { recorder, events } = recorderOver(async () => {
      throw failure;
    });
    recorder.start(OPTIONS);
    // Nothing here uses a timer; the rejection reaches the recorder's handler through promise
    // callbacks alone.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual([{ type: 'error', message: failure.message, denied }]);
    // The failure already cleared the session, so stopping finds nothing to end and stays silent.
    recorder.stop();
    expect(events).toHaveLength(1);
  });

  it('lets go of a microphone that opens after it was disposed, and reports nothing more', async () => {
    let release!: () => void;
    let closed = 0;
    const { recorder, events } = recorderOver(
      () =>
        new Promise((resolve) => {
          // Holding back the resolve lets the test dispose the recorder while the microphone is
          // still opening.
          release = () => resolve({ sampleRate: 16000, pause() {}, resume() {}, close: () => void closed++ });
        }),
    );
    recorder.start(OPTIONS);
    recorder.dispose();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toBe(1);
    expect(events).toEqual([]);
  });

  it.each([
    ['arrives after the microphone: the recording starts once it is in', () => new Promise<Mp3Writer>((resolve) => setTimeout(() => resolve(new Mp3Writer(16000, 96000)), 500)), ['start', 'stop']],
    ['never arrives: the microphone is let go and the failure reported', () => new Promise<Mp3Writer>((_, reject) => setTimeout(() => reject(new Error('chunk not loaded')), 500)), ['error']],
  ] as [string, () => Promise<Mp3Writer>, string[]][])('an encoder that %s', async (_what, writer, expected) => {
    vi.useFakeTimers();
    let closed = 0;
    const { recorder, events, files } = recorderOver(async (onChunk) => {
      // Chunks flow from the moment the source opens; the recorder drops them until the encoder is
      // in. It asks for the encoder before opening the source, so at 500 ms the encoder's timer
      // goes first and that chunk still counts.
      const timer = setInterval(() => onChunk(tone(4800, 48000)), 100);
      return { sampleRate: 48000, pause() {}, resume() {}, close: () => (closed++, clearInterval(timer)) };
    }, writer);
    recorder.start(OPTIONS);
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1100);
    // In the failing case the session is already gone, so this call does nothing.
    recorder.stop();
    expect(events.map((e) => e.type)).toEqual(expected);
    // Closed once on either path: by the stop when recording worked, by the failed wait for the
    // encoder otherwise.
    expect(closed).toBe(1);
    // The sound from the encoder's arrival at 0.5 s through the stop at 1.5 s: eleven 100 ms chunks.
    if (expected.includes('stop')) expect(events[1]).toMatchObject({ durationMs: 1100 });
    expect(files.size).toBe(expected.includes('stop') ? 1 : 0);
  });
});
