/**
 * Headless app for tests: the real app context on the in-memory platform, with every language
 * loadable and screens opened by path on the in-memory navigator.
 */
import { createAppContext, type AppContext } from '../context';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { readSettings, type Settings } from '../settings';
import { prepareApp } from '../lib/startup';
import type { LiveScreen } from '../nav/navigator';

export interface TestApp {
  ctx: AppContext;
  platform: MemoryPlatform;
  /** Opens a screen on top and gives back its behaviour object. */
  open<S = Record<string, any>>(url: string): Promise<S>;
  /** The behaviour object of the top screen. */
  top<S = Record<string, any>>(): S;
  /** The top screen as the stack holds it. */
  topLive(): LiveScreen | undefined;
  paths(): string[];
}

export interface TestAppOptions extends MemoryPlatformOptions {
  /** Server origin for both origins, e.g. the development cloud's URL. */
  origin?: string;
  settings?: Partial<Settings>;
  /** Signs in with this token before anything runs (stored and in the Account state). */
  token?: string;
  /** Runs the start-up steps that come before the first screen (language, origin). Default true. */
  prepare?: boolean;
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = createMemoryPlatform(options);
  const settings: Settings = { ...readSettings({}, options.origin ?? 'http://127.0.0.1:9'), ...options.settings };
  const ctx = createAppContext(platform, settings);
  if (options.prepare !== false) await prepareApp(ctx);
  if (options.token) {
    await platform.credentials.set('token', options.token);
    ctx.account.token = options.token;
  }
  const app: TestApp = {
    ctx,
    platform,
    async open(url) {
      const live = await ctx.nav.open(url);
      await settle();
      return live.screen as never;
    },
    top() {
      return ctx.nav.top?.screen as never;
    },
    topLive: () => ctx.nav.top,
    paths: () => ctx.nav.paths(),
  };
  return app;
}

/** Lets pending promise chains (cloud calls over loopback included) run to their end. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until `check` holds, polling on real timers; fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
