/**
 * The market of shared pictures: when and by whom a picture was shared, and one like per account
 * and picture. The indexes hold only shared AI pictures, in each order the market reads.
 */
export default `
ALTER TABLE images ADD COLUMN shared_at INTEGER;
ALTER TABLE images ADD COLUMN shared_by INTEGER REFERENCES users(id) ON DELETE SET NULL;
UPDATE images SET shared_at = created_at, shared_by = (SELECT owner_id FROM devices WHERE devices.id = images.device_id) WHERE is_share = 1;
CREATE INDEX images_market_hot ON images(like_count DESC, shared_at DESC, id DESC) WHERE is_share = 1 AND frame_artist_id > 0;
CREATE INDEX images_market_new ON images(shared_at DESC, id DESC) WHERE is_share = 1 AND frame_artist_id > 0;
CREATE INDEX images_market_mine ON images(shared_by, shared_at DESC, id DESC) WHERE is_share = 1 AND frame_artist_id > 0;
CREATE TABLE image_likes (
  image_id INTEGER NOT NULL REFERENCES images(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (image_id, user_id)
) WITHOUT ROWID;
CREATE INDEX image_likes_user ON image_likes(user_id);
-- The simulation's round also follows firmware upgrades under way.
DROP INDEX devices_pending;
CREATE INDEX devices_pending ON devices(id) WHERE online = 1 OR is_network_reset = 1 OR upgrade_started_at IS NOT NULL;
`;
