/** An `Http` whose JSON posts wait until the test answers them: for what a screen shows meanwhile. */
import type { Http, HttpAnswer, JsonPostRequest } from '../../../platform/types';

export interface HeldRequest {
  request: JsonPostRequest;
  answer(answer: HttpAnswer): void;
  fail(error: Error): void;
}

export function createHeldHttp(): Http & { held: HeldRequest[] } {
  const held: HeldRequest[] = [];
  return {
    held,
    postJson(request) {
      return new Promise((resolve, reject) => held.push({ request, answer: resolve, fail: reject }));
    },
    download: () => Promise.reject(new Error('no downloads here')),
    getBytes: () => Promise.reject(new Error('no downloads here')),
  };
}
