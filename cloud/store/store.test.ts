/*
 * Tests the store through its public repositories against real SQLite databases: the order of an
 * account's devices, their tags, session lookups and the change stamp. Most tests use a fresh
 * in-memory database. Those about changes made elsewhere use a temporary file, because a second
 * connection cannot see a plain in-memory database. Times are passed in as numbers, so nothing
 * waits on a clock.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createStore } from '.';
import { openDatabase } from './db';
import { SESSION_TOUCH_INTERVAL_MS } from './accounts';

/**
 * Each call gives a separate database with one model, which the devices need for their model_id.
 */
function world() {
  const store = createStore(openDatabase(':memory:'));
  const model = store.catalog.insertModel({ code: 'B1', name: 'Frame', avatar: 'b1.png' });
  const user = (name: string) => store.users.insert({ username: name, email: `${name}@example.com`, passwordHash: 'x', createdAt: 0 });
  // Gives each device a uuid, token and nickname of its own; user names must be kept distinct by
  // the test.
  let n = 0;
  const device = (owner: number | null, createdAt: number) =>
    store.devices.insert({ uuid: `U${++n}`, token: `t${n}`, model_id: model, owner_id: owner, robot_nickname: `d${n}`, created_at: createdAt });
  return { store, user, device };
}

describe("an account's devices", () => {
  it('are its own in the order added, then those shared with it in the order shared, each once', () => {
    const { store, user, device } = world();
    const [me, other] = [user('me'), user('other')];
    // Added in the reverse of their creation times, so a list in insertion order would fail.
    const lateOwn = device(me, 300);
    const earlyOwn = device(me, 100);
    // Creation and sharing times run opposite ways: this one is created first (50 against 60) but
    // shared last (900 against 800). Only sorting by the time of sharing gives the expected order.
    const sharedLate = device(other, 50);
    const sharedEarly = device(other, 60);
    device(other, 10); // not shared
    device(null, 5); // bound to nobody
    store.devices.addShare(sharedLate, me, 'c1', 900);
    store.devices.addShare(sharedEarly, me, 'c2', 800);
    // A share row of the owner's own device must not list it twice.
    store.devices.addShare(earlyOwn, me, 'c3', 700);
    const list = store.devices.reachableBy(me);
    expect(list.map((d) => [d.id, d.via_share])).toEqual([
      [earlyOwn, 0],
      [lateOwn, 0],
      [sharedEarly, 1],
      [sharedLate, 1],
    ]);
    expect(store.devices.reachableBy(user('nobody'))).toEqual([]);
  });

  it('come with their tag sets read together, in each set’s own order', () => {
    const { store, user, device } = world();
    const me = user('me');
    const [a, b, c] = [device(me, 1), device(me, 2), device(me, 3)];
    // The two devices' tags are interleaved and not alphabetical, so the result must be grouped by
    // device and keep the order of adding.
    for (const [id, tag] of [[b, 'zeta'], [a, 'sea'], [b, 'alpha'], [a, 'hills']] as const) store.devices.addTag(id, tag);
    const tags = store.devices.tagsOfMany([a, b, c]);
    // A device without tags has no entry in the map, rather than an empty list.
    expect([tags.get(a), tags.get(b), tags.get(c)]).toEqual([['sea', 'hills'], ['zeta', 'alpha'], undefined]);
    expect(tags.get(a)).toEqual(store.devices.tags(a));
  });
});

describe("a session's last-used time", () => {
  // Each row gives the time of the lookup and the expected last-used time, both relative to the
  // session's start. One millisecond short of the interval writes nothing; exactly the interval
  // writes. A clock that went back is written too, or the stored time would stay in the future.
  it.each([
    ['within the minute', SESSION_TOUCH_INTERVAL_MS - 1, 0],
    ['a minute on', SESSION_TOUCH_INTERVAL_MS, SESSION_TOUCH_INTERVAL_MS],
    ['an hour on', 3_600_000, 3_600_000],
    ['after the clock went back', -5_000, -5_000],
  ])('is rewritten %s', (_when, later, expected) => {
    const { store, user } = world();
    const me = user('me');
    // Starting well above zero keeps the time positive in the case that goes back 5 000 ms.
    store.sessions.insert(me, 'hash', 1_000_000);
    const lastUsed = () => (store.db.prepare('SELECT last_used_at FROM sessions').pluck().get() as number) - 1_000_000;
    expect(store.sessions.userByTokenHash('hash', 1_000_000 + later)?.id).toBe(me);
    expect(lastUsed()).toBe(expected);
  });

  it('keeps moving with a session in steady use, never more than a minute behind', () => {
    const { store, user } = world();
    store.sessions.insert(user('me'), 'hash', 0);
    const writes: number[] = [];
    // Steps of 7 s do not divide a minute evenly. With a 60 000 ms interval the writes fall at 63
    // 000, 126 000, 189 000 and 252 000, four in all, which fits the limit of five below.
    for (let t = 0; t <= 5 * 60_000; t += 7_000) {
      const before = store.db.prepare('SELECT last_used_at FROM sessions').pluck().get() as number;
      store.sessions.userByTokenHash('hash', t);
      const after = store.db.prepare('SELECT last_used_at FROM sessions').pluck().get() as number;
      if (after !== before) writes.push(t);
      // Read after the lookup, so a write due at this step has already happened and the gap is
      // back to zero.
      expect(t - after).toBeLessThan(SESSION_TOUCH_INTERVAL_MS);
    }
    expect(writes.length).toBeLessThanOrEqual(5);
  });
});

