/*
 * Checks that kept answers of app.getRobots give way to every kind of change tried here, first
 * through a running cloud and then on a bare ReadCache. One cloud serves the whole first group, so
 * its tests share a database and see what earlier ones wrote. Tests usually ask once to fill the
 * cache, change something, and ask again.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { post, result, signIn } from '../testing/rpc-client';
import { ReadCache } from './read-cache';

const dir = mkdtempSync(join(tmpdir(), 'pallora-cache-'));
/**
 * The database is a file so that a second connection can be opened on the same data further down.
 */
const dbPath = join(dir, 'cloud.sqlite');
let cloud: RunningCloud;
let demo: string;
let friend: string;

beforeAll(async () => {
  cloud = await startCloud({ db: dbPath, log: false, simulation: { autoStart: false } });
  demo = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  friend = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
});
afterAll(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

const names = async (token: string) => (await result(cloud.url, 'app.getRobots', {}, token)).data.map((d: { robotNickname: string }) => d.robotNickname);

describe('a kept answer of app.getRobots', () => {
  it('is given to its own account only, under the id of each request', async () => {
    // These calls fill the cache for both accounts; the repeats below may then be answered from it
    // and must still not mix the two.
    const [mine, theirs] = [await names(demo), await names(friend)];
    expect(await names(demo)).toEqual(mine);
    expect(await names(friend)).toEqual(theirs);
    expect(theirs).not.toEqual(mine);
    // The kept part is only the result, so each request's own id, a number or a string, must be
    // put around it.
    for (const id of [7, 'abc']) {
      const answer = await post(cloud.url, JSON.stringify({ jsonrpc: '2.0', method: 'app.getRobots', params: {}, id }), { authorization: `Bearer ${demo}` });
      expect(answer.body).toMatchObject({ jsonrpc: '2.0', id, result: { data: expect.any(Array) } });
    }
  });

  it('is dropped by a change made through the cloud', async () => {
    const tagsOfFirst = async () => (await result(cloud.url, 'app.getRobots', {}, demo)).data[0].allTags;
    const frame = (await result(cloud.url, 'app.getRobots', {}, demo)).data[0];
    expect(await tagsOfFirst()).not.toContain('hallway');
    await result(cloud.url, 'appFrame.addTag', { robotId: String(frame.id), tag: 'hallway' }, demo);
    expect(await tagsOfFirst()).toContain('hallway');
  });

  it('is dropped by a change that another connection commits to the database', async () => {
    const before = await names(demo);
    const other = new Database(dbPath);
    try {
      // This write bypasses the cloud's own code, so the answer is dropped only if the version
      // also notices commits of other connections.
      other.prepare('UPDATE devices SET robot_nickname = ? WHERE robot_nickname = ?').run('Renamed elsewhere', before[1]);
    } finally {
      other.close();
    }
    expect((await names(demo))[1]).toBe('Renamed elsewhere');
  });

  it('stops signed-out callers as before', async () => {
    // An answer is kept first, so the 401 shows that a bad token is stopped even then.
    await names(demo);
    const answer = await post(cloud.url, JSON.stringify({ jsonrpc: '2.0', method: 'app.getRobots', params: {}, id: 1 }), { authorization: 'Bearer not-a-token' });
    expect(answer.status).toBe(401);
  });
});

describe('ReadCache', () => {
  it('forgets everything when the version moves on, and the oldest entry when full', () => {
    const cache = new ReadCache(2);
    cache.set('a', 'v1', '1');
    cache.set('b', 'v1', '2');
    expect([cache.get('a', 'v1'), cache.get('b', 'v1')]).toEqual(['1', '2']);
    // With room for two, the third key pushes out 'a', the first one inserted.
    cache.set('c', 'v1', '3');
    expect([cache.get('a', 'v1'), cache.get('c', 'v1')]).toEqual([undefined, '3']);
    // Merely asking with a new version empties the cache, hence the size of 0 below.
    expect(cache.get('c', 'v2')).toBeUndefined();
    expect(cache.size).toBe(0);
  });
});
