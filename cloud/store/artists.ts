/** Artists, their tags and portraits, the tag chips, painting prices and the painter's blocklist. */
import type { Db } from './db';

/**
 * A row exactly as SELECT * returns it. Tags and portrait bytes live in their own tables, so they
 * have to be read through tags() and portrait().
 */
export interface ArtistRow {
  id: number;
  name: string;
  avatar: string;
  description: string;
  style: string;
  position: number;
}

/**
 * Carries neither id nor position, because insert lets the database assign both.
 */
export interface NewArtist {
  name: string;
  avatar: string;
  description: string;
  style: string;
  tags: readonly string[];
}

export type BlockKind = 'term' | 'picture';

export function artistRepo(db: Db) {
  const all = db.prepare<[], ArtistRow>('SELECT * FROM artists ORDER BY position, id');
  const byId = db.prepare<[number], ArtistRow>('SELECT * FROM artists WHERE id = ?');
  const tagsOf = db.prepare<[], { artist_id: number; tag: string }>('SELECT artist_id, tag FROM artist_tags ORDER BY artist_id, position');
  // The new artist goes to the end of the display order. With positions 0, 1 and 4 stored, the
  // subquery gives 5; on an empty table MAX is NULL, so COALESCE gives 0.
  const insert = db.prepare<[{ name: string; avatar: string; description: string; style: string }]>(
    `INSERT INTO artists (name, avatar, description, style, position)
     VALUES (@name, @avatar, @description, @style, COALESCE((SELECT MAX(position) + 1 FROM artists), 0))`,
  );
  // OR IGNORE makes a row that breaks a uniqueness constraint a no-op, so it does not throw and
  // abort the surrounding insert.
  const addTag = db.prepare<[number, string, number]>('INSERT OR IGNORE INTO artist_tags (artist_id, tag, position) VALUES (?, ?, ?)');
  const remove = db.prepare<[number]>('DELETE FROM artists WHERE id = ?');
  const tagList = db.prepare<[], { tag: string }>('SELECT tag FROM artist_tag_list ORDER BY position, tag');
  const clearTagList = db.prepare('DELETE FROM artist_tag_list');
  const addToTagList = db.prepare<[string, number]>('INSERT INTO artist_tag_list (tag, position) VALUES (?, ?)');
  // Storing a portrait under an existing file name replaces its type and bytes in place. The
  // conflict clause depends on file being unique in the table.
  const putPortrait = db.prepare<[string, string, Buffer]>(
    'INSERT INTO artist_portraits (file, content_type, data) VALUES (?, ?, ?) ON CONFLICT (file) DO UPDATE SET content_type = excluded.content_type, data = excluded.data',
  );
  const portrait = db.prepare<[string], { content_type: string; data: Buffer }>('SELECT content_type, data FROM artist_portraits WHERE file = ?');
  // The price is a column of the sales channel, not of the artist, so this repo reads and writes
  // the distributors table as well.
  const price = db.prepare<[number], { frame_ai_draw_point: number }>('SELECT frame_ai_draw_point FROM distributors WHERE id = ?');
  const setPrice = db.prepare<[number, number]>('UPDATE distributors SET frame_ai_draw_point = ? WHERE id = ?');
  const blocked = db.prepare<[string], { value: string }>('SELECT value FROM painting_blocklist WHERE kind = ? ORDER BY value');
  const block = db.prepare<[string, string]>('INSERT OR IGNORE INTO painting_blocklist (kind, value) VALUES (?, ?)');
  const unblock = db.prepare<[string, string]>('DELETE FROM painting_blocklist WHERE kind = ? AND value = ?');

  return {
    /** In display order. */
    all: () => all.all(),
    byId: (id: number) => byId.get(id),
    /** Tags of every artist, each in the order it was given. */
    tags(): Map<number, string[]> {
      const out = new Map<number, string[]>();
      // The rows come sorted by artist and position, so appending keeps each artist's order. An
      // artist without tags gets no entry in the map, and callers must handle undefined.
      for (const r of tagsOf.all()) out.set(r.artist_id, [...(out.get(r.artist_id) ?? []), r.tag]);
      return out;
    },
    insert: db.transaction((a: NewArtist): number => {
      // The row must exist before its tags, which need its id. Both happen in one transaction, so
      // a failing tag leaves no half-stored artist.
      const id = Number(insert.run({ name: a.name, avatar: a.avatar, description: a.description, style: a.style }).lastInsertRowid);
      // The index becomes the position: ['ink', 'oil'] is stored with 0 and 1.
      a.tags.forEach((tag, i) => addTag.run(id, tag, i));
      return id;
    }),
    // True if a row was deleted, false when the id was unknown.
    remove: (id: number) => remove.run(id).changes > 0,
    tagList: () => tagList.all().map((r) => r.tag),
    setTagList: db.transaction((tags: readonly string[]) => {
      // The list is replaced as a whole. If an insert below throws, the transaction rolls back and
      // the former list stays.
      clearTagList.run();
      tags.forEach((tag, i) => addToTagList.run(tag, i));
    }),
    putPortrait: (file: string, contentType: string, data: Buffer) => void putPortrait.run(file, contentType, data),
    portrait: (file: string) => portrait.get(file),
    /** Points one painting costs on the devices of a sales channel; undefined for an unknown one. */
    price: (distributorId: number) => price.get(distributorId)?.frame_ai_draw_point,
    // The statement takes the points first and the id second, the reverse of this method's
    // arguments. Both are numbers, so the compiler would not notice a swap. An unknown id changes
    // nothing.
    setPrice: (distributorId: number, points: number) => void setPrice.run(points, distributorId),
    blocked: (kind: BlockKind) => blocked.all(kind).map((r) => r.value),
    // Blocking a value again is harmless, since the insert ignores a row the table already holds.
    block: (kind: BlockKind, value: string) => void block.run(kind, value),
    unblock: (kind: BlockKind, value: string) => void unblock.run(kind, value),
  };
}

export type ArtistRepo = ReturnType<typeof artistRepo>;
