/** Voice creation: where each conversation with the AI painter stands. */
export default `
CREATE TABLE painter_sessions (
  id TEXT PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  -- The painter's own state, as JSON.
  state TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX painter_sessions_device ON painter_sessions(device_id);
`;
