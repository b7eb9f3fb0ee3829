/**
 * The development cloud: builds the Fastify app (buildCloud) and starts it on a port (startCloud).
 * Listening from the command line is server.ts.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { SignInThrottle, type ThrottleOptions } from './auth/throttle';
import { appFiles } from './http/app-files';
import { compression } from './http/compression';
import { capConnectionsPerAddress } from './http/connection-cap';
import { outboxPages } from './http/outbox-pages';
import { checkoutPages } from './http/checkout-pages';
import { notFound, pictureRoutes } from './http/pictures';
import { artistPortraitRoutes } from './http/artist-portraits';
import { splashRoutes } from './http/splashes';
import { robotFileRoutes } from './http/robot-files';
import { RequestLogController } from './http/request-log';
import { galleryPictureRoutes } from './http/gallery-pictures';
import { coverPictureRoutes } from './http/cover-pictures';
import { speechRoutes } from './http/speech';
import { rpcRoute } from './http/rpc-route';
import { loggerOptions, requestLogger, type LogOptions } from './logging';
import { Outbox } from './mail/outbox';
import { methodTable } from './rpc/table';
import { ReadCache } from './rpc/read-cache';
import { seedDemo } from './seed/seed';
import type { CloudServices } from './services';
import { defaultLimits, defaultRates, defaultThrottle, type Limits, type RateRules } from './settings';
import { RateLimiter } from './auth/rate-limit';
import { createSimulation, type Simulation, type TickReport } from './simulation/loop';
import { defaultSimulation, type SimulationSettings } from './simulation/settings';
import { openStore, type Store } from './store';

export interface CloudOptions {
  /** SQLite file path, or ":memory:" (default). */
  db?: string;
  /** The built app (`dist/`) to serve from the same origin. */
  staticDir?: string;
  /** Seed the demo world when the database holds no account yet. Default true. */
  seed?: boolean;
  /** Where recovery mails are written; none by default. */
  outboxFile?: string;
  now?: () => number;
  random?: () => number;
  limits?: Partial<Limits>;
  throttle?: Partial<ThrottleOptions>;
  rates?: Partial<RateRules>;
  simulation?: Partial<SimulationSettings>;
  /** Logger settings, or false for no log at all. */
  log?: LogOptions | false;
  /** How long the painting of an AI picture takes, in ms. */
  paintDelayMs?: number;
  /** Seconds the seeded models' panels take to redraw, in place of their own. */
  demoRefreshTimeS?: number;
  /** Keep answers of read-only methods while the database is unchanged. Default true. */
  readCache?: boolean;
  /** What a recording is taken to say where speech cannot be recognised, by language code ("*" for any). */
  voiceTranscripts?: Record<string, string>;
}

export interface Cloud {
  services: CloudServices;
  simulation: Simulation;
  store: Store;
  /** Every route the cloud answers, as registered: what checks over all picture URLs walk. */
  routes: readonly { method: string; url: string }[];
}

declare module 'fastify' {
  interface FastifyInstance {
    cloud: Cloud;
  }
}

export async function buildCloud(options: CloudOptions = {}): Promise<FastifyInstance> {
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const app = Fastify({
    logger: options.log === false ? false : loggerOptions(options.log ?? {}),
    logController: new RequestLogController(options.log ? options.log.slowRequestMs : undefined),
    childLoggerFactory: requestLogger,
    bodyLimit: limits.bodyLimitBytes,
    trustProxy: false,
    // Idle and slow connections end, so they cannot hold the server's sockets and files.
    connectionTimeout: limits.socketIdleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))) },
  });
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  const store = openStore(options.db ?? ':memory:');
  const now = options.now ?? Date.now;
  const services: CloudServices = {
    store,
    now,
    random: options.random ?? Math.random,
    limits,
    simulation: { ...defaultSimulation, ...options.simulation },
    outbox: new Outbox(options.outboxFile),
    throttle: new SignInThrottle({ ...defaultThrottle, ...options.throttle }, now),
    rates: { ...defaultRates, ...options.rates },
    limiter: new RateLimiter(now),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: app.log,
    paintDelayMs: options.paintDelayMs ?? 3000,
    readCache: options.readCache === false ? undefined : new ReadCache(),
    voice: { transcripts: options.voiceTranscripts ?? {} },
  };
  const simulation = createSimulation(services, services.simulation, (err) => app.log.error({ err }, 'simulation tick failed'));
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  app.decorate('cloud', { services, simulation, store, routes });
  app.addHook('onClose', async () => {
    simulation.stop();
    store.close();
  });

  try {
    if (options.seed !== false && store.isEmpty()) await seedDemo(store, now(), { refreshTimeS: options.demoRefreshTimeS });
  } catch (e) {
    store.close();
    throw e;
  }
  // Puts the seeded frames on their wake-up schedule.
  simulation.tick();
  if (services.simulation.autoStart) simulation.start();

  // Before any route, so that every route's answers pass through it.
  await compression(app);
  rpcRoute(app, services, methodTable);
  pictureRoutes(app, services);
  artistPortraitRoutes(app, services);
  splashRoutes(app, services);
  robotFileRoutes(app, services);
  galleryPictureRoutes(app, services);
  coverPictureRoutes(app, services);
  speechRoutes(app, services);
  outboxPages(app, services.outbox);
  checkoutPages(app, services);
  const servesApp = options.staticDir ? await appFiles(app, options.staticDir) : false;

  // Outside the JSON-RPC endpoint too, the caller learns nothing of what went wrong inside.
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: { message: status === 500 ? 'Internal error' : error.message } });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/dev/');
    if (servesApp && isPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return notFound(reply);
  });
  return app;
}

export interface StartOptions extends CloudOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningCloud {
  /** Origin of the cloud, e.g. "http://127.0.0.1:41234". */
  url: string;
  app: FastifyInstance;
  cloud: Cloud;
  /** Runs the device simulation once at the current clock. */
  tick(): TickReport;
  close(): Promise<void>;
}

/** Builds and listens; for tests and the browser-test harness (loopback only unless told). */
export async function startCloud(options: StartOptions = {}): Promise<RunningCloud> {
  const app = await buildCloud(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port ?? 0;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    app,
    cloud: app.cloud,
    tick: () => app.cloud.simulation.tick(),
    close: () => app.close(),
  };
}
