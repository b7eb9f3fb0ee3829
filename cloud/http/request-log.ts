/**
 * One log line per finished request, at a level that fits it: server errors always, slow requests
 * always, every other request at "debug", which a served cloud does not write. The line carries the
 * method, the masked URL (the logger's serializer), the status, the time taken and the RPC method.
 */
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON-RPC method the request named, once the endpoint has read it. */
    rpcMethod?: string;
  }
}

export const DEFAULT_SLOW_REQUEST_MS = 500;

export type RequestLogLevel = 'error' | 'warn' | 'debug';

/** The level of a finished request's line. */
export function requestLogLevel(statusCode: number, elapsedMs: number, slowMs: number): RequestLogLevel {
  if (statusCode >= 500) return 'error';
  if (elapsedMs >= slowMs) return 'warn';
  return 'debug';
}

export function requestLog(app: FastifyInstance, slowMs = DEFAULT_SLOW_REQUEST_MS): void {
  app.addHook('onResponse', (request, reply, done) => {
    const elapsed = reply.elapsedTime;
    const level = requestLogLevel(reply.statusCode, elapsed, slowMs);
    request.log[level](
      { req: request, res: reply, responseTime: Math.round(elapsed), ...(request.rpcMethod ? { rpc: request.rpcMethod } : {}) },
      level === 'warn' ? 'slow request' : 'request completed',
    );
    done();
  });
}
