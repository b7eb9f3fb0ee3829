/** Devices, their shares and their tag sets. */
import type { Db } from './db';

/** The columns a device row holds (times in ms). */
export interface DeviceColumns {
  uuid: string;
  token: string;
  robot_nickname: string;
  /**
   * Null while nobody owns the device; such a device cannot be found by its share code.
   */
  owner_id: number | null;
  model_id: number;
  firmware: string;
  upgrade_firmware: string;
  distributor_id: number | null;
  locale: string;
  /**
   * Flags in this row are numbers because SQLite has no boolean type; the queries below compare
   * them with 1.
   */
  online: number;
  battery_level: number;
  is_charging: number;
  last_heartbeat: number | null;
  timezone: string;
  wifi_ssid: string;
  wifi_rssi: number;
  sd_used_size: string;
  sd_total_size: string;
  is_network_reset: number;
  network_reset_at: number | null;
  time_to_sleep: number;
  default_sleep_time: number;
  point: number;
  frame_image_id: number;
  frame_image_counter: number;
  frame_local_image_counter: number;
  frame_image_change_type: string;
  frame_image_change_minute: number;
  frame_image_change_tags: string;
  last_image_change_at: number | null;
  screen_rotate: number;
  /**
   * The id of the row in frame_cover_robots, not of the cover itself; 0 means no cover. The cover
   * repo's setBinding keeps it in step with that table.
   */
  frame_cover_robot_id: number;
  splash_image_id: number;
  watermark_image_id: number;
  /**
   * An empty string means the device has no code, and the lookups below exclude it explicitly.
   */
  share_code: string;
  enable_share_code: number;
  share_uuid: string;
  enable_pair: number;
  pair_code: string;
  robot_role_id: number | null;
  user_nickname: string;
  is_sleep: number;
  display_mode: string;
  vad_level: number;
  voice_volume: number;
  enable_listen_alert: number;
  welcome_text: string;
  ble_device_id: string;
  next_wake_at: number | null;
  created_at: number;
  upgrade_locale: string;
  upgrade_distributor_id: number | null;
  /**
   * Set while a frame is away installing an upgrade. A non-null value keeps the device in
   * withPendingWork even when it is offline.
   */
  upgrade_started_at: number | null;
}

/** A device row with its model, sales channel and role joined in. */
export interface DeviceRow extends DeviceColumns {
  id: number;
  model_code: string;
  model_name: string;
  model_avatar: string;
  model_screen_width: number | null;
  model_screen_height: number | null;
  model_refresh_time: number | null;
  model_enable_change_role: number | null;
  model_panel_palette: string | null;
  /**
   * The dist_ fields are all null when the device has no sales channel, because that table is left
   * joined.
   */
  dist_enable_custom_role: number | null;
  dist_custom_role_price: number | null;
  dist_custom_role_with_voice_price: number | null;
  /**
   * Null, like role_avatar, for a device without a role.
   */
  role_name: string | null;
  role_avatar: string | null;
}

/**
 * At most one row exists for a device and user; the insert relies on that pair being unique.
 */
export interface ShareRow {
  id: number;
  device_id: number;
  user_id: number;
  code: string;
  created_at: number;
}

/**
 * The fixed list of columns that update and insert may write and that record rows are built from.
 * The satisfies clause rejects a name that is not in DeviceColumns, but it does not notice a
 * missing one. A new column has to be added here too, or writes to it are silently dropped.
 */
const COLUMNS = [
  'uuid', 'token', 'robot_nickname', 'owner_id', 'model_id', 'firmware', 'upgrade_firmware', 'distributor_id', 'locale', 'online',
  'battery_level', 'is_charging', 'last_heartbeat', 'timezone', 'wifi_ssid', 'wifi_rssi', 'sd_used_size', 'sd_total_size',
  'is_network_reset', 'network_reset_at', 'time_to_sleep', 'default_sleep_time', 'point', 'frame_image_id', 'frame_image_counter',
  'frame_local_image_counter', 'frame_image_change_type', 'frame_image_change_minute', 'frame_image_change_tags', 'last_image_change_at',
  'screen_rotate', 'frame_cover_robot_id', 'splash_image_id', 'watermark_image_id', 'share_code', 'enable_share_code', 'share_uuid',
  'enable_pair', 'pair_code', 'robot_role_id', 'user_nickname', 'is_sleep', 'display_mode', 'vad_level', 'voice_volume',
  'enable_listen_alert', 'welcome_text', 'ble_device_id', 'next_wake_at', 'created_at',
  'upgrade_locale', 'upgrade_distributor_id', 'upgrade_started_at',
] as const satisfies readonly (keyof DeviceColumns)[];
/**
 * Typed as plain strings so that any object key can be tested. This check is what allows column
 * names to be put into SQL text.
 */
