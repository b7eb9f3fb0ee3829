/**
 * One image push: the start command, windows of 20 chunk frames each acknowledged up to three
 * times (a badge silent at the first sync is taken as one that does not acknowledge), the lost
 * chunks sent again, then the end command.
 */
import type { Logger } from '../../platform/types';
import { LinkError } from './errors';
import { MAX_ACK_ATTEMPTS, chunkAt, chunkCount, chunkProgress, commands, encodeChunkFrame, windowsOf, type ImageCommandFields } from './protocol';
import type { ReplySlot } from './reply-slot';
import { TransferMeter, type TransferReading } from './transfer-meter';

export const PACING_MS = 4;
const METER_EVERY_MS = 1000;

export interface PushDeps {
  timers: {
    interval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
    clear(id: ReturnType<typeof setInterval> | null | undefined): void;
    sleep(ms: number): Promise<void>;
  };
  log: Logger;
  now(): number;
  ackSlot: ReplySlot<{ start: number; end: number }, number[]>;
  transferFailed: string;
  writeCommand(text: string): Promise<void>;
  writeFrame(frame: Uint8Array): Promise<void>;
  /** Writes go out without response: each chunk is followed by the pacing pause. */
  pacedWrites(): boolean;
  /** What is known of the device: it acknowledges (true), it does not (false), or not yet known. */
  acknowledges(): boolean | null;
  setAcknowledges(value: boolean): void;
  onProgress(percent: number): void;
  /** The measured speed and time left, at least once a second; null when the push ended. */
  onReading(reading: TransferReading | null): void;
  onDone(elapsedMs: number): void;
}

/** No acknowledgement of a window in time. */
export class AckTimeout extends LinkError {
  constructor(message: string) {
    super(message, true);
  }
}

export async function pushImage(deps: PushDeps, bytes: Uint8Array, chunkSize: number, image: ImageCommandFields): Promise<void> {
  const { timers, ackSlot } = deps;
  const total = chunkCount(bytes.length, chunkSize);
  const meter = new TransferMeter(deps.now);
  meter.start(bytes.length);
  let readAt = 0;
  const read = () => {
    readAt = deps.now();
    deps.onReading(meter.read());
  };
  read();
  const ticker = timers.interval(read, METER_EVERY_MS);

  const send = async (index: number, first: boolean) => {
    const chunk = chunkAt(bytes, chunkSize, index);
    await deps.writeFrame(encodeChunkFrame(index, chunk));
    if (deps.pacedWrites()) await timers.sleep(PACING_MS);
    if (!first) return;
    meter.advance(chunk.length);
    deps.onProgress(chunkProgress(index, total));
    if (deps.now() - readAt >= METER_EVERY_MS / 4) read();
  };

  /**
   * Silence at the first window's sync: a device known not to acknowledge is taken at its word at
   * once; one never heard yet only when it stays silent at every attempt, since a single lost
   * acknowledgement would otherwise send the rest unchecked. A device that acknowledged before
   * has a broken link.
   */
  const isSilentDevice = (attempt: number): boolean => {
    const known = deps.acknowledges();
    if (known === true) return false;
    if (known === false) return true;
    if (attempt < MAX_ACK_ATTEMPTS) return false;
    deps.setAcknowledges(false);
    return true;
  };

  /** True when the window is complete; false when the device does not acknowledge at all. */
  const acknowledge = async (start: number, end: number): Promise<boolean> => {
    for (let attempt = 1; ; attempt++) {
      const waiting = ackSlot.arm({ start, end }, () => new AckTimeout(deps.transferFailed));
      waiting.catch(() => undefined);
      let missing: number[];
      try {
        await deps.writeCommand(commands.windowSync(end));
        missing = await waiting;
      } catch (error) {
        ackSlot.fail(error);
        if (!(error instanceof AckTimeout)) throw error;
        if (start === 1 && isSilentDevice(attempt)) return false;
        if (attempt >= MAX_ACK_ATTEMPTS) throw error;
        continue;
      }
      deps.setAcknowledges(true);
      if (missing.length === 0) {
        deps.onProgress(chunkProgress(end, total));
        return true;
      }
      for (const index of missing) await send(index, false);
      if (attempt >= MAX_ACK_ATTEMPTS) throw new LinkError(deps.transferFailed, true);
    }
  };

  try {
    await deps.writeCommand(commands.imageStart({ ...image, size: bytes.length, total }));
    let acknowledged = true;
    for (const [start, end] of windowsOf(total)) {
      for (let i = start; i <= end; i++) await send(i, true);
      if (acknowledged && !(await acknowledge(start, end))) {
        acknowledged = false;
        deps.log.log('the device does not acknowledge; sending on without');
      }
    }
    await deps.writeCommand(commands.imageEnd({ ...image, total }));
    deps.onProgress(100);
    deps.onDone(meter.elapsedMs());
  } finally {
    timers.clear(ticker);
    deps.onReading(null);
  }
}
