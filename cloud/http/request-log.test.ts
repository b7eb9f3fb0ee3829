/*
 * Checks which log line a finished request leaves and at which level, first on the level function
 * alone, then on a cloud served over HTTP. The served tests go through linesOf, which starts a
 * cloud that logs into memory, lets the test send its requests, closes the cloud and returns the
 * parsed lines. Since each test has a cloud of its own, the requests of one can't appear among the
 * lines of another.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, signIn } from '../testing/rpc-client';
import { requestLogLevel } from './request-log';

// The slow limit passed in is 500 ms, and 500 ms exactly already counts as slow. An error outranks
// slowness, so 503 after 900 ms gives "error" and not "warn"; a failed request is an error even
// with status 200.
describe('requestLogLevel', () => {
  it.each([
    [200, 3, false, 'debug'],
    [404, 3, false, 'debug'],
    [200, 500, false, 'warn'],
    [401, 900, false, 'warn'],
    [500, 3, false, 'error'],
    [503, 900, false, 'error'],
    [200, 3, true, 'error'],
  ] as const)('status %i after %i ms (failed: %s) is logged at %s', (status, ms, failed, level) => {
    expect(requestLogLevel(status, ms, 500, failed)).toBe(level);
  });
});

/**
 * The options are spread last, so a given level replaces "info". The cloud closes even when an
 * expectation inside the work fails, and the lines are read only after that, so late ones are
 * included.
 */
async function linesOf(options: { slowRequestMs?: number; level?: string }, work: (url: string, cloud: RunningCloud) => Promise<void>): Promise<Record<string, unknown>[]> {
  const lines: string[] = [];
  const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
  const cloud = await startCloud({ log: { level: 'info', stream, ...options }, simulation: { autoStart: false } });
  try {
    await work(cloud.url, cloud);
  } finally {
    await cloud.close();
  }
  return lines.join('').split('\n').filter(Boolean).map((l) => JSON.parse(l));
}

describe('a served cloud at level "info"', () => {
  it('writes no line for a request that went well and quickly', async () => {
    const lines = await linesOf({}, async (url) => {
      const token = await signIn(url, demoAccounts.demo.username, demoAccounts.demo.password);
      await call(url, 'app.getRobots', {}, token);
      await fetch(`${url}/api/frame/image/nosuchtoken/1`);
    });
    expect(lines.filter((l) => l.req || l.res)).toEqual([]);
  });

  it('writes a slow request with its method, masked URL, status and time', async () => {
    // With a limit of 0 ms any elapsed time counts as slow, so both requests must appear at 40,
    // the logger's number for "warn", the 401 among them.
    const lines = await linesOf({ slowRequestMs: 0 }, async (url) => {
      await call(url, 'app.getRobots', {}, 'stale-token');
      await fetch(`${url}/api/frame/image/secret-device-token/5?d=x`);
    });
    const slow = lines.filter((l) => l.msg === 'slow request');
    expect(slow).toEqual([
      expect.objectContaining({ level: 40, rpc: 'app.getRobots', res: { statusCode: 401 }, responseTime: expect.any(Number), req: expect.objectContaining({ url: '/api/rpc' }) }),
      expect.objectContaining({ level: 40, req: expect.objectContaining({ url: '/api/frame/image/***/5?…' }) }),
    ]);
    expect(JSON.stringify(lines)).not.toContain('secret-device-token');
  });
});

describe("a request's lines", () => {
  it('carry that request\'s own id, at level "debug"', async () => {
    const lines = await linesOf({ level: 'debug' }, async (url) => {
      await call(url, 'app.getRobots', {}, 'stale-token');
      await fetch(`${url}/api/frame/image/nosuchtoken/1`);
    });
    const done = lines.filter((l) => l.msg === 'request completed');
    expect(done).toHaveLength(2);
    expect(done.map((l) => l.reqId)).toEqual([expect.any(String), expect.any(String)]);
    expect(done[0].reqId).not.toBe(done[1].reqId);
    for (const l of done) expect(lines.filter((m) => m.reqId === l.reqId).map((m) => m.msg)).toEqual(['incoming request', 'request completed']);
  });

  it('are written for a server error at level "info", with the request id', async () => {
    const lines = await linesOf({}, async (url, cloud) => {
      const token = await signIn(url, demoAccounts.demo.username, demoAccounts.demo.password);
      // Signing in needs the database, so it is closed only afterwards; the next call then fails
      // inside the server.
      cloud.cloud.store.db.close();
      expect((await call(url, 'app.getRobots', {}, token)).status).toBe(500);
    });
    expect(lines.filter((l) => l.msg === 'request completed')).toEqual([
      expect.objectContaining({ level: 50, reqId: expect.any(String), rpc: 'app.getRobots', res: { statusCode: 500 } }),
    ]);
  });
});
