/** One-time recovery passwords: mailed, valid for a while, replacing the password only when used. */
export default `
CREATE TABLE recovery_passwords (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX recovery_passwords_user ON recovery_passwords(user_id, expires_at);
CREATE INDEX sessions_last_used ON sessions(last_used_at);
`;
