/** The robot screen's rules: the signal word, the status line, role names and tags, who may make custom roles. */
import type { Device, RobotRole } from '../../../contract';
import type { MessageKey } from '../../lib/i18n/keys';

/** Above -55 dBm "Good", above -65 "Normal", anything lower "Poor". */
export function signalLabelKey(rssi: number | undefined): MessageKey {
  const v = Number(rssi);
  if (v > -55) return 'robot-info.wifi.good';
  if (v > -65) return 'robot-info.wifi.normal';
  return 'robot-info.wifi.bad';
}

/** The status line's parts while the robot is online. */
export function statusLine(robot: Device): { signalKey: MessageKey; battery: { charging: true } | { percent: string }; volume: string } {
  return {
    signalKey: signalLabelKey(robot.wifiRssi),
    battery: robot.isCharging ? { charging: true } : { percent: `${robot.batteryLevel ?? 0}%` },
    volume: `${robot.voiceVolume ?? 0}%`,
  };
}

export const isCustomRole = (role: RobotRole) => role.userId !== undefined && role.userId !== null;

/**
 * A role's shown name: built-in roles add their nickname in brackets, with a blank on the role
 * tab and none in the list.
 */
export function roleTitle(role: RobotRole, where: 'tab' | 'list'): string {
  if (isCustomRole(role) || !role.nickname) return role.name;
  return `${role.name}${where === 'tab' ? ' ' : ''}(${role.nickname})`;
}

/** The example requests, one per line; blank lines dropped. */
export function promptExamples(role: RobotRole | null): string[] {
  return (role?.promptExamples ?? '').split('\n').filter((l) => l.trim() !== '');
}

/** The tags of a role in the list, in their fixed order. */
export function roleTagKeys(role: RobotRole): MessageKey[] {
  const tags: MessageKey[] = [];
  const tools = role.tools ?? [];
  if (tools.includes('generateImage')) tags.push('robot-role.tool.draw');
  if (tools.includes('webSearch')) tags.push('robot-role.tool.web-search');
  if (role.musicLibrary?.length) tags.push('robot-role.tool.music');
  if (role.stickerLibrary?.length) tags.push('robot-role.tool.sticker');
  if (role.bgmLibrary?.length) tags.push('robot-role.tool.bgm');
  if (role.actionLibrary?.length) tags.push('robot-role.tool.interactive');
  return tags;
}

/** Custom roles may be made on a robot whose channel allows them, by an account that is not a test account. */
export function customRolesAllowed(isTest: boolean, robot: Device): boolean {
  return !isTest && robot.distributor?.enableCustomRole === true;
}

/** The robot's number for friends: its uuid without colons. */
export const robotNumber = (robot: Device) => robot.uuid.replace(/:/g, '');

/** What the Send button sends: the sticker's tag first, then the text. */
export function chatContent(sticker: string | null, text: string): string {
  return `${sticker ? `[sticker:${sticker}]` : ''}${text}`;
}

export const actionContent = (name: string) => `{${name}}`;
export const musicContent = (name: string) => `[music:${name}]`;