const KNOWN = new Set<string>(COLUMNS);

/**
 * The shared head of the device queries, to which each adds its own WHERE. The inner join on
 * models means a device needs an existing model to be found, while the left joins keep devices
 * without a channel or role. Later code rewrites this text by replacing 'SELECT d.*,' and 'FROM
 * devices d', so those fragments must stay as they are.
 */
const SELECT = `
SELECT d.*,
  m.code AS model_code, m.name AS model_name, m.avatar AS model_avatar, m.screen_width AS model_screen_width,
  m.screen_height AS model_screen_height, m.refresh_time AS model_refresh_time, m.enable_change_role AS model_enable_change_role, m.panel_palette AS model_panel_palette,
  ds.enable_custom_role AS dist_enable_custom_role, ds.custom_role_price AS dist_custom_role_price,
  ds.custom_role_with_voice_price AS dist_custom_role_with_voice_price,
  r.name AS role_name, r.avatar AS role_avatar
FROM devices d
JOIN models m ON m.id = d.model_id
LEFT JOIN distributors ds ON ds.id = d.distributor_id
LEFT JOIN roles r ON r.id = d.robot_role_id`;

/** A device as one account reaches it: as its owner, or through a share. */
export type ReachedDevice = DeviceRow & { via_share: number };

/** Columns that only the cloud itself reads; the lists that answer the app leave them out. */
const INTERNAL = ['model_id', 'network_reset_at', 'last_image_change_at', 'ble_device_id', 'next_wake_at', 'created_at'] as const;
/**
 * Derived from the list, so adding a name there removes the column from the query and from the
 * record type at once.
 */
type InternalColumn = (typeof INTERNAL)[number];

/** What a device record is made of. */
export type DeviceRecordRow = Omit<DeviceRow, InternalColumn>;
export type ReachedRecordRow = DeviceRecordRow & { via_share: number };

/**
 * Swaps d.* for an explicit list: the id, then each column outside INTERNAL. The id must be named
 * by hand, as COLUMNS does not contain it. The result still starts with 'SELECT ', which the
 * reachable query replaces to add its two extra columns.
 */
const RECORD_SELECT = SELECT.replace(
  'd.*,',
  `d.id, ${COLUMNS.filter((c) => !(INTERNAL as readonly string[]).includes(c))
    .map((c) => `d.${c}`)
    .join(', ')},`,
);

