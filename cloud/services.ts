/** What every part of the cloud shares: the store, the clock, the settings and a few services. */
import type { FastifyBaseLogger } from 'fastify';
import type { Store } from './store';
import type { Outbox } from './mail/outbox';
import type { SignInThrottle } from './auth/throttle';
import type { Limits, RateRules } from './settings';
import type { RateLimiter } from './auth/rate-limit';
import type { SimulationSettings } from './simulation/settings';
import type { KeptRead, ReadCache } from './rpc/read-cache';

export interface CloudServices {
  store: Store;
  /** Wall-clock milliseconds; tests pass their own clock. */
  now(): number;
  /** In [0, 1); tests pass their own to pin random picture cycling. */
  random(): number;
  limits: Limits;
  simulation: SimulationSettings;
  outbox: Outbox;
  throttle: SignInThrottle;
  /** Per-account and per-address rates of look-ups, binds, recovery mails and uploads. */
  rates: RateRules;
  limiter: RateLimiter;
  sleep(ms: number): Promise<void>;
  log: FastifyBaseLogger;
  /** How long the painting of an AI picture takes here, in ms. */
  paintDelayMs: number;
  /** Answers of read-only methods while nothing changed; none when switched off. */
  readCache?: ReadCache<KeptRead>;
  /** What a recording is taken to say where it cannot be recognised, by language code ("*" for any). */
  voice: { transcripts: Record<string, string> };
}
