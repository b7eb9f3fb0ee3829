/** Accounts and their sign-in sessions. */
import { ReadCache } from '../rpc/read-cache';
import type { Db } from './db';

export interface UserRow {
  id: number;
  username: string | null;
  email: string;
  password_hash: string;
  is_admin: number;
  is_test: number;
  created_at: number;
}

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  isAdmin?: boolean;
  isTest?: boolean;
  createdAt: number;
}

export function userRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // Both columns compare without regard to case.
  const byLogin = db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE username = ? OR email = ? ORDER BY id LIMIT 1');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const taken = db.prepare<[string, string, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE username = ? OR email = ? OR username = ? OR email = ?',
  );
  const insert = db.prepare<[string, string, string, number, number, number]>(
    'INSERT INTO users (username, email, password_hash, is_admin, is_test, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');

  return {
    byId: (id: number) => byId.get(id),
    /** The account whose user name or e-mail address is `login`. */
    byLogin: (login: string) => byLogin.get(login, login),
    byEmail: (email: string) => byEmail.get(email),
    isTaken: (username: string, email: string) => taken.get(username, username, email, email)!.n > 0,
    insert(user: NewUser): number {
      const r = insert.run(user.username, user.email, user.passwordHash, user.isAdmin ? 1 : 0, user.isTest ? 1 : 0, user.createdAt);
      return Number(r.lastInsertRowid);
    },
    setPasswordHash: (id: number, hash: string) => void setPassword.run(hash, id),
  };
}

export interface RecoveryRow {
  id: number;
  user_id: number;
  password_hash: string;
  created_at: number;
  expires_at: number;
}

/** Mailed one-time passwords, newest first; a used or expired one is gone. */
export function recoveryRepo(db: Db) {
  const insert = db.prepare<[number, string, number, number]>('INSERT INTO recovery_passwords (user_id, password_hash, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const live = db.prepare<[number, number, number], RecoveryRow>(
    'SELECT * FROM recovery_passwords WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const clear = db.prepare<[number]>('DELETE FROM recovery_passwords WHERE user_id = ?');
  const claim = db.prepare<[number]>('DELETE FROM recovery_passwords WHERE id = ?');
  const dropExpired = db.prepare<[number]>('DELETE FROM recovery_passwords WHERE expires_at <= ?');
  return {
    insert: (userId: number, passwordHash: string, now: number, expiresAt: number) => void insert.run(userId, passwordHash, now, expiresAt),
    live: (userId: number, now: number, max: number) => live.all(userId, now, max),
    clear: (userId: number) => void clear.run(userId),
    /** Takes one for use; false when another sign-in took it first. */
    claim: (id: number) => claim.run(id).changes > 0,
    dropExpired: (now: number) => void dropExpired.run(now),
  };
}

/** A session's last-used time is rewritten at most this often, so that reads do not write. */
export const SESSION_TOUCH_INTERVAL_MS = 60_000;

type SessionRow = UserRow & { session_id: number; last_used_at: number };

/** At most so many sessions are kept in memory between two changes of the database. */
const KEPT_SESSIONS = 10_000;

export function sessionRepo(db: Db) {
  const insert = db.prepare<[number, string, number, number]>('INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  const userOf = db.prepare<[string], SessionRow>(
    'SELECT u.*, s.id AS session_id, s.last_used_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  );
  const touch = db.prepare<[number, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?');
  const remove = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
  const removeOthers = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const removeIdle = db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at < ?');
  // Sessions read under one change stamp, with the account each belongs to: any write, here or by
  // another connection, moves the stamp on and so drops them all.
  const kept = new ReadCache<{ row: SessionRow; user: UserRow }>(KEPT_SESSIONS);
  return {
    insert: (userId: number, tokenHash: string, now: number) => void insert.run(userId, tokenHash, now, now),
    /**
     * The token's account, unless the token was last used more than `maxIdleMs` ago (it is then dropped).
     * `stamp` is the store's change stamp read for this request: a session found under the same stamp
     * before is answered without reading it again.
     */
    userByTokenHash(tokenHash: string, now: number, maxIdleMs = Infinity, stamp?: string): UserRow | undefined {
      let found = stamp ? kept.get(tokenHash, stamp) : undefined;
      if (!found) {
        const row = userOf.get(tokenHash);
        if (!row) return undefined;
        const { session_id: _session, last_used_at: _used, ...user } = row;
        found = { row, user: Object.freeze(user) };
        if (stamp) kept.set(tokenHash, stamp, found);
      }
      const { row, user } = found;
      if (now - row.last_used_at > maxIdleMs) {
        kept.delete(tokenHash);
        remove.run(row.session_id);
        return undefined;
      }
      // Never more than a minute behind, which is all an expiry after days of disuse needs.
      if (now - row.last_used_at >= SESSION_TOUCH_INTERVAL_MS || now < row.last_used_at) {
        kept.delete(tokenHash);
        touch.run(now, row.session_id);
      }
      return user;
    },
    /** Ends every session of the account but the one with `keepTokenHash`. */
    revokeOthers: (userId: number, keepTokenHash: string) => void removeOthers.run(userId, keepTokenHash),
    revokeAll: (userId: number) => void removeAll.run(userId),
    dropIdleBefore: (cutoff: number) => void removeIdle.run(cutoff),
  };
}
