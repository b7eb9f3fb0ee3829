/*
 * Sends requests through a given `fetch` and returns whatever status the server answers with. Each
 * request runs inside one time limit that covers reading the body too, and failures there surface
 * as `NoAnswerError` with a reason of timeout, aborted or offline. An HTTP error status is an
 * answer, not a failure, so callers must check `status`.
 */
import { NoAnswerError, type DownloadResult, type Http, type HttpAnswer, type JsonPostRequest } from '../types';

const GENERAL_TIMEOUT_MS = 60000;

/**
 * The timer only aborts the signal; `run` must pass it on to `fetch`, or the limit has no effect.
 */
async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before aborting, so the catch below can tell the timer's abort from another one.
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (error instanceof NoAnswerError) throw error;
    // Checked before the error's name, since a timeout also arrives as an `AbortError`.
    if (timedOut) throw new NoAnswerError('request:fail timeout', 'timeout');
    if ((error as Error)?.name === 'AbortError') throw new NoAnswerError('request:fail abort', 'aborted');
    throw new NoAnswerError(`request:fail ${(error as Error)?.message ?? 'network error'}`, 'offline');
  } finally {
    clearTimeout(timer);
  }
}

/** Where downloaded bytes go: object URLs in the browser, an in-memory file table in tests. */
export type SaveDownload = (bytes: Blob) => string;

const objectUrlSaver: SaveDownload = (blob) => URL.createObjectURL(blob);

/** JSON POST over `fetch` (the browser's, or Node's in headless runs). */
export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a), saveDownload: SaveDownload = objectUrlSaver): Http {
  return {
    download(url, timeoutMs = GENERAL_TIMEOUT_MS): Promise<DownloadResult> {
      return withTimeout(timeoutMs, async (signal) => {
        const response = await fetchImpl(url, { signal });
        const blob = await response.blob();
        return { status: response.status, tempFilePath: saveDownload(blob), contentType: response.headers.get('content-type') ?? '' };
      });
    },
    getBytes(url, timeoutMs = GENERAL_TIMEOUT_MS) {
      return withTimeout(timeoutMs, async (signal) => {
        const response = await fetchImpl(url, { signal });
        return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
      });
    },
    postJson(request: JsonPostRequest): Promise<HttpAnswer> {
      return withTimeout(request.timeoutMs, async (signal) => {
        const response = await fetchImpl(request.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...request.headers },
          body: JSON.stringify(request.body),
          signal,
        });
        const text = await response.text();
        let body: unknown;
        try {
          body = text === '' ? undefined : JSON.parse(text);
        } catch {
          // A body that is not JSON, like an empty one, gives `undefined` and keeps the status.
          body = undefined;
        }
        const etag = response.headers.get('etag');
        // `etag` is left out entirely when the header is missing or empty.
        return etag ? { status: response.status, body, etag } : { status: response.status, body };
      });
    },
  };
}
