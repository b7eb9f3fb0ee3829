/** Accounts, devices, shares and picture libraries. Times are milliseconds since 1970 (UTC). */
export default `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT COLLATE NOCASE UNIQUE,
  email TEXT COLLATE NOCASE NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_test INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE distributors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  enable_custom_role INTEGER NOT NULL DEFAULT 0,
  custom_role_price INTEGER NOT NULL DEFAULT 0,
  custom_role_with_voice_price INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE models (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  screen_width INTEGER,
  screen_height INTEGER,
  refresh_time INTEGER,
  enable_change_role INTEGER
);

CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL
);

-- Pictures of models and roles, addressed by kind and file name only.
CREATE TABLE avatars (
  kind TEXT NOT NULL CHECK (kind IN ('model', 'role')),
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (kind, file)
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE COLLATE NOCASE,
  token TEXT NOT NULL UNIQUE,
  robot_nickname TEXT NOT NULL DEFAULT '',
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  model_id INTEGER NOT NULL REFERENCES models(id),
  firmware TEXT NOT NULL DEFAULT '',
  upgrade_firmware TEXT NOT NULL DEFAULT '',
  distributor_id INTEGER REFERENCES distributors(id),
  locale TEXT NOT NULL DEFAULT 'en',
  online INTEGER NOT NULL DEFAULT 0,
  battery_level INTEGER NOT NULL DEFAULT 0,
  is_charging INTEGER NOT NULL DEFAULT 0,
  last_heartbeat INTEGER,
  timezone TEXT NOT NULL DEFAULT 'UTC',
  wifi_ssid TEXT NOT NULL DEFAULT '',
  wifi_rssi INTEGER NOT NULL DEFAULT 0,
  sd_used_size TEXT NOT NULL DEFAULT '',
  sd_total_size TEXT NOT NULL DEFAULT '',
  is_network_reset INTEGER NOT NULL DEFAULT 0,
  network_reset_at INTEGER,
  time_to_sleep INTEGER NOT NULL DEFAULT 0,
  default_sleep_time INTEGER NOT NULL DEFAULT 0,
  point INTEGER NOT NULL DEFAULT 0,
  frame_image_id INTEGER NOT NULL DEFAULT 0,
  frame_image_counter INTEGER NOT NULL DEFAULT 0,
  frame_local_image_counter INTEGER NOT NULL DEFAULT 0,
  frame_image_change_type TEXT NOT NULL DEFAULT 'queue',
  frame_image_change_minute INTEGER NOT NULL DEFAULT 0,
  frame_image_change_tags TEXT NOT NULL DEFAULT '[]',
  last_image_change_at INTEGER,
  screen_rotate INTEGER NOT NULL DEFAULT 0,
  frame_cover_robot_id INTEGER NOT NULL DEFAULT 0,
  splash_image_id INTEGER NOT NULL DEFAULT 0,
  watermark_image_id INTEGER NOT NULL DEFAULT 0,
  share_code TEXT NOT NULL DEFAULT '',
  enable_share_code INTEGER NOT NULL DEFAULT 0,
  share_uuid TEXT NOT NULL DEFAULT '',
  enable_pair INTEGER NOT NULL DEFAULT 0,
  pair_code TEXT NOT NULL DEFAULT '',
  robot_role_id INTEGER REFERENCES roles(id),
  user_nickname TEXT NOT NULL DEFAULT '',
  is_sleep INTEGER NOT NULL DEFAULT 0,
  display_mode TEXT NOT NULL DEFAULT 'face',
  vad_level INTEGER NOT NULL DEFAULT 2,
  voice_volume INTEGER NOT NULL DEFAULT 60,
  enable_listen_alert INTEGER NOT NULL DEFAULT 1,
  welcome_text TEXT NOT NULL DEFAULT '',
  ble_device_id TEXT NOT NULL DEFAULT '',
  next_wake_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX devices_owner ON devices(owner_id);
CREATE UNIQUE INDEX devices_share_code ON devices(share_code) WHERE share_code <> '';

CREATE TABLE shares (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (device_id, user_id)
);
CREATE INDEX shares_user ON shares(user_id);

CREATE TABLE device_tags (
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (device_id, tag)
);

CREATE TABLE images (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  size INTEGER NOT NULL DEFAULT 0,
  frame_artist_id INTEGER NOT NULL DEFAULT 0,
  frame_artist_prompt TEXT NOT NULL DEFAULT '',
  frame_artist_last_gen_time INTEGER,
  is_share INTEGER NOT NULL DEFAULT 0,
  session_id TEXT NOT NULL DEFAULT '',
  like_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX images_device ON images(device_id, created_at DESC, id DESC);

-- The bytes live apart so that listing a library never reads them.
CREATE TABLE image_files (
  image_id INTEGER PRIMARY KEY REFERENCES images(id) ON DELETE CASCADE,
  data BLOB NOT NULL
);

CREATE TABLE image_tags (
  image_id INTEGER NOT NULL REFERENCES images(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (image_id, tag)
);
CREATE INDEX image_tags_tag ON image_tags(tag);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  image_id INTEGER NOT NULL REFERENCES images(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;
