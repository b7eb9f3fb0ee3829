/**
 * One JSON-RPC 2.0 request in, one answer out: parse, find the method, check the caller, check
 * the parameters, run. Every failure becomes a JSON-RPC error with an HTTP status; nothing
 * internal reaches the caller.
 */
import { createHash } from 'node:crypto';
import type { MethodName } from '../../contract';
import { bearerToken, hashToken } from '../auth/tokens';
import type { UserRow } from '../store/accounts';
import { JSONRPC, RpcError } from './errors';
import type { AccountCallContext, CallContext, Handler, MethodTable } from './method';
import { ParamError } from './schema';

export type RpcId = string | number | null;

export interface RpcAnswer {
  status: number;
  body: { jsonrpc: '2.0'; id: RpcId; result: unknown } | { jsonrpc: '2.0'; id: RpcId; error: { code: number; message: string; data?: Record<string, unknown> } };
  /** The method asked for, when the request named a known one. */
  method?: MethodName;
  /** A read's result already serialized (as UTF-8 when kept); it stands for `body.result`. */
  resultJson?: string | Buffer;
  /** A read's validator: the same for the same caller, method, parameters and result, and only then. */
  etag?: string;
  /** The caller's `If-None-Match` named `etag`: the answer goes out as 304 with no body. */
  unchanged?: boolean;
}

/** The answer's body as sent: a read's result goes out as the bytes kept, around it only the head and the id. */
export function answerBody(answer: RpcAnswer): string | Buffer {
  const result = answer.resultJson;
  if (result === undefined) return JSON.stringify(answer.body);
  const head = `{"jsonrpc":"2.0","id":${JSON.stringify(answer.body.id)},"result":`;
  if (typeof result === 'string') return `${head}${result}}`;
  const headLength = Buffer.byteLength(head);
  const body = bodyBytes(headLength + result.length + 1);
  body.write(head, 0);
  result.copy(body, headLength);
  body[body.length - 1] = 0x7d; // }
  return body;
}

// Bodies of up to half a slab are cut from a shared one, as Node's pool does for smaller buffers:
// a buffer of its own for every answer of a few kilobytes costs more than copying the answer into it.
const SLAB_BYTES = 256 * 1024;
let slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
let slabUsed = 0;

function bodyBytes(length: number): Buffer {
  if (length > SLAB_BYTES / 2) return Buffer.allocUnsafeSlow(length);
  if (slabUsed + length > SLAB_BYTES) {
    slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
    slabUsed = 0;
  }
  const bytes = slab.subarray(slabUsed, slabUsed + length);
  slabUsed += (length + 7) & ~7;
  return bytes;
}

export interface RpcRequest {
  body: string;
  authorization: string | undefined;
  ip: string;
  /** The request's If-None-Match header, when it had one. */
  ifNoneMatch?: string;
}

/**
 * The entity tag of a read's result. The question (method, account, parameters) is in it, so one
 * account's tag never matches another's answer, and any change to the result changes it.
 */
