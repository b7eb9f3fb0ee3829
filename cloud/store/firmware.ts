/** Sales channels, the firmwares offered to their devices, and the splash pictures frames may show. */
import type { Db } from './db';

/**
 * The full channel row, with enable_custom_role as 0 or 1.
 */
export interface DistributorRow {
  id: number;
  code: string;
  name: string;
  enable_custom_role: number;
  custom_role_price: number;
  custom_role_with_voice_price: number;
  frame_ai_draw_point: number;
}

/**
 * A null distributor_id marks a firmware offered to the devices of every channel.
 */
export interface FirmwareRow {
  id: number;
  name: string;
  remark: string;
  release_date: number | null;
  distributor_id: number | null;
}

/**
 * Leaves out the picture bytes, which splashFile reads one at a time.
 */
export interface SplashRow {
  id: number;
  name: string;
}

/**
 * The optional fields get their defaults in insertDistributor, not from the table.
 */
export interface NewDistributor {
  name: string;
  code?: string;
  enableCustomRole: boolean;
  customRolePrice: number;
  customRoleWithVoicePrice: number;
  frameAiDrawPoint?: number;
}

export interface NewFirmware {
  name: string;
  remark?: string;
  releaseDate: number | null;
  /** Offered only to this distributor's devices; every device's when absent. */
  distributorId?: number;
}

export function firmwareRepo(db: Db) {
  // Several channels may share a code, so this gives a list, lowest id first, and an empty one for
  // an unknown code.
  const distributorsByCode = db.prepare<[string], DistributorRow>('SELECT * FROM distributors WHERE code = ? ORDER BY id');
  const distributorById = db.prepare<[number], DistributorRow>('SELECT * FROM distributors WHERE id = ?');
  const insertDistributor = db.prepare(
    `INSERT INTO distributors (code, name, enable_custom_role, custom_role_price, custom_role_with_voice_price, frame_ai_draw_point)
     VALUES (@code, @name, @enableCustomRole, @customRolePrice, @customRoleWithVoicePrice, @frameAiDrawPoint)`,
  );
  // A device of channel 2 gets the general firmwares and those of channel 2. For a device without
  // a channel null is bound, and as nothing equals NULL in SQL, the general ones alone remain. The
  // order is by id, not by release date.
  const firmwaresFor = db.prepare<[number | null], FirmwareRow>(
    'SELECT * FROM firmwares WHERE distributor_id IS NULL OR distributor_id = ? ORDER BY id',
  );
  const insertFirmware = db.prepare<[string, string, number | null, number | null]>(
    'INSERT INTO firmwares (name, remark, release_date, distributor_id) VALUES (?, ?, ?, ?)',
  );
  const splashes = db.prepare<[], SplashRow>('SELECT id, name FROM splashes ORDER BY position, id');
  const splashFile = db.prepare<[number], { content_type: string; data: Buffer }>('SELECT content_type, data FROM splashes WHERE id = ?');
  // A new splash picture goes behind the others: one past the highest position, or 0 for the
  // first.
  const insertSplash = db.prepare<[string, string, Buffer]>(
    'INSERT INTO splashes (name, content_type, data, position) VALUES (?, ?, ?, COALESCE((SELECT MAX(position) + 1 FROM splashes), 0))',
  );

  return {
    distributors: (code: string) => distributorsByCode.all(code),
    distributor: (id: number) => distributorById.get(id),
    // Converts the flag to 1 or 0 for binding and fills in the defaults: code 'DORE' and 10 points
    // per painting. The ?? operator keeps an explicit 0, so a channel can have free paintings. The
    // artist repo later reads and changes that same column as the price.
    insertDistributor: (d: NewDistributor) =>
      Number(
        insertDistributor.run({
          code: d.code ?? 'DORE',
          name: d.name,
          enableCustomRole: d.enableCustomRole ? 1 : 0,
          customRolePrice: d.customRolePrice,
          customRoleWithVoicePrice: d.customRoleWithVoicePrice,
          frameAiDrawPoint: d.frameAiDrawPoint ?? 10,
        }).lastInsertRowid,
      ),
    /** The firmwares offered to a device of this distributor (or of none). */
    firmwares: (distributorId: number | null) => firmwaresFor.all(distributorId),
    // A missing remark becomes an empty string, while a missing distributor becomes NULL, which is
    // what makes the firmware general. Leaving the distributor out by mistake would therefore
    // offer it to all devices.
    insertFirmware: (f: NewFirmware) => Number(insertFirmware.run(f.name, f.remark ?? '', f.releaseDate, f.distributorId ?? null).lastInsertRowid),
    splashes: () => splashes.all(),
    // Gives undefined for an unknown id.
    splashFile: (id: number) => splashFile.get(id),
    insertSplash: (name: string, contentType: string, data: Buffer) => Number(insertSplash.run(name, contentType, data).lastInsertRowid),
  };
}

export type FirmwareRepo = ReturnType<typeof firmwareRepo>;
