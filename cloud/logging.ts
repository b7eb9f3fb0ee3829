/**
 * Logger options: requests are logged by method and a URL whose device token is masked; headers,
 * bodies and parameters are never logged, and the usual secret fields are redacted besides.
 */
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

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

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

const LEVELS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 };

/**
 * A request's logger that makes its child of the cloud's logger (with the request id bound) only
 * when it first writes a line: most requests write none at the served level, and making a child
 * for each costs more than answering a kept read.
 */
export class RequestLogger implements FastifyBaseLogger {
  private made?: FastifyBaseLogger;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings));
  }

  get level(): string {
    return this.made ? this.made.level : this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  private write(level: Level, args: unknown[]): void {
    // "silent" and unknown levels are above every line's.
    if (this.made || LEVELS[level] >= (LEVELS[this.parent.level] ?? Infinity)) (this.logger[level] as (...a: unknown[]) => void)(...args);
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.write('trace', args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** Fastify's maker of request loggers: a lazy one, unless the route sets a level or serializers of its own. */
export function requestLogger(this: unknown, parent: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  if (options.level || options.serializers) return parent.child(bindings, options);
  return new RequestLogger(parent, bindings);
}
