/** A frame's picture library (`appFrame.*` picture methods) and its record. */
import type { Device } from './device';
import type { DeviceId } from './devices';

/** One picture of a device's library. */
export interface FrameImage {
  id: number;
  /** Media type; "video/mp4" marks a video. */
  type: string;
  name: string;
  tags?: string[];
  createdAt: string;
  frameArtistId?: number;
  frameArtistPrompt?: string;
  frameArtistLastGenTime?: string;
  isShare: boolean;
  sessionId?: string;
  likeCount?: number;
}

export interface ImagePage {
  data: FrameImage[];
  robot: Device;
  total: number;
}

/** The market's tabs: most tried, newest shared, the account's own shares. */
export type MarketSort = 'hot' | 'new' | 'my';
export const MARKET_SORTS: readonly MarketSort[] = ['hot', 'new', 'my'];

type ImageRef = { robotId: DeviceId; imageId: DeviceId };

export interface ImageMethods {
  /** `tags`: only pictures carrying every listed tag; empty or absent for all. Newest first. */
  'appFrame.getImages': { params: { robotId: DeviceId; page: number; pageSize: number; tags?: string[] }; result: ImagePage };
  'appFrame.displayImage': { params: ImageRef & { synced?: boolean }; result: null };
  'appFrame.deleteImage': { params: ImageRef; result: null };
  'appFrame.deleteAllImage': { params: { robotId: DeviceId }; result: null };
  'appFrame.shareImage': { params: ImageRef & { isShare: boolean }; result: null };
  'appFrame.changeFrameImageName': { params: ImageRef & { name: string }; result: null };
  'appFrame.reportFrameImage': { params: ImageRef & { content: string }; result: null };
  'appFrame.addTag': { params: { robotId: DeviceId; tag: string }; result: null };
  'appFrame.removeTag': { params: { robotId: DeviceId; tag: string }; result: null };
  'appFrame.setImageTags': { params: ImageRef & { tags: string[] }; result: null };
  /**
   * The market: every account's shared AI pictures, most tried or newest shared first, or the
   * caller's own shares; `robot` is the device the market is opened from. Pictures of others carry
   * no name, tags or conversation.
   */
  'appFrame.getShareImages': { params: { robotId: DeviceId; sort: MarketSort; page: number; pageSize: number }; result: ImagePage };
  /** Counts one try of a shared picture; each account counts once per picture. */
  'appFrame.likeImage': { params: ImageRef; result: null };
}

/** Limits the service enforces on library texts. */
export const IMAGE_NAME_MAX = 100;
export const IMAGE_TAG_MAX = 30;
export const IMAGE_REPORT_MAX = 300;
