/**
 * Sound in the browser: the microphone through Web Audio (PCM, encoded to MP3 as it comes, since
 * browsers record no MP3 themselves) and clips decoded and played by Web Audio.
 */
import type { AudioPlayer, AudioRecorder, StreamPlayer } from '../audio';
import { CaptureError, createRecorder, type OpenCapture, type PcmCapture } from '../recorder';

const PROCESSOR_FRAMES = 4096;

function audioContext(sampleRate?: number): AudioContext {
  try {
    return sampleRate ? new AudioContext({ sampleRate }) : new AudioContext();
  } catch {
    // Some browsers cannot run a context at every rate; the recorder resamples.
    return new AudioContext();
  }
}

function micError(error: unknown): CaptureError {
  const name = (error as { name?: string } | null)?.name ?? '';
  const message = error instanceof Error ? error.message : String(error);
  return new CaptureError(message || name || 'microphone failed', name === 'NotAllowedError' || name === 'SecurityError');
}

/** The microphone as mono PCM. */
function openMicrophone(preferredRate: number): OpenCapture {
  return async (onChunk) => {
    if (!navigator.mediaDevices?.getUserMedia) throw new CaptureError('no microphone in this browser', false);
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    } catch (error) {
      throw micError(error);
    }
    try {
      return await listen(stream, preferredRate, onChunk);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw new CaptureError(error instanceof Error ? error.message : String(error), false);
    }
  };
}

async function listen(stream: MediaStream, preferredRate: number, onChunk: (samples: Float32Array) => void): Promise<PcmCapture> {
  let context = audioContext(preferredRate);
  let source: MediaStreamAudioSourceNode;
  try {
    source = context.createMediaStreamSource(stream);
  } catch {
    // Some browsers cannot feed a microphone into a context of another rate; the recorder resamples.
    void context.close();
    context = audioContext();
    source = context.createMediaStreamSource(stream);
  }
  // The processor's output stays silent; it must be connected for the browser to run it.
  const processor = context.createScriptProcessor(PROCESSOR_FRAMES, 1, 1);
  processor.onaudioprocess = (event) => onChunk(new Float32Array(event.inputBuffer.getChannelData(0)));
  source.connect(processor);
  processor.connect(context.destination);
  await context.resume();
  return {
    sampleRate: context.sampleRate,
    pause: () => void context.suspend(),
    resume: () => void context.resume(),
    close() {
      processor.onaudioprocess = null;
      processor.disconnect();
      source.disconnect();
      for (const track of stream.getTracks()) track.stop();
      void context.close();
    },
  };
}

export function createBrowserRecorder(preferredRate = 16000): AudioRecorder {
  const recorder = createRecorder({
    open: openMicrophone(preferredRate),
    keep: (bytes, type) => URL.createObjectURL(new Blob([bytes as BlobPart], { type })),
    // The encoder is large and only the voice screens record: it comes with the first recording.
    writer: (sampleRate, bitRate) => import('../mp3-encode').then((m) => new m.Mp3Writer(sampleRate, bitRate)),
  });
  // As on a phone, leaving the app pauses the recording.
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') recorder.pause();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return {
    ...recorder,
    dispose() {
      document.removeEventListener('visibilitychange', onVisibility);
      recorder.dispose();
    },
  };
}

export function createBrowserAudioPlayer(): AudioPlayer {
  let context: AudioContext | null = null;
  let playing: AudioBufferSourceNode | null = null;
  const stop = () => {
    try {
      playing?.stop();
    } catch {
      // already ended
    }
    playing = null;
  };
  async function prepare(bytes: Uint8Array): Promise<() => void> {
    context ??= audioContext();
    const ctx = context;
    await ctx.resume();
    // decodeAudioData takes its buffer over, so it gets a copy.
    const buffer = await ctx.decodeAudioData(bytes.slice().buffer);
    return () => {
      if (context !== ctx) return;
      stop();
      const node = ctx.createBufferSource();
      node.buffer = buffer;
      node.connect(ctx.destination);
      node.start();
      playing = node;
    };
  }
  return {
    async play(bytes) {
      (await prepare(bytes))();
    },
    prepare,
    stop,
    dispose() {
      stop();
      void context?.close();
      context = null;
    },
  };
}

export function createBrowserStreamPlayer(): StreamPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  const listeners = new Set<(message: string) => void>();
  audio.addEventListener('error', () => {
    // An address taken away on purpose is no failure.
    if (!audio.getAttribute('src')) return;
    for (const listener of listeners) listener(audio.error?.message || `media error ${audio.error?.code ?? ''}`.trim());
  });
  const stop = () => {
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  };
  return {
    play(url) {
      audio.src = url;
      audio.play().catch((error: Error) => {
        for (const listener of listeners) listener(error.message);
      });
    },
    stop,
    onError(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      stop();
      listeners.clear();
    },
  };
}
