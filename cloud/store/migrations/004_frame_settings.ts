/** Frame settings: sales-channel codes, firmwares, splash pictures and the upgrade a frame installs. */
export default `
-- The maker's code that a distributor sells under.
ALTER TABLE distributors ADD COLUMN code TEXT NOT NULL DEFAULT 'DORE';
CREATE INDEX distributors_code ON distributors(code, id);

CREATE TABLE firmwares (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  -- ms since 1970; NULL for a build without a release date.
  release_date INTEGER,
  -- NULL: offered to devices of every distributor.
  distributor_id INTEGER REFERENCES distributors(id) ON DELETE CASCADE,
  UNIQUE (name, distributor_id)
);

CREATE TABLE splashes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  position INTEGER NOT NULL
);

-- What the frame installs with upgrade_firmware, and since when it is restarting to do so.
ALTER TABLE devices ADD COLUMN upgrade_locale TEXT NOT NULL DEFAULT '';
ALTER TABLE devices ADD COLUMN upgrade_distributor_id INTEGER REFERENCES distributors(id);
ALTER TABLE devices ADD COLUMN upgrade_started_at INTEGER;
CREATE INDEX devices_restarting ON devices(id) WHERE upgrade_started_at IS NOT NULL;
`;