describe('a session checked under the change stamp', () => {
  // The second connection bypasses the store, as another process would.
  function fileWorld() {
    const dir = mkdtempSync(join(tmpdir(), 'pallora-sessions-'));
    const path = join(dir, 'cloud.sqlite');
    const store = createStore(openDatabase(path));
    const user = (name: string) => store.users.insert({ username: name, email: `${name}@example.com`, passwordHash: 'x', createdAt: 0 });
    const other = new Database(path);
    // Both connections are closed before their directory is deleted; this runs even when the test
    // fails.
    onTestFinished(() => {
      other.close();
      store.close();
      rmSync(dir, { recursive: true, force: true });
    });
    return { store, user, other };
  }
  // Takes a fresh stamp on each call. With the default time equal to the session's start, neither
  // idling nor the last-used write plays a part.
  const check = (store: ReturnType<typeof createStore>, hash: string, now = 1_000) => store.sessions.userByTokenHash(hash, now, 10_000, store.changeStamp());

  it.each([
    ['ended through the store', (s: ReturnType<typeof fileWorld>, me: number) => s.store.sessions.revokeAll(me)],
    ['ended by another connection', (s: ReturnType<typeof fileWorld>) => void s.other.prepare('DELETE FROM sessions').run()],
    ['moved to another account by another connection', (s: ReturnType<typeof fileWorld>) => void s.other.prepare('UPDATE sessions SET user_id = ?').run(s.user('thief'))],
  ])('is seen %s on the next check', (_how, change) => {
    const s = fileWorld();
    const me = s.user('me');
    s.store.sessions.insert(me, 'hash', 1_000);
    expect(check(s.store, 'hash')?.id).toBe(me);
    // The second check repeats the first with nothing changed, so an answer kept under the stamp
    // would be in use before the change comes.
    expect(check(s.store, 'hash')?.id).toBe(me);
    change(s, me);
    // Covers both outcomes: no account once the session has ended, or the other account once it
    // has moved.
    expect(check(s.store, 'hash')?.id).not.toBe(me);
  });

  it('gives each token its own account under one stamp', () => {
    const { store, user } = fileWorld();
    const [me, you] = [user('me'), user('you')];
    store.sessions.insert(me, 'mine', 1_000);
    store.sessions.insert(you, 'yours', 1_000);
    // One stamp for all lookups, so a result remembered by stamp alone would hand one token's
    // account to another. The later rounds repeat the lookups once answers may have been kept.
    const stamp = store.changeStamp();
    for (let i = 0; i < 3; i++) {
      expect(store.sessions.userByTokenHash('mine', 1_000, 10_000, stamp)?.username).toBe('me');
      expect(store.sessions.userByTokenHash('yours', 1_000, 10_000, stamp)?.username).toBe('you');
      expect(store.sessions.userByTokenHash('nobody', 1_000, 10_000, stamp)).toBeUndefined();
    }
  });

  it('still expires when idle too long, and still writes its last-used time a minute on', () => {
    const { store, user } = fileWorld();
    store.sessions.insert(user('me'), 'hash', 0);
    const lastUsed = () => store.db.prepare('SELECT last_used_at FROM sessions').pluck().get();
    const stamp = store.changeStamp();
    expect(store.sessions.userByTokenHash('hash', 1_000, Infinity, stamp)).toBeDefined();
    expect(store.sessions.userByTokenHash('hash', SESSION_TOUCH_INTERVAL_MS, Infinity, stamp)).toBeDefined();
    // The lookup wrote this even though its stamp was the same as the one before.
    expect(lastUsed()).toBe(SESSION_TOUCH_INTERVAL_MS);
    const later = store.changeStamp();
    // The last-used write is itself a change, so it moves the stamp.
    expect(later).not.toBe(stamp);
    expect(store.sessions.userByTokenHash('hash', SESSION_TOUCH_INTERVAL_MS + 1, 5_000, later)).toBeDefined();
    // Last use is still at the interval, as the lookup 1 ms later was too soon to rewrite it. That
    // makes 5 001 ms idle against a limit of 5 000.
    expect(store.sessions.userByTokenHash('hash', SESSION_TOUCH_INTERVAL_MS + 5_001, 5_000, later)).toBeUndefined();
    // undefined means there is no row: the expired session was deleted, not just refused.
    expect(lastUsed()).toBeUndefined();
  });
});

describe('the change stamp', () => {
  it('keeps one read earlier while this connection writes nothing, and moves on with a write', () => {
    const { store, user } = world();
    const first = store.changeStamp();
    // Holds both when the earlier stamp is passed in and when it is not.
    expect(store.changeStamp(first)).toBe(first);
    expect(store.changeStamp()).toBe(first);
    user('me');
    expect(store.changeStamp(first)).not.toBe(first);
    // After a write, passing an outdated stamp gives the same value as asking afresh.
    expect(store.changeStamp(first)).toBe(store.changeStamp());
  });
});
