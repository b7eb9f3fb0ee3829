/** Turns stored robot rows into the records the app reads. Pure: rows in, records out. */
import type { ChatHistoryEntry, CustomRoleForm, RobotFriend, RobotRole, StockVoice } from '../../contract';
import type { RoleLibraryEntry } from '../../contract/robots';
import type { ChatRow, FriendRow, LibraryRow, RoleRow, VoiceRow } from '../store/robots';
import { iso } from './records';

/** Where the pictures of stickers and chat tools are served. */
export const robotFilePath = (file: string) => `/api/robot/library/${file}`;

function jsonList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export function roleRecord(row: RoleRow, library: LibraryRow[]): RobotRole {
  const of = (kind: LibraryRow['kind']): RoleLibraryEntry[] =>
    library.filter((e) => e.kind === kind).map((e) => (e.file ? { name: e.name, url: robotFilePath(e.file) } : { name: e.name }));
  const record: RobotRole = {
    id: row.id,
    name: row.name,
    avatar: row.avatar,
    description: row.user_id !== null ? row.system_prompt : row.description,
    tools: jsonList(row.tools),
    musicLibrary: of('music'),
    stickerLibrary: of('sticker'),
    bgmLibrary: of('bgm'),
    actionLibrary: of('action'),
  };
  if (row.user_id !== null) record.userId = row.user_id;
  else record.nickname = row.nickname;
  if (row.prompt_examples) record.promptExamples = row.prompt_examples;
  return record;
}

export function customRoleForm(row: RoleRow): CustomRoleForm {
  return {
    id: row.id,
    name: row.name,
    systemPrompt: row.system_prompt,
    voiceModel: row.voice_model,
    enableTrainVoice: row.enable_train_voice === 1,
    trainVoiceId: row.train_voice_id,
  };
}

export const newCustomRoleForm = (): CustomRoleForm => ({ name: '', systemPrompt: '', voiceModel: null, enableTrainVoice: false, trainVoiceId: null });

export function friendRecord(row: FriendRow): RobotFriend {
  const friendRobot: RobotFriend['friendRobot'] = { id: row.friend_device_id, robotNickname: row.friend_nickname, online: row.friend_online === 1 };
  if (row.friend_role_avatar) friendRobot.role = { avatar: row.friend_role_avatar };
  return { id: row.id, friendRobot };
}

export function voiceRecord(row: VoiceRow): StockVoice {
  return { id: row.id, name: row.name, languages: jsonList(row.languages) };
}

/** How a chat entry names a picture of the frame's own library, rather than a file of the robot's. */
export const frameChatPicture = (imageId: number) => `frame-image:${imageId}`;
const FRAME_PICTURE = /^frame-image:([0-9]{1,15})$/;

/** `deviceToken` addresses the frame's own pictures, as the library's picture URLs do. */
export function chatRecord(row: ChatRow, deviceToken = ''): ChatHistoryEntry {
  const entry: ChatHistoryEntry = { id: row.id, role: row.role, content: row.content, createdAt: iso(row.created_at) };
  const framePicture = FRAME_PICTURE.exec(row.image);
  if (framePicture) entry.image = `/api/frame/image/${deviceToken}/${framePicture[1]}`;
  else if (row.image) entry.image = robotFilePath(row.image);
  return entry;
}

/** A robot number as typed (colons or not, any case) as the uuid it names; undefined when it cannot be one. */
export function uuidOfRobotNumber(number: string): string | undefined {
  const hex = number.trim().replace(/:/g, '');
  if (!/^[0-9a-f]{12}$/i.test(hex)) return undefined;
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** What a new custom role costs: more with a recorded voice. */
export function customRolePrice(distributor: { custom_role_price: number | null; custom_role_with_voice_price: number | null }, withVoice: boolean): number {
  return (withVoice ? distributor.custom_role_with_voice_price : distributor.custom_role_price) ?? 0;
}
