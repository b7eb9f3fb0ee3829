/** Opens the database and brings its schema up to date. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  // An in-memory database has no directory to create and no file for a write-ahead log.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so each opening has to set it. SQLite
  // ignores it inside a transaction, so it stays outside one.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  // The version is the number of migrations applied. With 3 stored and 5 known, those at index 3
  // and 4 run, so new ones go at the end and applied ones keep their place.
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    // Schema change and version number commit together. If a migration throws, its changes roll
    // back and the next opening tries the same one again.
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
