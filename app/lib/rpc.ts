/** The one way to the cloud: JSON-RPC 2.0 over HTTPS, and the URL builders of its pictures. */
import type { MethodName, ParamsOf, ResultOf } from '../../contract';
import { NoAnswerError, type CredentialStore, type Http } from '../platform/types';
import type { CloudReach } from './cloud-reach';

export const RPC_TIMEOUT_MS = 180000;
export const TOKEN_KEY = 'token';
/** How long an answer asked for ahead waits for the call that wants it. */
export const AHEAD_MS = 10000;

/** The service answered with a status other than 200. `message` is its `error.message`, or "ERROR". */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

export interface RpcDeps {
  http: Http;
  credentials: CredentialStore;
  /** The Account state's token, read anew for every call. */
  currentToken(): string;
  origin: string;
  /** Told of every call whether the cloud answered. */
  reach?: CloudReach;
}

export interface RpcClient {
  /** The result as the service sent it; undefined when a 200 answer carried no `result`. */
  call<M extends MethodName>(method: M, params: ParamsOf<M>): Promise<ResultOf<M> | undefined>;
  /**
   * Asks now, when a sign-in is stored, what a call made shortly will ask: the next such call with
   * the same token takes this answer instead of asking again; a failed one asks again.
   */
  ahead<M extends MethodName>(method: M, params: ParamsOf<M>): void;
  /**
   * A read asked again by a caller that holds an earlier answer and its tag: when the cloud says
   * that answer still holds, nothing is sent back or parsed. Without a tag, or against a cloud
   * that gives none, it is `call` with the tag of the answer, if any.
   */
  refresh<M extends MethodName>(method: M, params: ParamsOf<M>, held: string | undefined): Promise<Refreshed<M>>;
  /** Calls sent and not yet answered. */
  readonly inFlight: number;
  readonly origin: string;
  setOrigin(origin: string): void;
  avatarUrl(path: string): string;
  resourceUrl(path: string): string;
  /** Settles once the answer asked ahead for this call is in, failed or not; at once when none is waiting. */
  whenAnswered<M extends MethodName>(method: M, params: ParamsOf<M>): Promise<void>;
}

export type Refreshed<M extends MethodName> = { unchanged: true } | { unchanged: false; result: ResultOf<M> | undefined; etag: string | undefined };

interface Sent<M extends MethodName> {
  result: ResultOf<M> | undefined;
  etag: string | undefined;
  unchanged: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createRpcClient(deps: RpcDeps): RpcClient {
  let origin = deps.origin;

  async function bearerToken(): Promise<string> {
    const live = deps.currentToken();
    if (live) return live;
    return (await deps.credentials.get(TOKEN_KEY)) || '';
  }

  let inFlight = 0;

  async function send<M extends MethodName>(method: M, params: ParamsOf<M>, token: string, held?: string): Promise<Sent<M>> {
    let answer;
    inFlight++;
    try {
      answer = await deps.http.postJson({
        url: `${origin}/api/rpc`,
        headers: held ? { Authorization: `Bearer ${token}`, 'If-None-Match': held } : { Authorization: `Bearer ${token}` },
        body: { jsonrpc: '2.0', method, params, id: Date.now() },
        timeoutMs: RPC_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof NoAnswerError) deps.reach?.noAnswer();
      throw error;
    } finally {
      inFlight--;
    }
    deps.reach?.answered();
    if (answer.status === 304 && held) return { result: undefined, etag: held, unchanged: true };
    if (answer.status === 200) {
      const result = isObject(answer.body) && 'result' in answer.body ? (answer.body.result as ResultOf<M>) : undefined;
      return { result, etag: answer.etag, unchanged: false };
    }
    const error = isObject(answer.body) ? answer.body.error : undefined;
    const message = isObject(error) && typeof error.message === 'string' && error.message !== '' ? error.message : 'ERROR';
    throw new ServerError(message, answer.status);
  }

  const early = new Map<string, { token: Promise<string>; at: number; answer: Promise<Sent<MethodName>> }>();
  const keyOf = (method: string, params: unknown) => `${method} ${JSON.stringify(params)}`;

  /** The answer asked for ahead, when there is one for this call, else a fresh one. */
  async function answerFor<M extends MethodName>(method: M, params: ParamsOf<M>, held?: string): Promise<Sent<M>> {
    const token = await bearerToken();
    const key = keyOf(method, params);
    const asked = early.get(key);
    if (asked) {
      early.delete(key);
      if (Date.now() - asked.at < AHEAD_MS && (await asked.token) === token) {
        try {
          return (await asked.answer) as Sent<M>;
        } catch {
          // Asked again below, as if never asked ahead.
        }
      }
    }
    return send(method, params, token, held);
  }

  return {
    async call(method, params) {
      return (await answerFor(method, params)).result;
    },
    async refresh(method, params, held) {
      const sent = await answerFor(method, params, held);
      if (sent.unchanged || (held !== undefined && sent.etag === held)) return { unchanged: true };
      return { unchanged: false, result: sent.result, etag: sent.etag };
    },
    ahead(method, params) {
      const token = bearerToken();
      const answer = token.then((t) => (t ? send(method, params, t) : Promise.reject(new Error('no sign-in stored'))));
      answer.catch(() => undefined);
      early.set(keyOf(method, params), { token, at: Date.now(), answer });
    },
    get origin() {
      return origin;
    },
    get inFlight() {
      return inFlight;
    },
    setOrigin(next) {
      origin = next;
    },
    avatarUrl: (path) => `${origin}/api/robot/${path}`,
    resourceUrl: (path) => `${origin}${path}`,
    async whenAnswered(method, params) {
      await early.get(keyOf(method, params))?.answer.catch(() => undefined);
    },
  };
}

/** The text a failure carries: the server's message, or the platform's own error text. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
