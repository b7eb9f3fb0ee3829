/*
 * Lets the user pick an artist and describe a picture, then hands both over in a `select-artist`
 * event and goes back. The artists and their tags load on opening and again on retry. The active
 * tag only filters what is visible; the selection is held apart from it and starts as the first
 * artist of the full list. No painting is requested here: the listener of the event does that.
 */
import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { scrollBack } from '../../ui/scroll-back';
import { ARTIST_PROMPT_MAX, type Artist, type ArtistTag } from '../../../contract/artists';
import { artistPortraitPath, artistsTagged, FIRST_TAG, RANDOM_ARTIST } from '../frame-select-artist/artists';
import { loadArtistList } from '../frame-select-artist/load-artists';
import { clipPrompt } from '../frame-add-artist/painting-request';

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-draw-select-artist/frame-draw-select-artist');
  const state = reactive({
    robotId: '',
    artists: [] as Artist[],
    tags: [] as ArtistTag[],
    activeTag: FIRST_TAG,
    selected: RANDOM_ARTIST as Pick<Artist, 'id' | 'name'>,
    prompt: '',
    promptError: false,
    scrollTop: 0,
    loaded: false,
    /** The last load failed: while nothing is shown yet, the view offers a retry. */
    loadFailed: false,
  });
  const jumpToTop = scrollBack(page, state);

  const visible = computed(() => artistsTagged(state.artists, state.activeTag));

  async function load(): Promise<void> {
    state.loadFailed = false;
    // Without a list, `loaded` and the rows stay as they were, so a failed retry does not wipe
    // artists already shown.
    const list = await loadArtistList(ctx, page, state.robotId, log);
    if (!list) {
      state.loadFailed = true;
      return;
    }
    state.loaded = true;
    state.artists = list.rows;
    state.tags = list.tags;
    // The first artist of the whole list, whatever chip is active.
    state.selected = list.rows[0] ?? RANDOM_ARTIST;
  }

  return {
    state,
    visible,
    promptMax: ARTIST_PROMPT_MAX,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-draw-select-artist.navtitle');
      state.robotId = query.robotId ?? '';
      return load();
    },
    onShow() {
      page.setTitle('frame-draw-select-artist.navtitle');
    },
    onRetry: load,
    portraitUrl: (artist: Artist) => ctx.rpc.resourceUrl(artistPortraitPath(artist)),
    tagLabel: (tag: ArtistTag) => ctx.i18n.family('artisttag.', tag.id),
    isSelected: (artist: Pick<Artist, 'id'>) => state.selected.id === artist.id,

    onSelectTag(tag: ArtistTag) {
      // The selection is kept, so the chosen artist may not be among those visible under the new
      // tag.
      state.activeTag = tag.id;
      jumpToTop();
    },
    onSelectRandom: () => (state.selected = RANDOM_ARTIST),
    onSelectArtist: (artist: Artist) => (state.selected = artist),
    onPromptInput(text: string) {
      // Text is cut before it is stored: 230 typed characters leave 200.
      state.prompt = clipPrompt(text);
      if (state.prompt) state.promptError = false;
    },
    async onGenerate() {
      // Only the empty text is refused; spaces count as a description.
      if (state.prompt === '') {
        state.promptError = true;
        return;
      }
      // Emitted before leaving, so the choice is handed over whatever becomes of the navigation.
      ctx.events.emit('select-artist', { id: state.selected.id, name: state.selected.name, prompt: state.prompt });
      await ctx.nav.back(1);
    },
  };
});
