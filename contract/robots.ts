/** Robot methods: the robot screen, its roles and friends, direct control, custom roles, chat history. */
import type { Device } from './device';
import type { DeviceId } from './devices';

/** One entry of a role's music, sticker, background-music or action library. */
export interface RoleLibraryEntry {
  name: string;
  /** A server path; sticker entries carry their picture here. */
  url?: string;
}

export type RoleTool = 'generateImage' | 'webSearch' | string;

/** A role a robot may take: the service's built-in ones, and the user's own custom roles (with `userId`). */
export interface RobotRole {
  id: number;
  name: string;
  nickname?: string;
  avatar: string;
  description: string;
  /** Example requests, one per line. */
  promptExamples?: string;
  /** Set for a custom role: the account that made it. */
  userId?: number;
  tools: RoleTool[];
  musicLibrary: RoleLibraryEntry[];
  stickerLibrary: RoleLibraryEntry[];
  bgmLibrary: RoleLibraryEntry[];
  actionLibrary: RoleLibraryEntry[];
}

export interface FriendRobot {
  id: number;
  robotNickname: string;
  online: boolean;
  role?: { avatar?: string };
}

export interface RobotFriend {
  id: number;
  friendRobot: FriendRobot;
}

export interface RobotInfo {
  robot: Device;
  roleList: RobotRole[];
  friendRobotList: RobotFriend[];
}

/** The fields the robot screen writes, one at a time. */
export interface RobotUpdateForm {
  robotRoleId?: number;
  userNickname?: string;
  robotNickname?: string;
  welcomeText?: string;
  enableListenAlert?: boolean;
  vadLevel?: number;
}

export type RobotDisplayMode = 'text' | 'face' | 'time';

export type RobotCommand =
  | { name: 'setDisplayMode'; args: { mode: RobotDisplayMode } }
  | { name: 'sleep'; args: { sleep: boolean } }
  | { name: 'setVolume'; args: { volume: number } };

export type ChatSpeaker = 'user' | 'assistant';

export interface ChatForm {
  role: ChatSpeaker;
  content: string;
}

/** The custom role form, sent whole; extra fields the service sent come back unchanged. */
export interface CustomRoleForm {
  id?: number;
  name: string;
  systemPrompt: string;
  voiceModel?: number | null;
  enableTrainVoice: boolean;
  trainVoiceId?: string | null;
  [extra: string]: unknown;
}

export interface StockVoice {
  id: number;
  name: string;
  languages: string[];
}

export interface CustomRoleInfo {
  role: CustomRoleForm;
  robot: Device;
  voiceList: StockVoice[];
}

export interface ChatHistoryEntry {
  id: number;
  role: 'user' | 'assistant' | 'tool';
  content: string;
  /** A server path of a picture that belongs to the entry. */
  image?: string;
  createdAt: string;
}

export interface ChatHistoryParams {
  page: number;
  pageSize: number;
  sessionId?: string;
}

export interface RobotMethods {
  'app.getRobot': { params: { id: DeviceId }; result: RobotInfo };
  'app.updateRobot': { params: { id: DeviceId; form: RobotUpdateForm }; result: null };
  'app.sendCtrl': { params: { id: DeviceId; form: RobotCommand }; result: null };
  /** True when the friend was added; false when no robot has that number (or it is this one). */
  'app.addFriendRobot': { params: { id: DeviceId; friendRobotNumber: string }; result: boolean };
  'app.deleteFriendRobot': { params: { id: DeviceId; friendRobotId: number }; result: null };
  'app.sendChat': { params: { id: DeviceId; form: ChatForm }; result: null };
  'app.cleanMemory': { params: { id: DeviceId }; result: null };
  'app.getCustomRoleInfo': { params: { id?: DeviceId; robotId: DeviceId }; result: CustomRoleInfo };
  /** A sample of the chosen voice: audio as base64 text. */
  'app.testCustomRoleVoice': { params: { robotId: DeviceId; form: CustomRoleForm }; result: string };
  'app.createCustomRole': { params: { robotId: DeviceId; form: CustomRoleForm; base64: string }; result: null };
  'app.updateCustomRole': { params: { robotId: DeviceId; form: CustomRoleForm }; result: null };
  'app.getChatHistory': { params: { id: DeviceId; params: ChatHistoryParams }; result: { data: ChatHistoryEntry[] } };
}

export const ROBOT_NAME_MAX = 20;
export const WELCOME_TEXT_MAX = 200;
export const CHAT_TEXT_MAX = 200;
export const ROLE_NAME_MAX = 20;
export const SYSTEM_PROMPT_MAX = 200;
export const VOLUME_MIN = 50;
export const VOLUME_MAX = 200;
/** The longest recording a custom voice is cloned from. */
export const VOICE_RECORDING_MAX_MS = 20000;
