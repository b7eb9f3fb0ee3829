/*
 * Checks that a database file survives being closed and opened again, first through a whole cloud
 * and then through openDatabase alone. The first test registers an account, restarts on the same
 * file and expects the account, the device count and the schema version to be unchanged. Both
 * tests use their own file in one temporary directory, which is deleted at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startCloud } from '../app';
import { result, signIn } from '../testing/rpc-client';
import { openDatabase } from './db';
import { migrations } from './migrations';

const dir = mkdtempSync(join(tmpdir(), 'pallora-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a database file', () => {
  it('is created with every migration, seeded once, and keeps its data across restarts', async () => {
    // The folder 'nested' does not exist yet, so this also covers the creation of missing parent
    // directories.
    const db = join(dir, 'nested', 'cloud.sqlite');
    const first = await startCloud({ db, log: false, simulation: { autoStart: false } });
    await result(first.url, 'app.register', { username: 'keeper01', password: 'keeper123', email: 'keeper@example.com' });
    // Counted before closing, as the baseline for the restarted cloud. A second seeding that added
    // devices would raise the number.
    const devices = (first.cloud.store.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
    await first.close();

    const second = await startCloud({ db, log: false, simulation: { autoStart: false } });
    try {
      expect(await signIn(second.url, 'keeper01', 'keeper123')).toEqual(expect.any(String));
      expect((second.cloud.store.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n).toBe(devices);
      expect(second.cloud.store.db.pragma('user_version', { simple: true })).toBe(migrations.length);
    } finally {
      // Closed even when an expectation fails, so the file is released before the directory is
      // removed.
      await second.close();
    }
  });

  it('runs no migration twice', () => {
    const path = join(dir, 'again.sqlite');
    // The first opening runs the migrations; the second finds the version already at the end and
    // has none left to run.
    openDatabase(path).close();
    const again = openDatabase(path);
    expect(again.pragma('user_version', { simple: true })).toBe(migrations.length);
    again.close();
  });
});
