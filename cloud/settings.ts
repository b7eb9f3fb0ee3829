/** The development cloud's settings and the demo accounts it seeds. */
import { defaultThrottle, type ThrottleOptions } from './auth/throttle';
import { UPLOAD_MAX_BYTES } from '../contract/frames';
import type { RateRule } from './auth/rate-limit';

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
  /** What a recording is taken to say where speech cannot be recognised (PALLORA_VOICE_TRANSCRIPT). */
  voiceTranscripts: Record<string, string>;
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
    voiceTranscripts: env.PALLORA_VOICE_TRANSCRIPT ? { '*': env.PALLORA_VOICE_TRANSCRIPT } : {},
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
  /** Largest stored picture that is decoded again (prompt view, download), in pixels. */
  storedMaxPixels: number;
  /** Long side of a stored picture for a device without a panel size. */
  storedMaxSide: number;
  /** A device's library holds at most this many pictures ... */
  libraryMaxPictures: number;
  /** ... and at most this many bytes. */
  libraryMaxBytes: number;
  /** Time-outs of the HTTP server, in ms: a socket with nothing moving, the request's headers, the whole request, an idle kept-alive socket. */
  socketIdleMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveMs: number;
  /** Open connections one address may hold at once. */
  connectionsPerAddress: number;
  /** A bearer token not used for this long is no longer valid. */
  tokenIdleMs: number;
  /** How long a mailed recovery password can be used. */
  recoveryValidMs: number;
}

export const defaultLimits: Limits = {
  bodyLimitBytes: Math.ceil((UPLOAD_MAX_BYTES * 4) / 3) + 64 * 1024,
  uploadMaxBytes: UPLOAD_MAX_BYTES,
  uploadMaxPixels: 40_000_000,
  storedMaxPixels: 16_000_000,
  storedMaxSide: 2048,
  libraryMaxPictures: 1000,
  libraryMaxBytes: 300 * 1024 * 1024,
  socketIdleMs: 75_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  // Longer than a client's own idle time-out, so the client, not the server, ends an idle kept-alive socket.
  keepAliveMs: 72_000,
  connectionsPerAddress: 512,
  tokenIdleMs: 30 * 24 * 3600_000,
  recoveryValidMs: 30 * 60_000,
};

export interface RateRules {
  /** uuid look-ups and binds: a person provisions a few devices a day. */
  uuidLookupPerAccount: RateRule;
  uuidLookupPerAddress: RateRule;
  bindPerAccount: RateRule;
  bindPerAddress: RateRule;
  /** Recovery mails per account and per address. */
  recoveryPerAccount: RateRule;
  recoveryPerAddress: RateRule;
  /** Pictures an account may add (uploads and paintings). */
  uploadPerAccountMinute: RateRule;
  uploadPerAccountHour: RateRule;
}

const minutes = (n: number) => n * 60_000;

export const defaultRates: RateRules = {
  uuidLookupPerAccount: { limit: 30, windowMs: minutes(10) },
  uuidLookupPerAddress: { limit: 120, windowMs: minutes(10) },
  bindPerAccount: { limit: 10, windowMs: minutes(60) },
  bindPerAddress: { limit: 30, windowMs: minutes(60) },
  recoveryPerAccount: { limit: 3, windowMs: minutes(60) },
  recoveryPerAddress: { limit: 10, windowMs: minutes(60) },
  uploadPerAccountMinute: { limit: 20, windowMs: minutes(1) },
  uploadPerAccountHour: { limit: 200, windowMs: minutes(60) },
};

export { defaultThrottle, type ThrottleOptions };

export interface DemoAccount {
  username: string;
  password: string;
  email: string;
}

/** The demo accounts' built-in passwords, which may be shown; one set through the environment is never printed. */
export const BUILT_IN_DEMO_PASSWORDS = { demo: 'demo12345', friend: 'friend12345' } as const;

/**
 * The seeded demo accounts. Their passwords are only ever stored hashed; set
 * PALLORA_DEMO_PASSWORD to seed another one for the main account.
 */
export const demoAccounts = {
  demo: { username: 'demo', password: process.env.PALLORA_DEMO_PASSWORD || BUILT_IN_DEMO_PASSWORDS.demo, email: 'demo@pallora.local' },
  friend: { username: 'demofriend', password: process.env.PALLORA_DEMO_FRIEND_PASSWORD || BUILT_IN_DEMO_PASSWORDS.friend, email: 'friend@pallora.local' },
} as const satisfies Record<string, DemoAccount>;
