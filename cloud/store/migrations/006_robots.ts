/**
 * Companion robots: what roles carry (nicknames, tools, libraries, the user's own custom roles),
 * stock voices, recorded voices, robot friends, control commands, chat history and memory.
 */
export default `
ALTER TABLE roles ADD COLUMN nickname TEXT NOT NULL DEFAULT '';
ALTER TABLE roles ADD COLUMN description TEXT NOT NULL DEFAULT '';
ALTER TABLE roles ADD COLUMN prompt_examples TEXT NOT NULL DEFAULT '';
-- A JSON list of tool names.
ALTER TABLE roles ADD COLUMN tools TEXT NOT NULL DEFAULT '[]';
ALTER TABLE roles ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
-- Custom roles: made by an account for one robot; built-in roles have neither.
ALTER TABLE roles ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE CASCADE;
ALTER TABLE roles ADD COLUMN device_id INTEGER REFERENCES devices(id) ON DELETE CASCADE;
ALTER TABLE roles ADD COLUMN system_prompt TEXT NOT NULL DEFAULT '';
ALTER TABLE roles ADD COLUMN voice_model INTEGER;
ALTER TABLE roles ADD COLUMN enable_train_voice INTEGER NOT NULL DEFAULT 0;
ALTER TABLE roles ADD COLUMN train_voice_id TEXT;
ALTER TABLE roles ADD COLUMN created_at INTEGER;
CREATE INDEX roles_device ON roles(device_id);

CREATE TABLE role_library (
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('music', 'sticker', 'bgm', 'action')),
  name TEXT NOT NULL,
  -- The picture of a sticker, a file of robot_files.
  file TEXT,
  position INTEGER NOT NULL,
  PRIMARY KEY (role_id, kind, name)
);

-- Sticker pictures and the pictures of tool entries in chat histories, addressed by exact name.
CREATE TABLE robot_files (
  file TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);

CREATE TABLE voices (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- A JSON list of language names.
  languages TEXT NOT NULL DEFAULT '[]',
  -- How the local speech synthesiser speaks this voice: its voice name and pitch.
  synth_voice TEXT NOT NULL,
  synth_pitch INTEGER NOT NULL DEFAULT 50,
  position INTEGER NOT NULL
);

-- The recording a custom voice is cloned from.
CREATE TABLE voice_recordings (
  role_id INTEGER PRIMARY KEY REFERENCES roles(id) ON DELETE CASCADE,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  -- When the cloned voice will be ready.
  ready_at INTEGER NOT NULL
);

CREATE TABLE robot_friends (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  friend_device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (device_id, friend_device_id)
);

CREATE TABLE robot_commands (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  args TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX robot_commands_device ON robot_commands(device_id, id);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('user', 'assistant', 'tool')),
  content TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  session_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_messages_device ON chat_messages(device_id, session_id, created_at DESC, id DESC);

-- What the robot remembers of its conversations; clearing the memory empties it.
CREATE TABLE robot_memories (
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  fact TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX robot_memories_device ON robot_memories(device_id);
`;