export function deviceRepo(db: Db) {
  const byId = db.prepare<[number], DeviceRow>(`${SELECT} WHERE d.id = ?`);
  const byUuid = db.prepare<[string], DeviceRow>(`${SELECT} WHERE d.uuid = ?`);
  const byToken = db.prepare<[string], { id: number }>('SELECT id FROM devices WHERE token = ?');
  // An owner gets via_share 0, even if a share row exists too. For a device without an owner the
  // comparison yields NULL, so CASE falls to ELSE and gives 1.
  const reachedSelect = SELECT.replace('SELECT d.*,', 'SELECT d.*, CASE WHEN d.owner_id = @user THEN 0 ELSE 1 END AS via_share,');
  // EXISTS tests for a share without joining it, so the device comes back as one row at most.
  const reached = db.prepare<[{ id: number; user: number }], ReachedDevice>(
    `${reachedSelect}
     WHERE d.id = @id AND (d.owner_id = @user OR EXISTS (SELECT 1 FROM shares s WHERE s.device_id = d.id AND s.user_id = @user))`,
  );
  // Two indexed reads, the account's own devices and those shared with it; an OR over a join
  // would read every device there is.
  const reachable = db.prepare<[{ user: number }], ReachedRecordRow>(
    `SELECT * FROM (
       ${RECORD_SELECT.replace('SELECT ', 'SELECT 0 AS via_share, d.created_at AS reached_at, ')}
       WHERE d.owner_id = @user
       UNION ALL
       ${RECORD_SELECT.replace('SELECT ', 'SELECT 1 AS via_share, s.created_at AS reached_at, ').replace('FROM devices d', 'FROM shares s JOIN devices d ON d.id = s.device_id')}
       WHERE s.user_id = @user AND d.owner_id IS NOT @user
     ) ORDER BY via_share, reached_at, id`,
  );
  // The test for a non-empty code matters when the argument itself is empty: '' would otherwise
  // match devices that have no code.
  const shareable = db.prepare<[string], DeviceRow>(`${SELECT} WHERE d.share_code = ? AND d.share_code <> '' AND d.enable_share_code = 1 AND d.owner_id IS NOT NULL`);
  const withPendingWork = db.prepare<[], DeviceRow>(`${SELECT} WHERE d.online = 1 OR d.is_network_reset = 1 ORDER BY d.id`);
  // Ignores whether sharing is switched on. A code that is disabled for now still counts as taken,
  // so it is not handed to a second device.
  const codeTaken = db.prepare<[string], { id: number }>("SELECT id FROM devices WHERE share_code = ? AND share_code <> ''");
  const restarting = db.prepare<[], DeviceRow>(`${SELECT} WHERE d.upgrade_started_at IS NOT NULL ORDER BY d.id`);

  const sharesOf = db.prepare<[number], ShareRow>('SELECT * FROM shares WHERE device_id = ? ORDER BY created_at, id');
  const shareById = db.prepare<[number], ShareRow>('SELECT * FROM shares WHERE id = ?');
  const removeShare = db.prepare<[number]>('DELETE FROM shares WHERE id = ?');
  // Ends one user's share and leaves the device's other shares alone.
  const removeShareOf = db.prepare<[number, number]>('DELETE FROM shares WHERE device_id = ? AND user_id = ?');
  const removeShares = db.prepare<[number]>('DELETE FROM shares WHERE device_id = ?');
  const removeTags = db.prepare<[number]>('DELETE FROM device_tags WHERE device_id = ?');
  // Sharing again with the same user changes nothing: the existing row keeps its first code and
  // time, and so its place in that user's list.
  const addShare = db.prepare<[number, number, string, number]>(
    'INSERT INTO shares (device_id, user_id, code, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (device_id, user_id) DO NOTHING',
  );

  const tagsOf = db.prepare<[number], { tag: string }>('SELECT tag FROM device_tags WHERE device_id = ? ORDER BY position, tag');
  // The ids arrive as one JSON text, such as '[4,9]', which json_each expands into rows. One
  // prepared statement thus serves a list of any length, and an empty list gives no rows.
  const tagsOfMany = db.prepare<[string], { device_id: number; tag: string }>(
    'SELECT device_id, tag FROM device_tags WHERE device_id IN (SELECT value FROM json_each(?)) ORDER BY device_id, position, tag',
  );
  // Positions count per device: with tags at 0 and 1 the next gets 2, and the first tag of a
  // device gets 0. A tag the device already has keeps its old place.
  const addTag = db.prepare<[{ device: number; tag: string }]>(
    `INSERT INTO device_tags (device_id, tag, position)
     VALUES (@device, @tag, COALESCE((SELECT MAX(position) + 1 FROM device_tags WHERE device_id = @device), 0))
     ON CONFLICT (device_id, tag) DO NOTHING`,
  );
  const removeTag = db.prepare<[number, string]>('DELETE FROM device_tags WHERE device_id = ? AND tag = ?');

  // Prepared UPDATE statements by their column list, kept as long as the repo, so repeated updates
  // of the same columns skip the preparation.
  const updates = new Map<string, ReturnType<Db['prepare']>>();
  // Writes just the columns present in the patch. Null stores NULL, but a key holding undefined
  // still counts as present and cannot be bound, so leave such keys out. An unknown id changes
  // nothing.
  function update(id: number, patch: Partial<DeviceColumns>): void {
    // Sorting gives patches with the same columns one cache key: { point, online } and { online,
    // point } both become 'online,point'. Keys outside the list are dropped, among them id, so a
    // patch cannot renumber a device.
    const keys = Object.keys(patch).filter((k) => KNOWN.has(k)).sort();
    // Without any column the statement would read SET WHERE, which is not valid SQL.
    if (keys.length === 0) return;
    const sqlKey = keys.join(',');
    let stmt = updates.get(sqlKey);
    if (!stmt) {
      // Column names come from the fixed list above; values are always bound.
      stmt = db.prepare(`UPDATE devices SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`);
      updates.set(sqlKey, stmt);
    }
    // The values are picked by the same filtered keys, so they match the placeholders of the
    // cached statement. The id is added for the WHERE clause.
    stmt.run({ ...Object.fromEntries(keys.map((k) => [k, patch[k as keyof DeviceColumns]])), id });
  }

  // The type demands the columns each caller must supply; those left out take the table's
  // defaults. The statement is prepared anew on each call, unlike those of update.
  function insert(values: Partial<DeviceColumns> & Pick<DeviceColumns, 'uuid' | 'token' | 'model_id' | 'created_at'>): number {
    const keys = Object.keys(values).filter((k) => KNOWN.has(k));
    const stmt = db.prepare(`INSERT INTO devices (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`);
    return Number(stmt.run(Object.fromEntries(keys.map((k) => [k, values[k as keyof DeviceColumns]]))).lastInsertRowid);
  }

  return {
    byId: (id: number) => byId.get(id),
    byUuid: (uuid: string) => byUuid.get(uuid),
    // Gives just the id, or undefined for an unknown token. The full row takes a second read
    // through byId.
    idByToken: (token: string) => byToken.get(token)?.id,
    /** The device if `userId` owns or shares it; undefined otherwise, exactly as for a missing one. */
    reachedBy: (id: number, userId: number) => reached.get({ id, user: userId }),
    /** Every device the account owns, then every one shared with it, each group in the order reached. */
    reachableBy: (userId: number): ReachedRecordRow[] => reachable.all({ user: userId }),
    byEnabledShareCode: (code: string) => shareable.get(code),
    holdsShareCode: (code: string) => codeTaken.get(code) !== undefined,
    /** Devices online or joining a network, then frames away restarting to install an upgrade. */
    withPendingWork: () => {
      // Upgrading frames are read separately and appended, so devices that are online or joining
      // come first, each group sorted by id.
      const pending = withPendingWork.all();
      const seen = new Set(pending.map((d) => d.id));
      // A device can be in both lists, for example online with its upgrade still marked as
      // started. With 2 and 5 pending and 5 and 8 restarting, the result is 2, 5, 8, so no device
      // is handled twice.
      return [...pending, ...restarting.all().filter((d) => !seen.has(d.id))];
    },
    update,
    insert,
    shares: (deviceId: number) => sharesOf.all(deviceId),
    addShare: (deviceId: number, userId: number, code: string, now: number) => void addShare.run(deviceId, userId, code, now),
    share: (shareId: number) => shareById.get(shareId),
    removeShare: (shareId: number) => void removeShare.run(shareId),
    removeShareOf: (deviceId: number, userId: number) => void removeShareOf.run(deviceId, userId),
    // Drops the device's shares for all users, while its tags stay; removeTags is a separate call.
    removeShares: (deviceId: number) => void removeShares.run(deviceId),
    removeTags: (deviceId: number) => void removeTags.run(deviceId),
    tags: (deviceId: number) => tagsOf.all(deviceId).map((r) => r.tag),
    /** The tag sets of many devices in one read; a device without tags is absent. */
    tagsOfMany(deviceIds: readonly number[]): Map<number, string[]> {
      const out = new Map<number, string[]>();
      // Rows arrive sorted by device and then by position, so appending gives the same order as
      // tags() does for a single device.
      for (const r of tagsOfMany.all(JSON.stringify(deviceIds))) {
        const list = out.get(r.device_id);
        // Extending the list in place is fine because it was created in this call and nobody else
        // holds it yet.
        if (list) list.push(r.tag);
        else out.set(r.device_id, [r.tag]);
      }
      return out;
    },
    addTag: (deviceId: number, tag: string) => void addTag.run({ device: deviceId, tag }),
    removeTag: (deviceId: number, tag: string) => void removeTag.run(deviceId, tag),
  };
}

export type DeviceRepo = ReturnType<typeof deviceRepo>;
