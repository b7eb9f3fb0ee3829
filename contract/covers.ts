/** Covers (`appFrame.*`): live layers the service draws over a frame's picture, and their arguments. */
import type { Device } from './device';
import type { DeviceId } from './devices';

export type CoverArgType = 'String' | 'Number' | 'Boolean' | 'Date' | 'Select' | 'ChinaRegion' | 'TodoList';

/** How a cover describes one of its arguments; the app builds its form from these. */
export interface CoverArg {
  /** Key of the value in the argument object. */
  id: string;
  /** The label, as the service words it. */
  name: string;
  /** One of `CoverArgType`; other types are shown without an editor and keep their value. */
  type: CoverArgType | string;
  /** The choices of a "Select" argument. */
  options?: string[];
}

/** Longest text of one to-do. */
export const TODO_TEXT_MAX = 50;

export interface TodoEntry {
  /** YYYY-MM-DD. */
  date: string;
  text: string;
}

/** The values of a cover's arguments by argument id. */
export type CoverArgs = Record<string, unknown>;

export interface Cover {
  id: number;
  name: string;
  tags: string[];
  /** null or empty: the cover takes no arguments. */
  args: CoverArg[] | null;
  /** A media type. */
  type: string;
}

export interface CoverTag {
  id: string;
}

/** A frame's cover binding: its current cover and the arguments stored for it. */
export interface FrameCoverBinding {
  /** The binding's own id, part of the cover URL. */
  id: number;
  frameCover: { id: number; name: string };
  args: CoverArgs;
}

export interface FrameCovers {
  /** Carries `frameCoverRobot.coverId`, the current cover's id. */
  robot: Device;
  rows: Cover[];
  frameCoverRobot: FrameCoverBinding | null;
  tags: CoverTag[];
  /** The media type of the frame's current picture, '' when it shows none. */
  frameImageType?: string;
}

export interface CoverMethods {
  'appFrame.getFrameCovers': { params: { robotId: DeviceId }; result: FrameCovers };
  /** `coverId` null removes the frame's cover; `args` only for a cover that takes arguments. */
  'appFrame.setFrameCover': { params: { robotId: DeviceId; coverId?: number | null; args?: CoverArgs }; result: { frameCoverRobotId: number } };
}
