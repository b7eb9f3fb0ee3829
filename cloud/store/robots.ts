/** Robot roles and their libraries, stock and recorded voices, friends, commands, chat history and memory. */
import type { Db } from './db';

export type LibraryKind = 'music' | 'sticker' | 'bgm' | 'action';

/**
 * A null device_id marks a built-in role; a custom role carries the device it was made for. tools
 * holds a JSON array as text, and enable_train_voice is 0 or 1. train_voice_id stays null until
 * settleClones fills it in.
 */
export interface RoleRow {
  id: number;
  name: string;
  avatar: string;
  nickname: string;
  description: string;
  prompt_examples: string;
  tools: string;
  position: number;
  user_id: number | null;
  device_id: number | null;
  system_prompt: string;
  voice_model: number | null;
  enable_train_voice: number;
  train_voice_id: string | null;
  created_at: number | null;
}

export interface LibraryRow {
  role_id: number;
  kind: LibraryKind;
  name: string;
  file: string | null;
  position: number;
}

export interface VoiceRow {
  id: number;
  name: string;
  languages: string;
  synth_voice: string;
  synth_pitch: number;
  position: number;
}

/**
 * Put together by a join on each read, so nickname, online state and avatar are the friend
 * device's current ones, not those from when the friendship was made. The avatar is null when that
 * device has no matching role.
 */
export interface FriendRow {
  id: number;
  friend_device_id: number;
  friend_nickname: string;
  friend_online: number;
  friend_role_avatar: string | null;
}

export interface ChatRow {
  id: number;
  device_id: number;
  role: 'user' | 'assistant' | 'tool';
  content: string;
  image: string;
  session_id: string;
  created_at: number;
}

/**
 * args is JSON text, written by addCommand; readers have to parse it.
 */
export interface CommandRow {
  id: number;
  device_id: number;
  name: string;
  args: string;
  created_at: number;
}

export interface BuiltInRole {
  name: string;
  avatar: string;
  nickname: string;
  description: string;
  promptExamples: string;
  tools: readonly string[];
  position: number;
}

/**
 * Shared by creating and editing, but editing leaves enableTrainVoice out, so that choice is made
 * once, on insertion.
 */
export interface CustomRoleValues {
  name: string;
  systemPrompt: string;
  voiceModel: number | null;
  enableTrainVoice: boolean;
}

