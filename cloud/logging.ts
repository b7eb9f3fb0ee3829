/**
 * Logger options: requests are logged by method and a URL whose device token is masked; headers,
 * bodies and parameters are never logged, and the usual secret fields are redacted besides.
 */
import type { FastifyServerOptions } from 'fastify';

/** Picture URLs carry the device token as their credential. */
const TOKEN_IN_PATH = /^(\/api\/frame\/[a-z_0-9]+\/)([^/?#]+)/i;

export function maskUrl(url: string): string {
  const masked = url.replace(TOKEN_IN_PATH, (_all, head: string, token: string) => (token === 'null' ? `${head}null` : `${head}***`));
  // Query texts (speech texts, cache keys) stay out of the log.
  const q = masked.indexOf('?');
  return q < 0 ? masked : `${masked.slice(0, q)}?…`;
}

export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'password',
  'token',
  '*.password',
  '*.token',
  '*.oldPwd',
  '*.newPwd',
  '*.authorization',
  'params',
  '*.params',
];

export interface LogOptions {
  level?: string;
  /** Requests that take this long (ms) are logged at "warn"; the rest at "debug". */
  slowRequestMs?: number;
  /** Where log lines go (one JSON object a line); stdout when absent. */
  stream?: NodeJS.WritableStream;
}

export function loggerOptions(o: LogOptions): FastifyServerOptions['logger'] {
  return {
    level: o.level ?? 'info',
    ...(o.stream ? { stream: o.stream } : {}),
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: maskUrl(req.url), remoteAddress: req.ip }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
