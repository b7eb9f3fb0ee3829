/** Measured speed and time left of one image push, from the bytes of the image sent so far. */

export interface TransferReading {
  /** Kilobytes (1000 bytes) per second; 0 until measurable. */
  speedKBps: number;
  /** Whole seconds left at the measured speed; null until measurable. */
  secondsLeft: number | null;
}

export class TransferMeter {
  private startedAt = 0;
  private sent = 0;
  private total = 0;

  constructor(private readonly now: () => number) {}

  start(total: number): void {
    this.startedAt = this.now();
    this.sent = 0;
    this.total = total;
  }

  /** Bytes of the image that reached the badge for the first time. */
  advance(bytes: number): void {
    this.sent = Math.min(this.total, this.sent + bytes);
  }

  elapsedMs(): number {
    return this.now() - this.startedAt;
  }

  read(): TransferReading {
    const elapsed = this.elapsedMs();
    if (elapsed <= 0 || this.sent <= 0) return { speedKBps: 0, secondsLeft: null };
    const bytesPerMs = this.sent / elapsed;
    return { speedKBps: bytesPerMs, secondsLeft: Math.ceil((this.total - this.sent) / bytesPerMs / 1000) };
  }
}
