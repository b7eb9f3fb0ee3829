/** Galleries, their tags and cover images, and the pictures they hold with their prices. */
import type { Db } from './db';

export interface GalleryRow {
  id: number;
  name: string;
  avatar: string;
  description: string;
  position: number;
}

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

export interface NewGalleryImage {
  galleryId: number;
  name: string;
  description: string;
  sellPoints: number;
  contentType: string;
  width: number;
  height: number;
  data: Buffer;
}

const IMAGE_COLUMNS = 'id, gallery_id, name, description, sell_points, content_type, width, height, position';

export function galleryRepo(db: Db) {
  const all = db.prepare<[], GalleryRow>('SELECT * FROM galleries ORDER BY position, id');
  const byId = db.prepare<[number], GalleryRow>('SELECT * FROM galleries WHERE id = ?');
  const tagsOf = db.prepare<[], { gallery_id: number; tag: string }>('SELECT gallery_id, tag FROM gallery_tags ORDER BY gallery_id, position');
  const insert = db.prepare<[{ name: string; avatar: string; description: string }]>(
    `INSERT INTO galleries (name, avatar, description, position)
     VALUES (@name, @avatar, @description, COALESCE((SELECT MAX(position) + 1 FROM galleries), 0))`,
  );
  const addTag = db.prepare<[number, string, number]>('INSERT OR IGNORE INTO gallery_tags (gallery_id, tag, position) VALUES (?, ?, ?)');
  const tagList = db.prepare<[], { tag: string }>('SELECT tag FROM gallery_tag_list ORDER BY position, tag');
  const clearTagList = db.prepare('DELETE FROM gallery_tag_list');
  const addToTagList = db.prepare<[string, number]>('INSERT INTO gallery_tag_list (tag, position) VALUES (?, ?)');
  const putAvatar = db.prepare<[string, string, Buffer]>(
    'INSERT INTO gallery_avatars (file, content_type, data) VALUES (?, ?, ?) ON CONFLICT (file) DO UPDATE SET content_type = excluded.content_type, data = excluded.data',
  );
  const avatar = db.prepare<[string], { content_type: string; data: Buffer }>('SELECT content_type, data FROM gallery_avatars WHERE file = ?');
  const images = db.prepare<[number], GalleryImageRow>(`SELECT ${IMAGE_COLUMNS} FROM gallery_images WHERE gallery_id = ? ORDER BY position, id`);
  const image = db.prepare<[number], GalleryImageRow>(`SELECT ${IMAGE_COLUMNS} FROM gallery_images WHERE id = ?`);
  const imageFile = db.prepare<[number], { content_type: string; data: Buffer }>('SELECT content_type, data FROM gallery_images WHERE id = ?');
  const insertImage = db.prepare<[{ galleryId: number; name: string; description: string; sellPoints: number; contentType: string; width: number; height: number; data: Buffer }]>(
    `INSERT INTO gallery_images (gallery_id, name, description, sell_points, content_type, width, height, data, position)
     VALUES (@galleryId, @name, @description, @sellPoints, @contentType, @width, @height, @data,
             COALESCE((SELECT MAX(position) + 1 FROM gallery_images WHERE gallery_id = @galleryId), 0))`,
  );

  return {
    /** In display order. */
    all: () => all.all(),
    byId: (id: number) => byId.get(id),
    /** Tags of every gallery, each in the order it was given. */
    tags(): Map<number, string[]> {
      const out = new Map<number, string[]>();
      for (const r of tagsOf.all()) out.set(r.gallery_id, [...(out.get(r.gallery_id) ?? []), r.tag]);
      return out;
    },
    insert: db.transaction((g: NewGallery): number => {
      const id = Number(insert.run({ name: g.name, avatar: g.avatar, description: g.description }).lastInsertRowid);
      g.tags.forEach((tag, i) => addTag.run(id, tag, i));
      return id;
    }),
    tagList: () => tagList.all().map((r) => r.tag),
    setTagList: db.transaction((tags: readonly string[]) => {
      clearTagList.run();
      tags.forEach((tag, i) => addToTagList.run(tag, i));
    }),
    putAvatar: (file: string, contentType: string, data: Buffer) => void putAvatar.run(file, contentType, data),
    avatar: (file: string) => avatar.get(file),
    /** A gallery's pictures in display order, without their bytes. */
    images: (galleryId: number) => images.all(galleryId),
    image: (id: number) => image.get(id),
    imageFile: (id: number) => imageFile.get(id),
    insertImage: (i: NewGalleryImage) => Number(insertImage.run(i).lastInsertRowid),
  };
}

export type GalleryRepo = ReturnType<typeof galleryRepo>;
