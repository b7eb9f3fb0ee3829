/** AI painting: artists, their tags and portraits, what a painting costs, and what the painter refuses. */
export default `
CREATE TABLE artists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  -- How the stand-in painter paints for this artist.
  style TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE artist_tags (
  artist_id INTEGER NOT NULL REFERENCES artists(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (artist_id, tag)
);

-- The chips of the artist lists, in display order.
CREATE TABLE artist_tag_list (
  tag TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);

CREATE TABLE artist_portraits (
  file TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);

ALTER TABLE distributors ADD COLUMN frame_ai_draw_point INTEGER NOT NULL DEFAULT 10;

-- Descriptions holding one of these terms, and reference photos with one of these SHA-256
-- digests, are not painted.
CREATE TABLE painting_blocklist (
  kind TEXT NOT NULL CHECK (kind IN ('term', 'picture')),
  value TEXT NOT NULL,
  PRIMARY KEY (kind, value)
);
INSERT INTO painting_blocklist (kind, value) VALUES
  ('term', 'porn'), ('term', 'pornographic'), ('term', 'nude'), ('term', 'naked'), ('term', 'nsfw'),
  ('term', 'gore'), ('term', 'gory'), ('term', 'beheading'), ('term', 'massacre'), ('term', 'torture'),
  ('term', '色情'), ('term', '裸体'), ('term', '血腥'), ('term', '暴力');
`;
