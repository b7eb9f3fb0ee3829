/*
 * Checks the wrappers that stand in for a recorder or player until its code has arrived. Each test
 * passes in its own make function, which counts calls, fails, or hands over a fake that writes to
 * a log, so the log shows what got through and in which order. The usual path is to call the
 * wrapper, settle the make promise, flush, then compare the log and the reported events.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer, AudioRecorder, RecorderEvent, StreamPlayer } from '../audio';
import { deferredAudioPlayer, deferredRecorder, deferredStreamPlayer } from './media-lazy';

/** A recorder that logs what it is asked and reports a start when started. */
function fakeRecorder(log: string[]): AudioRecorder {
  const listeners = new Set<(e: RecorderEvent) => void>();
  return {
    start: () => {
      log.push('start');
      // Listeners are told inside start itself, so the wrapper must have attached its own before
      // it passes the start on.
      for (const l of listeners) l({ type: 'start' });
    },
    pause: () => void log.push('pause'),
    stop: () => void log.push('stop'),
    onEvent: (l) => (listeners.add(l), () => listeners.delete(l)),
    dispose: () => void log.push('dispose'),
  };
}

/**
 * A promise settled from outside, which lets a test act while the code is still on its way. The
 * executor runs at once, so both functions are assigned before the return.
 */
function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

const options = { durationMs: 1000, sampleRate: 16000, numberOfChannels: 1 as const, encodeBitRate: 48000, format: 'mp3' as const };
/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a recorder whose code comes on first use', () => {
  it('passes calls made while the code comes, in order, and reports to listeners added before', async () => {
    const log: string[] = [];
    const code = later<AudioRecorder>();
    let makes = 0;
    const recorder = deferredRecorder(() => (makes++, code.promise));
    const events: string[] = [];
    recorder.onEvent((e) => events.push(e.type));
    // Pausing or stopping a recorder never started asks for no code.
    recorder.pause();
    recorder.stop();
    expect(makes).toBe(0);
    recorder.start(options);
    recorder.pause();
    recorder.stop();
    // Until here the three calls wait on one pending promise. Resolving it releases them in the
    // order made, and the count of 1 below shows that they shared a single make.
    code.resolve(fakeRecorder(log));
    await flush();
    expect(log).toEqual(['start', 'pause', 'stop']);
    expect(events).toEqual(['start']);
    expect(makes).toBe(1);
  });

  it('lets go of a recorder disposed while its code was coming, without starting it', async () => {
    const log: string[] = [];
    const code = later<AudioRecorder>();
    const recorder = deferredRecorder(() => code.promise);
    const events: string[] = [];
    recorder.onEvent((e) => events.push(e.type));
    recorder.start(options);
    recorder.dispose();
    code.resolve(fakeRecorder(log));
    await flush();
    // The waiting start still runs but finds the recorder disposed and skips it, so only the
    // dispose arrives. The recorder has to be made for that, since there is nothing else to let go
    // of.
    expect(log).toEqual(['dispose']);
    expect(events).toEqual([]);
  });

  it('reports code that cannot be fetched as a recording error, and tries again on the next start', async () => {
    const log: string[] = [];
    let attempt = 0;
    // The first call rejects and the second returns a recorder directly, so this covers both a
    // failed make not being kept and a make that gives no promise.
    const recorder = deferredRecorder(() => (attempt++ === 0 ? Promise.reject(new Error('chunk failed')) : fakeRecorder(log)));
    const events: RecorderEvent[] = [];
    recorder.onEvent((e) => events.push(e));
    recorder.start(options);
    await flush();
    // denied is false because a failed fetch says nothing about the user's choice on the
    // microphone.
    expect(events).toEqual([{ type: 'error', message: 'chunk failed', denied: false }]);
    recorder.start(options);
    await flush();
    expect(log).toEqual(['start']);
    expect(events.at(-1)).toEqual({ type: 'start' });
  });
});

describe('players whose code comes on first use', () => {
  it('a clip player stopped or disposed before any clip asks for no code', async () => {
    let makes = 0;
    const log: string[] = [];
    const made: AudioPlayer = {
      play: async () => void log.push('play'),
      prepare: async () => () => log.push('go'),
      stop: () => void log.push('stop'),
      dispose: () => void log.push('dispose'),
    };
    const player = deferredAudioPlayer(() => (makes++, Promise.resolve(made)));
    player.stop();
    player.dispose();
    expect(makes).toBe(0);
    await player.play(new Uint8Array([1]));
    // prepare resolves to a function that starts the clip; calling it is what logs 'go'.
    (await player.prepare(new Uint8Array([1])))();
    player.stop();
    await flush();
    expect(log).toEqual(['play', 'go', 'stop']);
  });

  it('a stream player reports code that cannot be fetched as a playing failure', async () => {
    const player = deferredStreamPlayer(() => Promise.reject(new Error('offline')));
    const errors: string[] = [];
    player.onError((m) => errors.push(m));
    player.play('/a.mp3');
    // play returns nothing to await, so the failure can be seen only through onError, after the
    // rejection has been handled.
    await flush();
    expect(errors).toEqual(['offline']);
  });

  it('a stream player forwards failures of the player it made', async () => {
    const failures = new Set<(m: string) => void>();
    const made: StreamPlayer = { play: () => failures.forEach((l) => l('media error 4')), stop: () => undefined, onError: (l) => (failures.add(l), () => failures.delete(l)), dispose: () => undefined };
    const player = deferredStreamPlayer(() => made);
    const errors: string[] = [];
    const off = player.onError((m) => errors.push(m));
    player.play('/a.mp3');
    // make returns the player directly here, so the first play is expected to fail, and be
    // reported, before this line. A wrapper that put the call off would leave errors empty, and
    // one that ignored the removal would give two entries.
    off();
    player.play('/b.mp3');
    await flush();
    expect(errors).toEqual(['media error 4']);
  });
});
