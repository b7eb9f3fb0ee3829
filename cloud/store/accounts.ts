/** Accounts and their sign-in sessions. */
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

/** A session's last-used time is rewritten at most this often, so that reads do not write. */
export const SESSION_TOUCH_INTERVAL_MS = 60_000;

export function sessionRepo(db: Db) {
  const insert = db.prepare<[number, string, number, number]>('INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  const userOf = db.prepare<[string], UserRow & { session_id: number; session_last_used_at: number }>(
    'SELECT u.*, s.id AS session_id, s.last_used_at AS session_last_used_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  );
  const touch = db.prepare<[number, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?');
  return {
    insert: (userId: number, tokenHash: string, now: number) => void insert.run(userId, tokenHash, now, now),
    userByTokenHash(tokenHash: string, now: number): UserRow | undefined {
      const row = userOf.get(tokenHash);
      if (!row) return undefined;
      // Never more than a minute behind, which is all an expiry after days of disuse needs.
      if (now - row.session_last_used_at >= SESSION_TOUCH_INTERVAL_MS || now < row.session_last_used_at) touch.run(now, row.session_id);
      const { session_id: _session, session_last_used_at: _lastUsed, ...user } = row;
      return user;
    },
  };
}
