/** The development cloud's settings and the demo accounts it seeds. */
import { defaultThrottle, type ThrottleOptions } from './auth/throttle';
import { UPLOAD_MAX_BYTES } from '../contract/frames';

export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  db: string;
  /** The built app to serve from the same origin, if any. */
  staticDir?: string;
  /** Where recovery mails are written, if anywhere. */
  outboxFile?: string;
  /** Logger level: "info" logs slow and failed requests, "debug" every one. */
  logLevel: string;
  /** Demo seconds per real second of the device simulation. */
  demoSpeed?: number;
  /** Seconds the seeded models' panels take to redraw (a fresh database only). */
  demoRefreshTimeS?: number;
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${raw}"`);
  return value;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PALLORA_CLOUD_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PALLORA_CLOUD_PORT must be a port number, not "${env.PALLORA_CLOUD_PORT}"`);
  return {
    host: env.PALLORA_CLOUD_HOST || '127.0.0.1',
    port,
    db: env.PALLORA_CLOUD_DB || 'data/cloud.sqlite',
    staticDir: env.PALLORA_CLOUD_STATIC || undefined,
    outboxFile: env.PALLORA_CLOUD_OUTBOX || 'data/outbox.log',
    logLevel: env.PALLORA_CLOUD_LOG_LEVEL || 'info',
    demoSpeed: positiveNumber(env, 'PALLORA_CLOUD_DEMO_SPEED'),
    demoRefreshTimeS: positiveNumber(env, 'PALLORA_CLOUD_REFRESH_SECONDS'),
  };
}

export interface Limits {
  /** Largest JSON-RPC request body, in bytes (an upload's Base64 must fit). */
  bodyLimitBytes: number;
  /** Largest picture after decoding, in bytes. */
  uploadMaxBytes: number;
  /** Largest picture, in pixels (width × height). */
  uploadMaxPixels: number;
}

export const defaultLimits: Limits = {
  bodyLimitBytes: Math.ceil((UPLOAD_MAX_BYTES * 4) / 3) + 64 * 1024,
  uploadMaxBytes: UPLOAD_MAX_BYTES,
  uploadMaxPixels: 40_000_000,
};

export { defaultThrottle, type ThrottleOptions };

export interface DemoAccount {
  username: string;
  password: string;
  email: string;
}

/**
 * The seeded demo accounts. Their passwords are only ever stored hashed; set
 * PALLORA_DEMO_PASSWORD to seed another one for the main account.
 */
export const demoAccounts = {
  demo: { username: 'demo', password: process.env.PALLORA_DEMO_PASSWORD || 'demo12345', email: 'demo@pallora.local' },
  friend: { username: 'demofriend', password: process.env.PALLORA_DEMO_FRIEND_PASSWORD || 'friend12345', email: 'friend@pallora.local' },
} as const satisfies Record<string, DemoAccount>;
