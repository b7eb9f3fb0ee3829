/** The market's pure rules: columns, pages and where a try leads. */
import type { FrameImage } from '../../../contract';

export const MARKET_PAGE_SIZE = 10;

/** Left: the rows at even places counting from 0; right: those at odd places; each in row order. */
export function columns<T>(rows: readonly T[]): { left: T[]; right: T[] } {
  return { left: rows.filter((_, i) => i % 2 === 0), right: rows.filter((_, i) => i % 2 === 1) };
}

export const marketPageCount = (total: number) => Math.ceil(Math.max(0, total) / MARKET_PAGE_SIZE);

/** The painting request for trying a picture: its artist, and its description when it has one. */
export function tryUrl(deviceId: string, item: Pick<FrameImage, 'frameArtistId' | 'frameArtistPrompt'>): string {
  const base = `/pages/frame-add-artist/frame-add-artist?robotId=${deviceId}&artistId=${item.frameArtistId ?? 0}`;
  return item.frameArtistPrompt ? `${base}&prompt=${encodeURIComponent(item.frameArtistPrompt)}` : base;
}
