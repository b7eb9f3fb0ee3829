/** Sound: the audio recorder, and the decoder and player of short clips. */

/** What to record. The recorder stops by itself after `durationMs`. */
export interface RecorderOptions {
  durationMs: number;
  /** Samples per second of the file. */
  sampleRate: number;
  numberOfChannels: 1;
  /** Bits per second of the encoded file. */
  encodeBitRate: number;
  format: 'mp3';
  /** Frames the recorder reports at a time; kept for platforms that report encoded frames. */
  frameSize?: number;
}

export interface RecordedFile {
  /** A local path, readable through `LocalFiles`. */
  tempFilePath: string;
  durationMs: number;
  fileSize: number;
}

export type RecorderEvent =
  | { type: 'start' }
  | { type: 'pause' }
  | ({ type: 'stop' } & RecordedFile)
  /** `denied`: the user or the browser refused the microphone. */
  | { type: 'error'; message: string; denied: boolean };

export interface AudioRecorder {
  /** Starts recording; the outcome comes as a 'start' or an 'error' event. */
  start(options: RecorderOptions): void;
  /** Stops taking sound for now; reported as 'pause'. */
  pause(): void;
  /** Ends the recording and writes its file; reported as 'stop'. */
  stop(): void;
  /** Listens to what the recorder reports; returns the unsubscribe function. */
  onEvent(listener: (event: RecorderEvent) => void): () => void;
  /** Stops whatever runs and lets go of the microphone, without reporting. */
  dispose(): void;
}

export interface AudioPlayer {
  /** Decodes the clip and plays it; fails when it cannot be decoded. A new clip ends the last. */
  play(bytes: Uint8Array): Promise<void>;
  /** Decodes the clip; the function it gives starts it. Fails when it cannot be decoded. */
  prepare(bytes: Uint8Array): Promise<() => void>;
  stop(): void;
  dispose(): void;
}

/** A player that streams from an address. */
export interface StreamPlayer {
  /** Starts playing what the address serves; a new address ends the last. */
  play(url: string): void;
  stop(): void;
  /** Listens to playing failures; returns the unsubscribe function. */
  onError(listener: (message: string) => void): () => void;
  dispose(): void;
}