export function robotRepo(db: Db) {
  const insertBuiltIn = db.prepare(
    `INSERT INTO roles (name, avatar, nickname, description, prompt_examples, tools, position)
     VALUES (@name, @avatar, @nickname, @description, @promptExamples, @tools, @position)`,
  );
  // name and avatar are not touched, which is why describeRole does not accept them.
  const setBuiltIn = db.prepare(
    `UPDATE roles SET nickname = @nickname, description = @description, prompt_examples = @promptExamples, tools = @tools, position = @position
     WHERE id = @id`,
  );
  // device_id IS NOT NULL gives 0 for built-in roles and 1 for custom ones, so the built-in ones
  // sort first. insertCustom sets no position, so custom roles tie on the column's default and
  // created_at, then id, orders them.
  const rolesFor = db.prepare<[{ device: number }], RoleRow>(
    `SELECT * FROM roles WHERE device_id IS NULL OR device_id = @device
     ORDER BY device_id IS NOT NULL, position, created_at, id`,
  );
  const roleById = db.prepare<[number], RoleRow>('SELECT * FROM roles WHERE id = ?');
  const insertCustom = db.prepare(
    `INSERT INTO roles (name, avatar, description, user_id, device_id, system_prompt, voice_model, enable_train_voice, created_at)
     VALUES (@name, @avatar, '', @userId, @deviceId, @systemPrompt, @voiceModel, @enableTrainVoice, @createdAt)`,
  );
  const updateCustom = db.prepare(
    `UPDATE roles SET name = @name, system_prompt = @systemPrompt, voice_model = @voiceModel WHERE id = @id`,
  );
  const libraryOf = db.prepare<[number], LibraryRow>('SELECT * FROM role_library WHERE role_id = ? ORDER BY kind, position');
  // An entry that conflicts with an existing one is dropped silently, and the old row keeps its
  // file and position. Seeding again is harmless, but this cannot be used to change an entry.
  const addLibrary = db.prepare(
    'INSERT INTO role_library (role_id, kind, name, file, position) VALUES (@roleId, @kind, @name, @file, @position) ON CONFLICT DO NOTHING',
  );
  // Storing under a name already taken replaces both content type and data, so roles that refer to
  // that file name get the new content.
  const putFile = db.prepare<[string, string, Buffer]>(
    'INSERT INTO robot_files (file, content_type, data) VALUES (?, ?, ?) ON CONFLICT (file) DO UPDATE SET content_type = excluded.content_type, data = excluded.data',
  );
  const fileOf = db.prepare<[string], { content_type: string; data: Buffer }>('SELECT content_type, data FROM robot_files WHERE file = ?');

  const insertVoice = db.prepare('INSERT INTO voices (name, languages, synth_voice, synth_pitch, position) VALUES (@name, @languages, @synthVoice, @synthPitch, @position)');
  const voices = db.prepare<[], VoiceRow>('SELECT * FROM voices ORDER BY position, id');
  const voiceById = db.prepare<[number], VoiceRow>('SELECT * FROM voices WHERE id = ?');

  // A role has at most one recording. A new one overwrites the data and starts the waiting time
  // again through ready_at, but it does not clear a train_voice_id the role already has.
  const putRecording = db.prepare<[number, Buffer, number, number]>(
    'INSERT INTO voice_recordings (role_id, data, created_at, ready_at) VALUES (?, ?, ?, ?) ON CONFLICT (role_id) DO UPDATE SET data = excluded.data, created_at = excluded.created_at, ready_at = excluded.ready_at',
  );
  const recording = db.prepare<[number], { data: Buffer; ready_at: number }>('SELECT data, ready_at FROM voice_recordings WHERE role_id = ?');
  // A recorded voice counts as cloned once its time has come.
  const settleClones = db.prepare<[number]>(
    `UPDATE roles SET train_voice_id = 'cloned-' || roles.id
     WHERE train_voice_id IS NULL AND id IN (SELECT role_id FROM voice_recordings WHERE ready_at <= ?)`,
  );

  // The inner join leaves out friends whose device row is gone, while the left join keeps those
  // without a role. Only rows where this device is the owning side are read.
  const friendsOf = db.prepare<[number], FriendRow>(
    `SELECT f.id, f.friend_device_id, d.robot_nickname AS friend_nickname, d.online AS friend_online, r.avatar AS friend_role_avatar
     FROM robot_friends f JOIN devices d ON d.id = f.friend_device_id LEFT JOIN roles r ON r.id = d.robot_role_id
     WHERE f.device_id = ? ORDER BY f.created_at, f.id`,
  );
  // Stores one direction only: for both robots to list each other, it must be called twice with
  // the ids swapped. Adding a friend again keeps the first created_at, and so its place in the
  // list.
  const addFriend = db.prepare<[number, number, number]>(
    'INSERT INTO robot_friends (device_id, friend_device_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const removeFriend = db.prepare<[number, number]>('DELETE FROM robot_friends WHERE device_id = ? AND friend_device_id = ?');

  const addCommand = db.prepare<[number, string, string, number]>('INSERT INTO robot_commands (device_id, name, args, created_at) VALUES (?, ?, ?, ?)');
  // Oldest first. Reading does not remove a command, so the same ones come back on the next call.
  const commands = db.prepare<[number], CommandRow>('SELECT * FROM robot_commands WHERE device_id = ? ORDER BY id');

  const addChat = db.prepare(
    'INSERT INTO chat_messages (device_id, role, content, image, session_id, created_at) VALUES (@deviceId, @role, @content, @image, @sessionId, @createdAt)',
  );
  // id settles equal times, so messages written in the same millisecond keep a fixed order and do
  // not jump between pages. Pages count from 1: page 3 of 20 gives offset 40. A message that
  // arrives between two reads shifts the later pages by one.
  const chatPage = db.prepare<[{ device: number; session: string; limit: number; offset: number }], ChatRow>(
    `SELECT * FROM chat_messages WHERE device_id = @device AND session_id = @session
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const remember = db.prepare<[number, string, number]>('INSERT INTO robot_memories (device_id, fact, created_at) VALUES (?, ?, ?)');
  const memoryCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM robot_memories WHERE device_id = ?');
  const forget = db.prepare<[number]>('DELETE FROM robot_memories WHERE device_id = ?');

  // Many methods share their name with a prepared statement above. Inside these arrow functions
  // the bare name means the statement, not the method.
  return {
    // The spread comes first so that the JSON text replaces the tools array, which SQLite could
    // not bind. lastInsertRowid may be a bigint by type, hence Number.
    insertBuiltInRole: (r: BuiltInRole) => Number(insertBuiltIn.run({ ...r, tools: JSON.stringify(r.tools) }).lastInsertRowid),
    /** Gives a role that exists already its built-in details. */
    describeRole: (id: number, r: Omit<BuiltInRole, 'name' | 'avatar'>) => void setBuiltIn.run({ ...r, id, tools: JSON.stringify(r.tools) }),
    /** The built-in roles, then the robot's own custom roles in the order they were made. */
    rolesFor: (deviceId: number) => rolesFor.all({ device: deviceId }),
    role: (id: number) => roleById.get(id),
    // better-sqlite3 does not bind booleans, so the flag is turned into 1 or 0.
    insertCustomRole: (v: CustomRoleValues & { avatar: string; userId: number; deviceId: number; createdAt: number }) =>
      Number(insertCustom.run({ ...v, enableTrainVoice: v.enableTrainVoice ? 1 : 0 }).lastInsertRowid),
    // Writes all three values each time, so a caller changing one must pass the other two as they
    // stand.
    updateCustomRole: (id: number, v: Omit<CustomRoleValues, 'enableTrainVoice'>) => void updateCustom.run({ ...v, id }),
    library: (roleId: number) => libraryOf.all(roleId),
    addLibraryEntry: (roleId: number, kind: LibraryKind, name: string, position: number, file: string | null = null) =>
      void addLibrary.run({ roleId, kind, name, file, position }),
    putFile: (file: string, contentType: string, data: Buffer) => void putFile.run(file, contentType, data),
    file: (file: string) => fileOf.get(file),

    // languages is stored as JSON text and comes back as text in VoiceRow.
    insertVoice: (v: { name: string; languages: readonly string[]; synthVoice: string; synthPitch: number; position: number }) =>
      Number(insertVoice.run({ ...v, languages: JSON.stringify(v.languages) }).lastInsertRowid),
    voices: () => voices.all(),
    voice: (id: number) => voiceById.get(id),
    putRecording: (roleId: number, data: Buffer, now: number, readyAt: number) => void putRecording.run(roleId, data, now, readyAt),
    recording: (roleId: number) => recording.get(roleId),
    // Run this before reading roles whose clone may be due, since nothing else here sets
    // train_voice_id. A recording for role 7 with ready_at 5000 changes nothing at 4999; at 5000
    // the role gets 'cloned-7'. Roles that already have an id are skipped, so repeating it does no
    // harm.
    settleClones: (now: number) => void settleClones.run(now),

    friends: (deviceId: number) => friendsOf.all(deviceId),
    addFriend: (deviceId: number, friendId: number, now: number) => void addFriend.run(deviceId, friendId, now),
    // True only if a row was deleted. The friend's own row pointing back stays.
    removeFriend: (deviceId: number, friendId: number) => removeFriend.run(deviceId, friendId).changes > 0,

    addCommand: (deviceId: number, name: string, args: unknown, now: number) => void addCommand.run(deviceId, name, JSON.stringify(args), now),
    commands: (deviceId: number) => commands.all(deviceId),

    // The defaults come before the spread, so an image or session id in the message wins.
    addChat: (m: { deviceId: number; role: ChatRow['role']; content: string; image?: string; sessionId?: string; createdAt: number }) =>
      Number(addChat.run({ image: '', sessionId: '', ...m }).lastInsertRowid),
    /** One page of a conversation, newest first. */
    chatPage: (deviceId: number, sessionId: string, page: number, pageSize: number) =>
      chatPage.all({ device: deviceId, session: sessionId, limit: pageSize, offset: (page - 1) * pageSize }),
    remember: (deviceId: number, fact: string, now: number) => void remember.run(deviceId, fact, now),
    // COUNT without GROUP BY returns one row even when nothing matches, so the result is 0 rather
    // than undefined.
    memoryCount: (deviceId: number) => memoryCount.get(deviceId)!.n,
    forget: (deviceId: number) => void forget.run(deviceId),
  };
}

export type RobotRepo = ReturnType<typeof robotRepo>;
