/**
 * The audio recorder over any source of PCM: it owns the duration limit, encodes MP3 as sound
 * comes in and reports start, pause, stop and errors. The browser feeds it from the microphone
 * through Web Audio; memory feeds it a generated tone.
 */
import type { AudioRecorder, RecordedFile, RecorderEvent, RecorderOptions } from './audio';
import type { Mp3Writer } from './mp3-encode';

/** A running source of mono PCM. */
export interface PcmCapture {
  /** The rate the source delivers at. */
  readonly sampleRate: number;
  pause(): void;
  resume(): void;
  close(): void;
}

/** Opens the source; chunks arrive through `onChunk`. A refused microphone fails with `denied`. */
export type OpenCapture = (onChunk: (samples: Float32Array) => void) => Promise<PcmCapture>;

export class CaptureError extends Error {
  constructor(
    message: string,
    readonly denied: boolean,
  ) {
    super(message);
    this.name = 'CaptureError';
  }
}

export interface RecorderDeps {
  open: OpenCapture;
  /** Keeps the finished file; its local path. */
  keep(bytes: Uint8Array, type: string): string;
  /** The MP3 writer of one recording; it may arrive later, as the browser fetches the encoder on first use. */
  writer(sampleRate: number, bitRate: number): Mp3Writer | Promise<Mp3Writer>;
}

export function createRecorder(deps: RecorderDeps): AudioRecorder {
  const listeners = new Set<(event: RecorderEvent) => void>();
  let session: { capture?: PcmCapture; writer?: Mp3Writer; limit?: ReturnType<typeof setTimeout>; paused: boolean } | null = null;
  let generation = 0;

  const report = (event: RecorderEvent) => {
    for (const l of [...listeners]) l(event);
  };

  function end(): RecordedFile | undefined {
    const s = session;
    session = null;
    if (!s) return undefined;
    if (s.limit) clearTimeout(s.limit);
    s.capture?.close();
    return s.writer ? finish(s.writer) : undefined;
  }

  function finish(writer: Mp3Writer): RecordedFile {
    const bytes = writer.finish();
    return { tempFilePath: deps.keep(bytes, 'audio/mpeg'), durationMs: writer.durationMs, fileSize: bytes.length };
  }

  return {
    start(options: RecorderOptions) {
      if (session) end();
      const mine = ++generation;
      const writer = deps.writer(options.sampleRate, options.encodeBitRate);
      const current: NonNullable<typeof session> = { writer: writer instanceof Promise ? undefined : writer, paused: false };
      session = current;
      const opened = deps.open((chunk) => {
        if (session === current && !current.paused && current.capture) current.writer?.write(chunk, current.capture.sampleRate);
      });
      // The writer was asked for beside the microphone, so waiting for it costs no extra time.
      // A refused microphone is what gets reported, not an encoder that failed to arrive as well.
      if (writer instanceof Promise) writer.catch(() => undefined);
      const ready = !(writer instanceof Promise)
        ? opened
        : opened.then(async (capture) => {
            try {
              current.writer = await writer;
            } catch (error) {
              capture.close();
              throw error;
            }
            return capture;
          });
      ready
        .then(
          (capture) => {
            if (mine !== generation || session !== current) {
              capture.close();
              return;
            }
            current.capture = capture;
            current.limit = setTimeout(() => {
              if (session !== current) return;
              const file = end();
              if (file) report({ type: 'stop', ...file });
            }, options.durationMs);
            report({ type: 'start' });
          },
          (error: unknown) => {
            if (session === current) session = null;
            const message = error instanceof Error ? error.message : String(error);
            report({ type: 'error', message, denied: error instanceof CaptureError && error.denied });
          },
        );
    },
    pause() {
      if (!session?.capture || session.paused) return;
      session.paused = true;
      // A paused recording no longer runs into the limit; it ends when stopped.
      if (session.limit) clearTimeout(session.limit);
      session.capture.pause();
      report({ type: 'pause' });
    },
    stop() {
      if (!session?.capture) return;
      const file = end();
      if (file) report({ type: 'stop', ...file });
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      generation++;
      const s = session;
      session = null;
      if (s?.limit) clearTimeout(s.limit);
      s?.capture?.close();
      listeners.clear();
    },
  };
}
