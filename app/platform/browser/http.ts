import { NoAnswerError, type Http, type HttpAnswer, type JsonPostRequest } from '../types';

/** JSON POST over `fetch` (the browser's, or Node's in headless runs). */
export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async postJson(request: JsonPostRequest): Promise<HttpAnswer> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...request.headers },
          body: JSON.stringify(request.body),
          signal: controller.signal,
        });
        const text = await response.text();
        let body: unknown;
        try {
          body = text === '' ? undefined : JSON.parse(text);
        } catch {
          body = undefined;
        }
        return { status: response.status, body };
      } catch (error) {
        if (timedOut) throw new NoAnswerError('request:fail timeout', 'timeout');
        if ((error as Error)?.name === 'AbortError') throw new NoAnswerError('request:fail abort', 'aborted');
        throw new NoAnswerError(`request:fail ${(error as Error)?.message ?? 'network error'}`, 'offline');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
