/** The QR scanner in memory: a test hands it the next text it reads, or the failure it reports. */
import type { QrScanner, ScanResult } from '../scanner';

export class MemoryScanner implements QrScanner {
  private readonly answers: Array<string | Error> = [];
  opened = 0;

  /** The next scan reads `text`, or fails with the error. */
  handNext(answer: string | Error): void {
    this.answers.push(answer);
  }

  async scanCode(): Promise<ScanResult> {
    this.opened++;
    const answer = this.answers.shift() ?? new Error('scanCode:fail cancel');
    if (answer instanceof Error) throw answer;
    return { result: answer };
  }
}
