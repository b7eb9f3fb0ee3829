import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { failureMessage } from '../../lib/rpc';
import type { Artist, ArtistTag } from '../../../contract/artists';
import { artistPortraitPath, artistsTagged, FIRST_TAG, RANDOM_ARTIST } from './artists';
import { loadArtistList } from './load-artists';

/** The grid jumps to 1 and then back to 0, so that a grid already at the top still moves. */
const SCROLL_BACK_MS = 60;

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-select-artist/frame-select-artist');
  const state = reactive({
    robotId: '',
    /** Choose-only: hand the artist to the screen below instead of opening a painting request. */
    onlySelect: false,
    artists: [] as Artist[],
    tags: [] as ArtistTag[],
    activeTag: FIRST_TAG,
    /** The grid's scroll offset, as the view applies it. */
    scrollTop: 0,
    loaded: false,
    /** The last load failed: while nothing is shown yet, the view offers a retry. */
    loadFailed: false,
  });
  let scrollTimer: ReturnType<typeof setTimeout> | null = null;

  const visible = computed(() => artistsTagged(state.artists, state.activeTag));

  async function load(): Promise<void> {
    state.loadFailed = false;
    const list = await loadArtistList(ctx, page, state.robotId, log);
    if (!list) {
      state.loadFailed = true;
      return;
    }
    state.artists = list.rows;
    state.tags = list.tags;
    state.loaded = true;
  }

  async function choose(artist: Pick<Artist, 'id' | 'name'>): Promise<void> {
    if (state.onlySelect) {
      ctx.events.emit('select-artist', { id: artist.id, name: artist.name });
      await ctx.nav.back(1);
      return;
    }
    try {
      await ctx.nav.open(`/pages/frame-add-artist/frame-add-artist?robotId=${state.robotId}&artistId=${artist.id}`);
    } catch (error) {
      log.error('painting request not opened:', failureMessage(error));
    }
  }

  return {
    state,
    visible,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-add-artist.navtitle');
      state.robotId = query.robotId ?? '';
      state.onlySelect = query.isOnlySelect === 'true';
      return load();
    },
    onShow() {
      page.setTitle('frame-add-artist.navtitle');
    },
    load,
    portraitUrl: (artist: Artist) => ctx.rpc.resourceUrl(artistPortraitPath(artist)),
    tagLabel: (tag: ArtistTag) => ctx.i18n.family('artisttag.', tag.id),

    onSelectTag(tag: ArtistTag) {
      state.activeTag = tag.id;
      state.scrollTop = 1;
      page.timers.clear(scrollTimer);
      scrollTimer = page.timers.timeout(() => {
        scrollTimer = null;
        state.scrollTop = 0;
      }, SCROLL_BACK_MS);
    },
    onChooseRandom: () => choose(RANDOM_ARTIST),
    onChooseArtist: (artist: Artist) => choose(artist),
  };
});
