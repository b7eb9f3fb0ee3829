/** For tests that drive the radio on fake timers. */
import { vi } from 'vitest';

/** Lets `ms` of fake time pass for the radio's delays, then gives the operation's outcome. */
export async function outcome<T>(promise: Promise<T>, ms: number): Promise<{ value?: T; error?: unknown }> {
  const result = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}
