/** The market of shared AI pictures: three tabs, two columns, ten a page; try a picture, or withdraw one's own. */
import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { Device, FrameImage } from '../../../contract';
import type { MarketSort } from '../../../contract/images';
import { failureMessage } from '../../lib/rpc';
import { pictureUrl } from '../frame-library/library-rules';
import { columns, MARKET_PAGE_SIZE, marketPageCount, tryUrl } from './market-rules';

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-market/frame-market');
  const state = reactive({
    deviceId: '',
    device: null as Device | null,
    tab: 'hot' as MarketSort,
    rows: [] as FrameImage[],
    total: 0,
    page: 1,
    loading: false,
    /** The latest load failed: the rows stay and a retry is offered. */
    loadFailed: false,
    /** A try or an unshare under way: a second tap waits for it. */
    acting: false,
    /** Bumped when a new page or tab should come in from the top. */
    scrollToTop: 0,
  });
  // Only the latest load's answer is shown: a slower, older one must not overwrite it.
  let latest = 0;

  async function load(): Promise<void> {
    const ticket = ++latest;
    // The first page shows the busy mark; it stays a moment after the page is shown, and goes at
    // once when the load failed or was overtaken.
    const first = state.page === 1;
    if (first) page.showBusy();
    state.loading = true;
    let shown = false;
    try {
      const answer = await ctx.rpc.call('appFrame.getShareImages', { robotId: state.deviceId, sort: state.tab, page: state.page, pageSize: MARKET_PAGE_SIZE });
      if (ticket !== latest) return;
      if (!answer || !Array.isArray(answer.data) || typeof answer.total !== 'number') throw new Error('appFrame.getShareImages answered without a page');
      state.rows = answer.data;
      state.device = answer.robot ?? state.device;
      state.total = answer.total;
      state.loadFailed = false;
      shown = true;
    } catch (error) {
      if (ticket !== latest) return;
      log.log('market page not loaded:', failureMessage(error));
      state.loadFailed = true;
    } finally {
      if (ticket === latest) state.loading = false;
      if (first) page.hideBusy(shown ? 500 : 0);
    }
  }

  function restart(): Promise<void> {
    state.page = 1;
    return load();
  }

  function turnPage(delta: -1 | 1): Promise<void> | undefined {
    const next = state.page + delta;
    if (next < 1 || next > marketPageCount(state.total)) return undefined;
    state.page = next;
    state.scrollToTop++;
    return load();
  }

  return {
    state,
    columns: () => columns(state.rows),
    pageCount: () => marketPageCount(state.total),
    /** Paging is offered once a page is in and the tab holds any picture. */
    showPager: () => !state.loading && state.total > 0,
    pictureUrl: (item: FrameImage) => pictureUrl(ctx.rpc.resourceUrl, state.device, item, false),
    load,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-market.navtitle');
      page.listen('robot-update', () => void restart());
      state.deviceId = query.id ?? '';
      return restart();
    },
    onShow() {
      page.setTitle('frame-market.navtitle');
    },
    async onPullDownRefresh() {
      await restart();
      page.stopPullDownRefresh();
    },
    onChangeTab(tab: MarketSort) {
      state.tab = tab;
      state.scrollToTop++;
      return restart();
    },
    onPrevPage: () => turnPage(-1),
    onNextPage: () => turnPage(1),
    /** Counts a try, then opens the painting request with the picture's artist and description. */
    async onTry(item: FrameImage) {
      if (state.acting) return;
      state.acting = true;
      try {
        await ctx.rpc.call('appFrame.likeImage', { robotId: state.deviceId, imageId: item.id });
      } catch (error) {
        log.log('try not counted:', failureMessage(error));
        return;
      } finally {
        state.acting = false;
      }
      await ctx.nav.open(tryUrl(state.deviceId, item));
    },
    /** Withdraws one's own share, without asking, and starts again at page 1. */
    async onUnshare(item: FrameImage) {
      if (state.acting) return;
      state.acting = true;
      try {
        await ctx.rpc.call('appFrame.shareImage', { robotId: state.deviceId, imageId: item.id, isShare: false });
      } catch (error) {
        log.log('share not withdrawn:', failureMessage(error));
        return;
      } finally {
        state.acting = false;
      }
      await restart();
    },
  };
});
