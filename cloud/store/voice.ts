/** Conversations with the AI painter. */
import type { Db } from './db';

export function voiceRepo(db: Db) {
  const get = db.prepare<[string, number], { state: string }>('SELECT state FROM painter_sessions WHERE id = ? AND device_id = ?');
  // The final WHERE compares the stored row's device with the caller's. Saving under an id that
  // belongs to another device therefore changes nothing, and saveSession does not report it.
  const put = db.prepare<[{ id: string; device: number; state: string; now: number }]>(
    `INSERT INTO painter_sessions (id, device_id, state, updated_at) VALUES (@id, @device, @state, @now)
     ON CONFLICT (id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at WHERE device_id = excluded.device_id`,
  );
  // session gives undefined both for an unknown id and for another device's.
  return {
    /** The session's state, if the session belongs to this device. */
    session: (id: string, deviceId: number) => get.get(id, deviceId)?.state,
    saveSession: (id: string, deviceId: number, state: string, now: number) => void put.run({ id, device: deviceId, state, now }),
  };
}
