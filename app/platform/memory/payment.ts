/** The payment request in memory: records every request; a test says how the next ones end. */
import type { Payment, PaymentRequest } from '../payment';

export class MemoryPayment implements Payment {
  readonly requests: PaymentRequest[] = [];
  /** How a request ends: resolve, or fail with the error given. Paid by default. */
  answer: (request: PaymentRequest) => void | Error | Promise<void | Error> = () => undefined;

  async request(request: PaymentRequest): Promise<void> {
    this.requests.push(request);
    const outcome = await this.answer(request);
    if (outcome instanceof Error) throw outcome;
  }
}
