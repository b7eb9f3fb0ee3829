/** Device models, sales channels, robot roles and the pictures of models and roles. */
import type { DeviceModel } from '../../contract';
import type { Db } from './db';

/**
 * Part of the key of a stored picture: the same file name can exist once under each kind.
 */
export type AvatarKind = 'model' | 'role';

/** A model is stored as the device record shows it. */
export type NewModel = DeviceModel;

export function catalogRepo(db: Db) {
  const insertModel = db.prepare(
    `INSERT INTO models (code, name, avatar, screen_width, screen_height, refresh_time, enable_change_role, panel_palette)
     VALUES (@code, @name, @avatar, @screenWidth, @screenHeight, @refreshTime, @enableChangeRole, @panelPalette)`,
  );
  const modelByCode = db.prepare<[string], { id: number }>('SELECT id FROM models WHERE code = ?');
  const insertDistributor = db.prepare<[string, number, number, number]>(
    'INSERT INTO distributors (name, enable_custom_role, custom_role_price, custom_role_with_voice_price) VALUES (?, ?, ?, ?)',
  );
  const insertRole = db.prepare<[string, string]>('INSERT INTO roles (name, avatar) VALUES (?, ?)');
  // The conflict target is the pair of kind and file, so a second put for the same pair overwrites
  // the type and bytes.
  const putAvatar = db.prepare<[string, string, string, Buffer]>(
    'INSERT INTO avatars (kind, file, content_type, data) VALUES (?, ?, ?, ?) ON CONFLICT (kind, file) DO UPDATE SET content_type = excluded.content_type, data = excluded.data',
  );
  const avatar = db.prepare<[string, string], { content_type: string; data: Buffer }>('SELECT content_type, data FROM avatars WHERE kind = ? AND file = ?');

  return {
    // SQLite bindings accept neither undefined nor booleans, so absent fields become null.
    // enableChangeRole keeps three states: undefined is stored as NULL, true as 1 and false as 0,
    // which keeps "not stated" apart from "not allowed".
    insertModel: (m: NewModel) =>
      Number(
        insertModel.run({
          code: m.code,
          name: m.name,
          avatar: m.avatar,
          screenWidth: m.screenWidth ?? null,
          screenHeight: m.screenHeight ?? null,
          refreshTime: m.refreshTime ?? null,
          enableChangeRole: m.enableChangeRole === undefined ? null : m.enableChangeRole ? 1 : 0,
          panelPalette: m.panelPalette ?? null,
        }).lastInsertRowid,
      ),
    // Gives undefined for an unknown code.
    modelId: (code: string) => modelByCode.get(code)?.id,
    // Sets no code and no painting price, so those columns take whatever the table defines as
    // their default.
    insertDistributor: (name: string, enableCustomRole: boolean, price: number, withVoicePrice: number) =>
      Number(insertDistributor.run(name, enableCustomRole ? 1 : 0, price, withVoicePrice).lastInsertRowid),
    insertRole: (name: string, avatarFile: string) => Number(insertRole.run(name, avatarFile).lastInsertRowid),
    putAvatar: (kind: AvatarKind, file: string, contentType: string, data: Buffer) => void putAvatar.run(kind, file, contentType, data),
    // Gives the content type and bytes, or undefined when nothing is stored for this pair.
    avatar: (kind: AvatarKind, file: string) => avatar.get(kind, file),
  };
}