export function readEtag(question: string, result: string): string {
  return `"${createHash('sha256').update(question).update('\n').update(result).digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names `etag` (weak comparison, as the header asks); `*` is not honoured. */
export function namesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

export const errorAnswer = (id: RpcId, e: RpcError): RpcAnswer => ({
  status: e.status,
  body: { jsonrpc: '2.0', id, error: e.data ? { code: e.code, message: e.message, data: e.data } : { code: e.code, message: e.message } },
});

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const requestError = (message: string) => new RpcError(400, JSONRPC.invalidRequest, message);

function readId(v: unknown): RpcId {
  return typeof v === 'string' || typeof v === 'number' ? v : null;
}

export const SIGN_IN_REQUIRED = 'Sign-in required: the request carries no bearer token';
export const SIGN_IN_INVALID = 'Sign-in expired or not valid: please sign in again';

export async function dispatch(table: MethodTable, ctx: CallContext, request: RpcRequest): Promise<RpcAnswer> {
  return answerRpc(table, ctx, request);
}

/**
 * The same as `dispatch`, but answered at once where no method has to run (a failure, a kept read):
 * the endpoint then sends in the same call, not after a promise settles.
 */
export function answerRpc(table: MethodTable, ctx: CallContext, request: RpcRequest): RpcAnswer | Promise<RpcAnswer> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(request.body);
  } catch {
    return errorAnswer(null, new RpcError(400, JSONRPC.parseError, 'The request body is not valid JSON'));
  }
  if (Array.isArray(parsed)) return errorAnswer(null, requestError('Batch requests are not supported: send one request object'));
  if (!isObject(parsed)) return errorAnswer(null, requestError('The request must be a JSON-RPC 2.0 object'));
  const id = readId(parsed.id);
  if (parsed.jsonrpc !== '2.0') return errorAnswer(id, requestError('jsonrpc must be "2.0"'));
  if (typeof parsed.method !== 'string' || parsed.method === '') return errorAnswer(id, requestError('method must be a non-empty text'));
  const name = parsed.method;
  const handler = Object.prototype.hasOwnProperty.call(table, name) ? (table[name as MethodName] as Handler<MethodName> | undefined) : undefined;
  if (!handler) return errorAnswer(id, new RpcError(404, JSONRPC.methodNotFound, `Unknown method: ${name.slice(0, 100)}`));
  const method = name as MethodName;

  try {
    let user: UserRow | undefined;
    let tokenHash = '';
    const cache = handler.readOnly ? ctx.readCache : undefined;
    // Read once for the session check and the read cache alike.
    let stamp = handler.auth === 'account' || cache ? ctx.store.changeStamp() : '';
    if (handler.auth === 'account') {
      const token = bearerToken(request.authorization);
      if (!token) throw new RpcError(401, JSONRPC.unauthorized, SIGN_IN_REQUIRED);
      tokenHash = hashToken(token);
      // A minute of leeway: the last-used time may be written only once a minute.
      user = ctx.store.sessions.userByTokenHash(tokenHash, ctx.now(), ctx.limits.tokenIdleMs + 60_000, stamp);
      if (!user) throw new RpcError(401, JSONRPC.unauthorized, SIGN_IN_INVALID);
      // The check may have written the session's last-used time.
      if (cache) stamp = ctx.store.changeStamp(stamp);
    }
    const rawParams = parsed.params === undefined ? {} : parsed.params;
    let params;
    try {
      params = handler.params.parse(rawParams);
    } catch (e) {
      if (e instanceof ParamError) throw new RpcError(400, JSONRPC.invalidParams, `Invalid params: ${e.message}`, { param: e.param });
      throw e;
    }
    // Also the question a read's entity tag is made from.
    const cacheKey = handler.readOnly ? `${method}\n${user?.id ?? ''}\n${JSON.stringify(params)}` : '';
    const kept = cache?.get(cacheKey, stamp);
    if (kept !== undefined) return validated({ status: 200, body: { jsonrpc: '2.0', id, result: null }, method, resultJson: kept.resultBytes, etag: kept.etag }, request);
    const finish = (result: unknown): RpcAnswer => {
      const value = result === undefined ? null : result;
      const answer: RpcAnswer = { status: 200, body: { jsonrpc: '2.0', id, result: value }, method };
      if (!handler.readOnly) return answer;
      const resultJson = JSON.stringify(value);
      answer.etag = readEtag(cacheKey, resultJson);
      // The tag is kept with the answer, so a kept answer is not hashed again.
      if (cache) cache.set(cacheKey, stamp, { resultBytes: Buffer.from(resultJson), etag: answer.etag });
      answer.resultJson = resultJson;
      return validated(answer, request);
    };
    const running = handler.auth === 'account' ? handler.run(withCaller(ctx, user!, tokenHash), params as never) : handler.run(ctx, params as never);
    return isPromise(running) ? Promise.resolve(running).then(finish).catch((e: unknown) => failed(ctx, id, method, e)) : finish(running);
  } catch (e) {
    return failed(ctx, id, method, e);
  }
}

function failed(ctx: CallContext, id: RpcId, method: MethodName, e: unknown): RpcAnswer {
  if (e instanceof RpcError) return { ...errorAnswer(id, e), method };
  ctx.log.error({ err: e, rpc: method }, 'method failed');
  return { ...errorAnswer(id, new RpcError(500, JSONRPC.internal, 'Internal error')), method };
}

const isPromise = (v: unknown): v is PromiseLike<unknown> => typeof (v as PromiseLike<unknown> | null)?.then === 'function';

/**
 * The context of one call, on top of the one it extends: spreading the cloud's services into a new
 * object for every request costs more than the rest of a kept answer.
 */
export function callContext<C extends object, E extends object>(base: C, extra: E): C & E {
  return Object.assign(Object.create(base) as C, extra);
}

const withCaller = (ctx: CallContext, user: UserRow, tokenHash: string): AccountCallContext => callContext(ctx, { user, tokenHash });

/** A read's answer, marked unchanged when the caller already holds the one its tag names. */
function validated(answer: RpcAnswer, request: RpcRequest): RpcAnswer {
  answer.unchanged = namesEtag(request.ifNoneMatch, answer.etag!);
  return answer;
}
