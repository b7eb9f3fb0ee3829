/** Picture libraries: records, their bytes, their tags and reports about them. */
import type { Db } from './db';

/**
 * Mirrors the column names of `images`, because the `SELECT *` queries return rows as they stand.
 * Flags stay 0 or 1 here, not booleans.
 */
export interface ImageRow {
  id: number;
  device_id: number;
  type: string;
  name: string;
  width: number;
  height: number;
  size: number;
  /**
   * 0 when no artist made the picture; the market lists only rows above 0.
   */
  frame_artist_id: number;
  frame_artist_prompt: string;
  frame_artist_last_gen_time: number | null;
  is_share: number;
  session_id: string;
  /**
   * Kept on the row so that the market can sort by it. `insert` may start it above zero, so it
   * need not equal the number of rows in `image_likes`.
   */
  like_count: number;
  created_at: number;
  /**
   * Start of the latest share, kept after a withdrawal. Shared at 100, withdrawn, shared again at
   * 300 gives 300; a further share call at 400 changes nothing, as the picture is shared already.
   */
  shared_at: number | null;
  shared_by: number | null;
}

/** The market's orders: most tried first, newest shared first, or the caller's own shares. */
export type MarketSort = 'hot' | 'new' | 'my';

export interface NewImage {
  deviceId: number;
  type: string;
  name: string;
  width: number;
  height: number;
  data: Buffer;
  createdAt: number;
  frameArtistId?: number;
  frameArtistPrompt?: string;
  frameArtistLastGenTime?: number;
  isShare?: boolean;
  sessionId?: string;
  likeCount?: number;
  /** Who shared it; the device's owner when left out. */
  sharedBy?: number;
  tags?: readonly string[];
}

/**
 * Prepares the statements once and returns methods that bind values to them. The tables must exist
 * before this runs, since SQLite resolves table and column names while preparing.
 */
