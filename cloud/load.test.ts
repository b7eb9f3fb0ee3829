/*
 * Puts 200 simulated clients on one cloud for four seconds and expects every request to succeed,
 * with enough uploads among the reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from './app';
import { makeClients, runLoad } from './testing/load';

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
});
afterAll(() => cloud.close());

describe('200 clients at once', () => {
  it('read and upload for a few seconds without one error', async () => {
    const clients = makeClients(cloud, 200, 's');
    const figures = await runLoad(cloud, clients, { clients: 200, durationMs: 4000, uploadEveryMs: 3000 });
    // The samples are compared before the error count, so that a failing run prints their contents
    // and not just a number.
    expect(figures.samples).toEqual([]);
    expect(figures.errors).toBe(0);
    expect(figures.uploads).toBeGreaterThanOrEqual(50);
    expect(figures.requests).toBeGreaterThan(figures.uploads);
  }, 60_000);
});
