/** Pure rules of the picture library: paging, filtering, view mode, picture URLs, tile sizes. */
import type { Device, FrameImage } from '../../../contract';
import type { MessageKey } from '../../lib/i18n/keys';
import type { PreviewBox } from '../../lib/preview';
import { formatTime } from '../../lib/time';

export const PAGE_SIZE = 20;
export const VIEW_MODE_KEY = 'frameLibraryViewMode';

export type ViewMode = 'list' | 'card';

/** What a page of the library asks the cloud for; the same object for the same page, so an early ask matches. */
export function imagePageQuery(deviceId: string, page: number, tag: string) {
  return { robotId: deviceId, page, pageSize: PAGE_SIZE, tags: tag ? [tag] : [] };
}

/** At least one page, even for an empty library. */
export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / PAGE_SIZE));
}

/** With a tag active, only the rows that carry it, whatever the service sent. */
export function visibleRows(rows: FrameImage[], activeTag: string): FrameImage[] {
  if (!activeTag) return rows;
  return rows.filter((row) => Array.isArray(row.tags) && row.tags.includes(activeTag));
}

/** Nothing stored means the list; anything stored other than "list" means the grid. */
export function viewModeFromStorage(stored: string): ViewMode {
  return stored === '' || stored === 'list' ? 'list' : 'card';
}

/** The selection with `tag` added at the end, or taken out when it was there. */
export function toggleTag(selection: readonly string[], tag: string): string[] {
  return selection.includes(tag) ? selection.filter((t) => t !== tag) : [...selection, tag];
}

/** The report text as it is sent, or null when only blanks were typed. */
export function reportContent(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The row a panel should now show for `target`, or null when the fresh page no longer has it. */
export function sameRow(rows: readonly FrameImage[], target: FrameImage): FrameImage | null {
  return rows.find((row) => row.id === target.id) ?? null;
}

type UrlBuilder = (path: string) => string;

/** The picture of a card; '' when the device has no token. */
export function pictureUrl(resourceUrl: UrlBuilder, device: Pick<Device, 'token'> | null, item: FrameImage, longPressed: boolean): string {
  const token = device?.token;
  if (!token) return '';
  const kind = longPressed ? 'image_prompt' : 'image';
  return resourceUrl(`/api/frame/${kind}/${token}/${item.id}?d=${item.frameArtistLastGenTime ?? ''}`);
}

/**
 * Two tiles side by side 12 px apart inside 20 px margins, each at the frame panel's proportions,
 * as custom properties the grid sets once for every tile.
 */
export function gridTileVars(phoneScreenWidth: number, device: Pick<Device, 'model' | 'screenRotate'> | null): Record<string, string> {
  const width = Math.floor((phoneScreenWidth - 40 - 12) / 2);
  let panelWidth = device?.model?.screenWidth || 1;
  let panelHeight = device?.model?.screenHeight || 1;
  if (device?.screenRotate === 90 || device?.screenRotate === 270) [panelWidth, panelHeight] = [panelHeight, panelWidth];
  const height = Math.floor(width * (panelHeight / panelWidth));
  return { '--tile-width': `${width}px`, '--tile-height': `${height}px` };
}

/** The first three tags as "#tag", and whether more were left out. */
export function tileTags(item: Pick<FrameImage, 'tags'>): { shown: string[]; more: boolean } {
  const tags = Array.isArray(item.tags) ? item.tags : [];
  return { shown: tags.slice(0, 3).map((t) => `#${t}`), more: tags.length > 3 };
}

/** List cards that get their buttons with the page, drawn outright: about a phone screen of them, and some more. */
export const TOOLS_AT_ONCE = 4;

/**
 * The cards, by id, whose buttons may come a moment after the page is painted: those past the first
 * few that were not on the page before (a card that showed its buttons keeps them). null: none.
 */
export function toolsLaterIds(rows: readonly Pick<FrameImage, 'id'>[], before: ReadonlySet<number>, atOnce = TOOLS_AT_ONCE): Set<number> | null {
  const later = new Set<number>();
  for (let i = atOnce; i < rows.length; i++) if (!before.has(rows[i].id)) later.add(rows[i].id);
  return later.size ? later : null;
}

/** What a list card shows beside the picture. */
export function listCardFacts(item: FrameImage, device: Pick<Device, 'frameImageId' | 'timezone'> | null) {
  const isAi = (item.frameArtistId ?? 0) > 0;
  return {
    created: item.createdAt ? formatTime(item.createdAt, device?.timezone) : '',
    isAi,
    prompt: isAi && item.frameArtistPrompt ? item.frameArtistPrompt : '',
    tags: Array.isArray(item.tags) ? item.tags.map((t) => `#${t}`) : [],
    isCurrent: device != null && item.id === device.frameImageId,
    canShare: isAi && !item.isShare,
    hasChat: Boolean(item.sessionId),
  };
}

export type ListCardFacts = ReturnType<typeof listCardFacts>;

const LIST_CARD_LABELS = {
  display: 'frame-library.display',
  current: 'frame-library.current',
  rename: 'frame-library.edit_name',
  tags: 'frame-library.manage_tags',
  delete: 'frame-library.delete',
  save: 'frame-library.save',
  share: 'frame-library.share',
  chat: 'frame-library.chat',
  report: 'frame-library.report',
  shared: 'frame-library.shared',
} as const satisfies Record<string, MessageKey>;

export type ListCardLabels = Record<keyof typeof LIST_CARD_LABELS, string>;

/** The words of a list card, looked up once for every card of the page. */
export function listCardLabels(t: (key: MessageKey) => string): ListCardLabels {
  const labels = {} as ListCardLabels;
  for (const [name, key] of Object.entries(LIST_CARD_LABELS)) labels[name as keyof ListCardLabels] = t(key);
  return labels;
}

/** The size of a list card's picture as custom properties, set once on the list for every card. */
export function pictureBoxVars(box: PreviewBox | null): Record<string, string> {
  return box ? { '--picture-width': `${box.width}px`, '--picture-height': `${box.height}px` } : {};
}