export function imageRepo(db: Db) {
  // Without an ELSE, each CASE yields NULL for a picture that isn't shared. A shared one takes its
  // creation time as share time; if no sharer is given and the device has no owner, `shared_by`
  // stays NULL and the picture shows up in nobody's `my` tab.
  const insert = db.prepare(
    `INSERT INTO images (device_id, type, name, width, height, size, frame_artist_id, frame_artist_prompt,
       frame_artist_last_gen_time, is_share, session_id, like_count, created_at, shared_at, shared_by)
     VALUES (@deviceId, @type, @name, @width, @height, @size, @frameArtistId, @frameArtistPrompt,
       @frameArtistLastGenTime, @isShare, @sessionId, @likeCount, @createdAt,
       CASE WHEN @isShare = 1 THEN @createdAt END,
       CASE WHEN @isShare = 1 THEN COALESCE(@sharedBy, (SELECT owner_id FROM devices WHERE id = @deviceId)) END)`,
  );
  const insertFile = db.prepare<[number, Buffer]>('INSERT INTO image_files (image_id, data) VALUES (?, ?)');
  const byId = db.prepare<[number, number], ImageRow>('SELECT * FROM images WHERE device_id = ? AND id = ?');
  // Looks in every library, so a caller that cares whose picture it is must compare `device_id`
  // itself.
  const anyById = db.prepare<[number], ImageRow>('SELECT * FROM images WHERE id = ?');
  const fileOf = db.prepare<[number], { data: Buffer }>('SELECT data FROM image_files WHERE image_id = ?');
  // Only pictures that carry every tag of the filter; an empty filter matches all.
  const filtered = `FROM images i WHERE i.device_id = @device AND
    (SELECT COUNT(*) FROM image_tags t WHERE t.image_id = i.id AND t.tag IN (SELECT value FROM json_each(@tags))) = @tagCount`;
  // `id` settles the order of pictures created in the same millisecond; without it, neighbouring
  // pages could repeat or skip one.
  const page = db.prepare<[{ device: number; tags: string; tagCount: number; limit: number; offset: number }], ImageRow>(
    `SELECT i.* ${filtered} ORDER BY i.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`,
  );
  const countFiltered = db.prepare<[{ device: number; tags: string; tagCount: number }], { n: number }>(`SELECT COUNT(*) AS n ${filtered}`);
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM images WHERE device_id = ?');
  // SUM over no rows is NULL, hence COALESCE for an empty library. Adding up `size` leaves the
  // stored bytes unread.
  const usage = db.prepare<[number], { n: number; bytes: number }>('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM images WHERE device_id = ?');
  // Pictures carrying any of the tags, oldest first: the order a frame cycles through.
  const cycle = db.prepare<[{ device: number; tags: string; any: number }], { id: number }>(
    `SELECT id FROM images WHERE device_id = @device AND (@any = 0 OR EXISTS
       (SELECT 1 FROM image_tags t WHERE t.image_id = images.id AND t.tag IN (SELECT value FROM json_each(@tags))))
     ORDER BY created_at, id`,
  );
  // The ids arrive as one JSON array, so a single prepared statement serves lists of any length.
  const tagsOf = db.prepare<[string], { image_id: number; tag: string }>(
    'SELECT image_id, tag FROM image_tags WHERE image_id IN (SELECT value FROM json_each(?)) ORDER BY image_id, position',
  );
  const clearTags = db.prepare<[number]>('DELETE FROM image_tags WHERE image_id = ?');
  // A repeated tag keeps its first position: `a, b, a` stores `a` at 0 and `b` at 1.
  const addTag = db.prepare<[number, string, number]>('INSERT OR IGNORE INTO image_tags (image_id, tag, position) VALUES (?, ?, ?)');
  // `image_tags` has no device column, so the subquery keeps the deletion within one library.
  const dropTag = db.prepare<[string, number]>('DELETE FROM image_tags WHERE tag = ? AND image_id IN (SELECT id FROM images WHERE device_id = ?)');
  // Bytes, tags and reports go with the row through ON DELETE CASCADE, which works only while the
  // connection enforces foreign keys.
  const remove = db.prepare<[number, number]>('DELETE FROM images WHERE device_id = ? AND id = ?');
  const removeAll = db.prepare<[number]>('DELETE FROM images WHERE device_id = ?');
  const setName = db.prepare<[string, number]>('UPDATE images SET name = ? WHERE id = ?');
  // Sharing again counts from the new share; withdrawing keeps who shared it last.
  const setShare = db.prepare<[{ id: number; share: number; user: number; now: number }]>(
    `UPDATE images SET is_share = @share,
       shared_at = CASE WHEN @share = 1 AND is_share = 0 THEN @now ELSE shared_at END,
       shared_by = CASE WHEN @share = 1 AND is_share = 0 THEN @user ELSE shared_by END
     WHERE id = @id`,
  );
  // Ends inside its WHERE clause so that further conditions can be appended with AND. A shared
  // picture without an artist is left out of pages, counts and lookups alike.
  const MARKET = 'FROM images WHERE is_share = 1 AND frame_artist_id > 0';
  // The keys must match `MarketSort`, since `market` picks the statement by that value.
  const marketPages = {
    hot: db.prepare<[{ limit: number; offset: number }], ImageRow>(`SELECT * ${MARKET} ORDER BY like_count DESC, shared_at DESC, id DESC LIMIT @limit OFFSET @offset`),
    new: db.prepare<[{ limit: number; offset: number }], ImageRow>(`SELECT * ${MARKET} ORDER BY shared_at DESC, id DESC LIMIT @limit OFFSET @offset`),
    my: db.prepare<[{ user: number; limit: number; offset: number }], ImageRow>(
      `SELECT * ${MARKET} AND shared_by = @user ORDER BY shared_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    ),
  };
  const marketCount = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n ${MARKET}`);
  const marketCountOf = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n ${MARKET} AND shared_by = ?`);
  const marketById = db.prepare<[number], ImageRow>(`SELECT * ${MARKET} AND id = ?`);
  const addLike = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO image_likes (image_id, user_id, created_at) VALUES (?, ?, ?)');
  const countLike = db.prepare<[number]>('UPDATE images SET like_count = like_count + 1 WHERE id = ?');
  const report = db.prepare<[number, number, string, number]>('INSERT INTO reports (image_id, user_id, content, created_at) VALUES (?, ?, ?, ?)');
  const reportsOf = db.prepare<[number], { user_id: number; content: string }>('SELECT user_id, content FROM reports WHERE image_id = ? ORDER BY id');

  // Replaces the whole list; an empty one leaves the picture untagged. It opens no transaction
  // itself: both ways in wrap it in one, so a failure halfway brings the old tags back.
  function setTags(imageId: number, tags: readonly string[]): void {
    clearTags.run(imageId);
    tags.forEach((tag, i) => addTag.run(imageId, tag, i));
  }

  return {
    insert: db.transaction((image: NewImage): number => {
      const id = Number(
        insert.run({
          deviceId: image.deviceId,
          type: image.type,
          name: image.name,
          width: image.width,
          height: image.height,
          size: image.data.length,
          frameArtistId: image.frameArtistId ?? 0,
          frameArtistPrompt: image.frameArtistPrompt ?? '',
          frameArtistLastGenTime: image.frameArtistLastGenTime ?? null,
          isShare: image.isShare ? 1 : 0,
          sessionId: image.sessionId ?? '',
          likeCount: image.likeCount ?? 0,
          createdAt: image.createdAt,
          sharedBy: image.sharedBy ?? null,
        }).lastInsertRowid,
      );
      // Must follow the row's insert, because `image_id` refers to `images`. The shared
      // transaction means no picture is left without its bytes.
      insertFile.run(id, image.data);
      if (image.tags) setTags(id, image.tags);
      return id;
    }),
    byId: (deviceId: number, imageId: number) => byId.get(deviceId, imageId),
    anyById: (imageId: number) => anyById.get(imageId),
    file: (imageId: number) => fileOf.get(imageId)?.data,
    page(deviceId: number, tags: readonly string[], limit: number, offset: number) {
      // Counts distinct tags, since a picture holds each tag once. For `a, b, a` the count is 2;
      // with 3, no picture could ever match.
      const filter = { device: deviceId, tags: JSON.stringify(tags), tagCount: new Set(tags).size };
      return { rows: page.all({ ...filter, limit, offset }), total: countFiltered.get(filter)!.n };
    },
    count: (deviceId: number) => count.get(deviceId)!.n,
    /** How many pictures the library holds, and their bytes. */
    usage: (deviceId: number) => {
      const u = usage.get(deviceId)!;
      return { pictures: u.n, bytes: u.bytes };
    },
    // One matching tag is enough here, whereas `page` demands all of them. An empty list makes
    // `any` 0, which switches the filter off.
    cycleOrder: (deviceId: number, anyOfTags: readonly string[]) =>
      cycle.all({ device: deviceId, tags: JSON.stringify(anyOfTags), any: anyOfTags.length }).map((r) => r.id),
    /** Tags of each picture, in the order they were set. */
    tagsOf(imageIds: readonly number[]): Map<number, string[]> {
      // Pictures without tags get no entry, so callers must expect `undefined`.
      const out = new Map<number, string[]>();
      for (const r of tagsOf.all(JSON.stringify(imageIds))) {
        const list = out.get(r.image_id) ?? [];
        list.push(r.tag);
        out.set(r.image_id, list);
      }
      return out;
    },
    setTags: db.transaction(setTags),
    dropTagEverywhere: (deviceId: number, tag: string) => void dropTag.run(tag, deviceId),
    // False when the id is unknown or belongs to another device.
    remove: (deviceId: number, imageId: number) => remove.run(deviceId, imageId).changes > 0,
    removeAll: (deviceId: number) => void removeAll.run(deviceId),
    setName: (imageId: number, name: string) => void setName.run(name, imageId),
    /** `userId` shares it (or withdraws it) at `now`. */
    setShare: (imageId: number, share: boolean, userId: number, now: number) => void setShare.run({ id: imageId, share: share ? 1 : 0, user: userId, now }),
    /** One page of the market of shared AI pictures, and how many there are in that tab. */
    market(sort: MarketSort, userId: number, limit: number, offset: number): { rows: ImageRow[]; total: number } {
      // Handled apart because it binds a user and needs that user's own total; the other two tabs
      // share one count.
      if (sort === 'my') return { rows: marketPages.my.all({ user: userId, limit, offset }), total: marketCountOf.get(userId)!.n };
      return { rows: marketPages[sort].all({ limit, offset }), total: marketCount.get()!.n };
    },
    /** A picture of the market, whoever's it is. */
    shared: (imageId: number) => marketById.get(imageId),
    /** Counts `userId`'s like once; true when it was new. */
    like: db.transaction((imageId: number, userId: number, now: number): boolean => {
      // An ignored insert reports 0 changes, so a repeated like leaves the counter alone: 4
      // becomes 5 on the first call and stays 5 on the second. The transaction keeps the like and
      // the counter in step.
      if (addLike.run(imageId, userId, now).changes === 0) return false;
      countLike.run(imageId);
      return true;
    }),
    // Each call adds a row, even when the same user reports the same picture again.
    report: (imageId: number, userId: number, content: string, now: number) => void report.run(imageId, userId, content, now),
    reports: (imageId: number) => reportsOf.all(imageId),
  };
}

export type ImageRepo = ReturnType<typeof imageRepo>;
