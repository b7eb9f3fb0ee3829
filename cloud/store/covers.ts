/** Covers with their argument descriptions and tags, and each frame's cover binding. */
import type { Db } from './db';

/**
 * A row as stored: args and sample_args are still JSON text, which the reader has to parse.
 */
export interface CoverRow {
  id: number;
  name: string;
  kind: string;
  type: string;
  /** JSON list of argument descriptions, or null. */
  args: string | null;
  /** JSON object. */
  sample_args: string;
  position: number;
}

/**
 * Ties one frame to one cover. The row's id, not the cover's, is what the device row points to.
 */
export interface CoverBindingRow {
  id: number;
  device_id: number;
  cover_id: number;
  /** JSON object. */
  args: string;
  created_at: number;
}

/**
 * Takes args and sampleArgs as plain values; insert turns them into JSON. The arguments of a
 * binding differ here, as setBinding expects text that is already serialized.
 */
export interface NewCover {
  name: string;
  kind: string;
  type: string;
  args: unknown[] | null;
  sampleArgs: Record<string, unknown>;
  tags: readonly string[];
}

export function coverRepo(db: Db) {
  const all = db.prepare<[], CoverRow>('SELECT * FROM covers ORDER BY position, id');
  const byId = db.prepare<[number], CoverRow>('SELECT * FROM covers WHERE id = ?');
  const tagsOf = db.prepare<[], { cover_id: number; tag: string }>('SELECT cover_id, tag FROM cover_tags ORDER BY cover_id, position');
  // New covers are placed last: one past the highest position, or 0 when there are no covers yet.
  const insert = db.prepare<[{ name: string; kind: string; type: string; args: string | null; sampleArgs: string }]>(
    `INSERT INTO covers (name, kind, type, args, sample_args, position)
     VALUES (@name, @kind, @type, @args, @sampleArgs, COALESCE((SELECT MAX(position) + 1 FROM covers), 0))`,
  );
  const addTag = db.prepare<[number, string, number]>('INSERT OR IGNORE INTO cover_tags (cover_id, tag, position) VALUES (?, ?, ?)');
  const tagList = db.prepare<[], { tag: string }>('SELECT tag FROM cover_tag_list ORDER BY position, tag');
  const clearTagList = db.prepare('DELETE FROM cover_tag_list');
  const addToTagList = db.prepare<[string, number]>('INSERT INTO cover_tag_list (tag, position) VALUES (?, ?)');
  // Reads a single row per device. That holds because setBinding deletes the device's earlier rows
  // before it adds one.
  const bindingOf = db.prepare<[number], CoverBindingRow>('SELECT * FROM frame_cover_robots WHERE device_id = ?');
  const binding = db.prepare<[number], CoverBindingRow>('SELECT * FROM frame_cover_robots WHERE id = ?');
  const unbind = db.prepare<[number]>('DELETE FROM frame_cover_robots WHERE device_id = ?');
  const bind = db.prepare<[number, number, string, number]>('INSERT INTO frame_cover_robots (device_id, cover_id, args, created_at) VALUES (?, ?, ?, ?)');
  // The device row repeats the binding id, so it has to change together with frame_cover_robots.
  // setBinding does both in one transaction.
  const pointDevice = db.prepare<[number, number]>('UPDATE devices SET frame_cover_robot_id = ? WHERE id = ?');

  return {
    /** In display order. */
    all: () => all.all(),
    byId: (id: number) => byId.get(id),
    tags(): Map<number, string[]> {
      const out = new Map<number, string[]>();
      // Covers without tags are missing from the map, not mapped to an empty list.
      for (const r of tagsOf.all()) out.set(r.cover_id, [...(out.get(r.cover_id) ?? []), r.tag]);
      return out;
    },
    insert: db.transaction((c: NewCover): number => {
      // A null args stays SQL NULL. Without the check, JSON.stringify(null) would store the text
      // 'null', and a reader testing for null would take it for a value.
      const id = Number(
        insert.run({ name: c.name, kind: c.kind, type: c.type, args: c.args === null ? null : JSON.stringify(c.args), sampleArgs: JSON.stringify(c.sampleArgs) }).lastInsertRowid,
      );
      // Runs in the same transaction as the cover row, so a cover and its tags appear together or
      // not at all.
      c.tags.forEach((tag, i) => addTag.run(id, tag, i));
      return id;
    }),
    tagList: () => tagList.all().map((r) => r.tag),
    setTagList: db.transaction((tags: readonly string[]) => {
      // Clearing first lets the new list reuse tags of the old one; the transaction brings the old
      // list back if a later insert fails.
      clearTagList.run();
      tags.forEach((tag, i) => addToTagList.run(tag, i));
    }),
    /** The frame's current binding, if it has a cover. */
    bindingOf: (deviceId: number) => bindingOf.get(deviceId),
    binding: (id: number) => binding.get(id),
    /** Gives the frame this cover with these arguments under a new binding id; null removes its cover. Gives the binding id, 0 for none. */
    setBinding: db.transaction((deviceId: number, cover: { coverId: number; args: string; now: number } | null): number => {
      // Runs for a null cover too, which is how a cover is removed. Doing it before the insert
      // keeps the frame at one binding at most.
      unbind.run(deviceId);
      // The cover's id and arguments are bound as given. With no cover the id is 0, the value the
      // device row uses for "no binding".
      const id = cover ? Number(bind.run(deviceId, cover.coverId, cover.args, cover.now).lastInsertRowid) : 0;
      // Must come last, since it needs the id just created. After a removal it writes 0, so the
      // device does not keep pointing at a deleted row.
      pointDevice.run(id, deviceId);
      return id;
    }),
  };
}

export type CoverRepo = ReturnType<typeof coverRepo>;
