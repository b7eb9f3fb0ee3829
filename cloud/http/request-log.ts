/**
 * One log line per finished request, at a level that fits it: server errors always, slow requests
 * always, every other request at "debug", which a served cloud does not write. The line carries the
 * masked URL (the logger's serializer), the status, the time taken and the JSON-RPC method.
 */
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON-RPC method the request named, once the endpoint has read it. */
    rpcMethod?: string;
  }
}

export const DEFAULT_SLOW_REQUEST_MS = 500;

export type RequestLogLevel = 'error' | 'warn' | 'debug';

/** The level of a finished request's line. */
export function requestLogLevel(statusCode: number, elapsedMs: number, slowMs: number, failed = false): RequestLogLevel {
  if (failed || statusCode >= 500) return 'error';
  if (elapsedMs >= slowMs) return 'warn';
  return 'debug';
}

export class RequestLogController extends LogController {
  constructor(private readonly slowMs = DEFAULT_SLOW_REQUEST_MS) {
    super();
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const elapsed = reply.elapsedTime;
    const level = requestLogLevel(reply.statusCode, elapsed, this.slowMs, Boolean(error));
    const line = { req: request, res: reply, responseTime: Math.round(elapsed), ...(request.rpcMethod ? { rpc: request.rpcMethod } : {}), ...(error ? { err: error } : {}) };
    reply.log[level](line, level === 'warn' ? 'slow request' : 'request completed');
  }
}
