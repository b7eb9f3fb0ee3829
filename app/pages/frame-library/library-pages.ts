/** The library's pages: loading, paging and the tag filter. */
import { markRaw, reactive } from 'vue';
import type { AppContext } from '../../context';
import type { Page } from '../../nav/page';
import type { Device, FrameImage, ImagePage } from '../../../contract';
import { failureMessage } from '../../lib/rpc';
import { imagePageQuery, pageCount, visibleRows } from './library-rules';

export interface LibraryState {
  deviceId: string;
  device: Device | null;
  rows: FrameImage[];
  total: number;
  page: number;
  activeTag: string;
  loading: boolean;
  /** The latest load failed: the view keeps what it shows and offers a retry. */
  loadFailed: boolean;
  /** Bumped after paging so that the view scrolls back to the top. */
  scrollToTop: number;
}

function isImageRecord(value: unknown): value is FrameImage {
  return typeof value === 'object' && value !== null && typeof (value as FrameImage).id === 'number';
}

/** A page we can show; anything else leaves the screen as it was. */
function readPage(result: unknown): ImagePage | null {
  if (typeof result !== 'object' || result === null) return null;
  const { data, robot, total } = result as Partial<ImagePage>;
  if (!Array.isArray(data) || typeof robot !== 'object' || robot === null || typeof total !== 'number') return null;
  return { data, robot, total };
}

export function createLibraryPages(ctx: AppContext, page: Page, onLoaded: (rows: FrameImage[]) => void) {
  const log = ctx.logger('pages/frame-library/frame-library');
  const state = reactive<LibraryState>({
    deviceId: '',
    device: null,
    rows: [],
    total: 0,
    page: 1,
    activeTag: '',
    loading: false,
    loadFailed: false,
    scrollToTop: 0,
  });
  // Only the answer of the latest load is shown: a slower, older one must not overwrite it.
  let latest = 0;

  /** A wait that failed ends: the page stays as it was, with a retry. */
  function failed(ticket: number): void {
    if (ticket !== latest) return;
    state.loading = false;
    state.loadFailed = true;
  }

  async function load(): Promise<void> {
    page.showBusy();
    let shown = false;
    try {
      shown = await loadPage();
    } finally {
      // The busy mark stays a moment after a page is shown; a load that failed or was overtaken lets it go at once.
      page.hideBusy(shown ? 500 : 0);
    }
  }

  /** Whether the page asked for is the one now shown. */
  async function loadPage(): Promise<boolean> {
    const ticket = ++latest;
    state.loading = true;
    let result: unknown;
    try {
      result = await ctx.rpc.call('appFrame.getImages', imagePageQuery(state.deviceId, state.page, state.activeTag));
    } catch (error) {
      log.log('library page not loaded:', failureMessage(error));
      failed(ticket);
      return false;
    }
    if (ticket !== latest) return false;
    const answer = readPage(result);
    if (!answer) {
      log.error('appFrame.getImages answered without a page of pictures');
      failed(ticket);
      return false;
    }
    state.loadFailed = false;
    const rows = answer.data.filter(isImageRecord);
    if (rows.length !== answer.data.length) log.error(`dropped ${answer.data.length - rows.length} malformed picture records`);
    // A page is replaced whole, never changed in place: its records need no reactive proxies,
    // which every card would otherwise read through.
    state.rows = markRaw(rows.map((row) => markRaw(row)));
    state.device = answer.robot;
    state.total = answer.total;
    if (state.activeTag && !(answer.robot.allTags ?? []).includes(state.activeTag)) state.activeTag = '';
    onLoaded(rows);
    state.loading = false;
    return true;
  }

  function turnPage(delta: -1 | 1): Promise<void> | undefined {
    const next = state.page + delta;
    if (next < 1 || next > pageCount(state.total)) return undefined;
    state.page = next;
    const loaded = load();
    state.scrollToTop++;
    return loaded;
  }

  return {
    state,
    load,
    pageCount: () => pageCount(state.total),
    visibleRows: () => visibleRows(state.rows, state.activeTag),
    allTags: (): string[] => state.device?.allTags ?? [],
    onPrevPage: () => turnPage(-1),
    onNextPage: () => turnPage(1),
    /** '' shows every picture. */
    onChooseTag(tag: string) {
      state.activeTag = tag;
      state.page = 1;
      return load();
    },
  };
}

export type LibraryPages = ReturnType<typeof createLibraryPages>;
