/** Galleries, their tags and cover images, and the pictures they hold with their prices. */
import type { Db } from './db';

export interface GalleryRow {
  id: number;
  name: string;
  avatar: string;
  description: string;
  position: number;
}

/**
 * A picture's details without data and recipe, so a listing stays small. Its fields must match
 * IMAGE_COLUMNS.
 */
export interface GalleryImageRow {
  id: number;
  gallery_id: number;
  name: string;
  description: string;
  sell_points: number;
  content_type: string;
  width: number;
  height: number;
  position: number;
}

export interface NewGallery {
  name: string;
  avatar: string;
  description: string;
  tags: readonly string[];
}

/**
 * The position is left out, as the insert assigns it within the gallery.
 */
export interface NewGalleryImage {
  galleryId: number;
  name: string;
  description: string;
  sellPoints: number;
  contentType: string;
  width: number;
  height: number;
  /** The bytes, or none while only the recipe is kept. */
  data?: Buffer | null;
  /** How to draw the picture when it is first asked for (JSON). */
  recipe?: string | null;
}

/** A stored picture: its bytes once drawn, and the recipe it is drawn from. */
export interface StoredPicture {
  content_type: string;
  data: Buffer | null;
  recipe: string | null;
}

/**
 * Names the columns one by one because SELECT * would load data and recipe with each row. A field
 * added to GalleryImageRow has to be added here as well.
 */
const IMAGE_COLUMNS = 'id, gallery_id, name, description, sell_points, content_type, width, height, position';

export function galleryRepo(db: Db) {
  const all = db.prepare<[], GalleryRow>('SELECT * FROM galleries ORDER BY position, id');
  const byId = db.prepare<[number], GalleryRow>('SELECT * FROM galleries WHERE id = ?');
  const tagsOf = db.prepare<[], { gallery_id: number; tag: string }>('SELECT gallery_id, tag FROM gallery_tags ORDER BY gallery_id, position');
  // Places the gallery last: after positions 0 to 3 it gets 4, and in an empty table 0.
  const insert = db.prepare<[{ name: string; avatar: string; description: string }]>(
    `INSERT INTO galleries (name, avatar, description, position)
     VALUES (@name, @avatar, @description, COALESCE((SELECT MAX(position) + 1 FROM galleries), 0))`,
  );
  const addTag = db.prepare<[number, string, number]>('INSERT OR IGNORE INTO gallery_tags (gallery_id, tag, position) VALUES (?, ?, ?)');
  const tagList = db.prepare<[], { tag: string }>('SELECT tag FROM gallery_tag_list ORDER BY position, tag');
  const clearTagList = db.prepare('DELETE FROM gallery_tag_list');
  const addToTagList = db.prepare<[string, number]>('INSERT INTO gallery_tag_list (tag, position) VALUES (?, ?)');
  // Overwrites data and recipe together. Putting a new recipe without bytes thus clears the bytes
  // drawn from the old one, so a stale picture cannot outlive its recipe.
  const putAvatar = db.prepare<[string, string, Buffer | null, string | null]>(
    `INSERT INTO gallery_avatars (file, content_type, data, recipe) VALUES (?, ?, ?, ?)
     ON CONFLICT (file) DO UPDATE SET content_type = excluded.content_type, data = excluded.data, recipe = excluded.recipe`,
  );
  const avatar = db.prepare<[string], StoredPicture>('SELECT content_type, data, recipe FROM gallery_avatars WHERE file = ?');
  // Changes data and nothing else, so the recipe stays beside the bytes. If no row has this file
  // name, nothing is stored and no error is raised.
  const keepAvatar = db.prepare<[Buffer, string]>('UPDATE gallery_avatars SET data = ? WHERE file = ?');
  const images = db.prepare<[number], GalleryImageRow>(`SELECT ${IMAGE_COLUMNS} FROM gallery_images WHERE gallery_id = ? ORDER BY position, id`);
  const image = db.prepare<[number], GalleryImageRow>(`SELECT ${IMAGE_COLUMNS} FROM gallery_images WHERE id = ?`);
  // The query that does load the bytes. When data is null the picture has not been drawn yet, and
  // the caller has the recipe to draw it from.
  const imageFile = db.prepare<[number], StoredPicture>('SELECT content_type, data, recipe FROM gallery_images WHERE id = ?');
  const keepImage = db.prepare<[Buffer, number]>('UPDATE gallery_images SET data = ? WHERE id = ?');
  // Required turns the optional fields into ones that must be given, as a named parameter without
  // a value makes the statement fail. Positions count within one gallery: if gallery 3 holds 0 and
  // 1, its next picture gets 2, while the first in gallery 4 gets 0.
  const insertImage = db.prepare<[Required<NewGalleryImage>]>(
    `INSERT INTO gallery_images (gallery_id, name, description, sell_points, content_type, width, height, data, recipe, position)
     VALUES (@galleryId, @name, @description, @sellPoints, @contentType, @width, @height, @data, @recipe,
             COALESCE((SELECT MAX(position) + 1 FROM gallery_images WHERE gallery_id = @galleryId), 0))`,
  );

  return {
    /** In display order. */
    all: () => all.all(),
    byId: (id: number) => byId.get(id),
    /** Tags of every gallery, each in the order it was given. */
    tags(): Map<number, string[]> {
      const out = new Map<number, string[]>();
      // Galleries without tags have no entry in the map.
      for (const r of tagsOf.all()) out.set(r.gallery_id, [...(out.get(r.gallery_id) ?? []), r.tag]);
      return out;
    },
    insert: db.transaction((g: NewGallery): number => {
      // Runs in one transaction with the tags, which need the id created here.
      const id = Number(insert.run({ name: g.name, avatar: g.avatar, description: g.description }).lastInsertRowid);
      g.tags.forEach((tag, i) => addTag.run(id, tag, i));
      return id;
    }),
    tagList: () => tagList.all().map((r) => r.tag),
    setTagList: db.transaction((tags: readonly string[]) => {
      // Replaces the list as a whole; an error in a later insert undoes this delete too.
      clearTagList.run();
      tags.forEach((tag, i) => addToTagList.run(tag, i));
    }),
    // Either part of the picture may be missing and is then stored as NULL, since undefined cannot
    // be bound.
    putAvatar: (file: string, contentType: string, picture: { data?: Buffer | null; recipe?: string | null }) =>
      void putAvatar.run(file, contentType, picture.data ?? null, picture.recipe ?? null),
    avatar: (file: string) => avatar.get(file),
    /** Keeps the bytes drawn from an avatar's recipe. */
    keepAvatar: (file: string, data: Buffer) => void keepAvatar.run(data, file),
    /** A gallery's pictures in display order, without their bytes. */
    images: (galleryId: number) => images.all(galleryId),
    // The details alone; imageFile gives the bytes or the recipe for the same id.
    image: (id: number) => image.get(id),
    imageFile: (id: number) => imageFile.get(id),
    /** Keeps the bytes drawn from a picture's recipe. */
    keepImage: (id: number, data: Buffer) => void keepImage.run(data, id),
    // The spread copies the caller's object, and the two fields after it replace undefined with
    // null. They must follow the spread, or an explicit undefined from the caller would win.
    insertImage: (i: NewGalleryImage) => Number(insertImage.run({ ...i, data: i.data ?? null, recipe: i.recipe ?? null }).lastInsertRowid),
  };
}

export type GalleryRepo = ReturnType<typeof galleryRepo>;
