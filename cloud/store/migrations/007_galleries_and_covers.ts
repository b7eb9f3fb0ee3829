/** Galleries of ready-made pictures with their prices, and the covers a frame can wear with their arguments. */
export default `
CREATE TABLE galleries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

CREATE TABLE gallery_tags (
  gallery_id INTEGER NOT NULL REFERENCES galleries(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (gallery_id, tag)
);

-- The chips of the gallery overview, in display order.
CREATE TABLE gallery_tag_list (
  tag TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);

-- A picture is drawn from its recipe (JSON) the first time it is asked for, and kept.
CREATE TABLE gallery_avatars (
  file TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB,
  recipe TEXT,
  CHECK (data IS NOT NULL OR recipe IS NOT NULL)
);

CREATE TABLE gallery_images (
  id INTEGER PRIMARY KEY,
  gallery_id INTEGER NOT NULL REFERENCES galleries(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sell_points INTEGER NOT NULL DEFAULT 0 CHECK (sell_points >= 0),
  content_type TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  data BLOB,
  recipe TEXT,
  position INTEGER NOT NULL,
  CHECK (data IS NOT NULL OR recipe IS NOT NULL)
);
CREATE INDEX gallery_images_by_gallery ON gallery_images (gallery_id, position);

CREATE TABLE covers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- Which drawing of the renderer this cover is.
  kind TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'image/png',
  -- The argument descriptions as JSON, or NULL for none.
  args TEXT,
  -- The values a preview is drawn with, as a JSON object.
  sample_args TEXT NOT NULL DEFAULT '{}',
  position INTEGER NOT NULL
);

CREATE TABLE cover_tags (
  cover_id INTEGER NOT NULL REFERENCES covers(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (cover_id, tag)
);

CREATE TABLE cover_tag_list (
  tag TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);

-- A frame's cover and its argument object. A new binding (and id) is made on every change, so
-- that the cover's address changes with what it shows.
CREATE TABLE frame_cover_robots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id INTEGER NOT NULL UNIQUE REFERENCES devices(id) ON DELETE CASCADE,
  cover_id INTEGER NOT NULL REFERENCES covers(id) ON DELETE CASCADE,
  args TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
`;
