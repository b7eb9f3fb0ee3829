import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { failureMessage } from '../../lib/rpc';
import type { Gallery, GalleryTag } from '../../../contract/galleries';
import { FIRST_TAG, galleriesTagged, galleryAvatarPath } from './galleries';
import { loadGalleryList } from './load-galleries';
import { mosaicGroups } from './mosaic';

/** The list jumps to 1 and then back to 0, so that a list already at the top still moves. */
const SCROLL_BACK_MS = 60;

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-select-gallery/frame-select-gallery');
  const state = reactive({
    robotId: '',
    galleries: [] as Gallery[],
    tags: [] as GalleryTag[],
    activeTag: FIRST_TAG,
    /** The list's scroll offset, as the view applies it. */
    scrollTop: 0,
    loaded: false,
  });
  let scrollTimer: ReturnType<typeof setTimeout> | null = null;

  const visible = computed(() => galleriesTagged(state.galleries, state.activeTag));
  const groups = computed(() => mosaicGroups(visible.value));

  async function load(): Promise<void> {
    const list = await loadGalleryList(ctx, page, state.robotId, log);
    state.loaded = true;
    if (!list) return;
    state.galleries = list.rows;
    state.tags = list.tags;
  }

  return {
    state,
    visible,
    groups,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-add-gallery.gallery');
      state.robotId = query.robotId ?? '';
      return load();
    },
    onShow() {
      page.setTitle('frame-add-gallery.gallery');
    },
    avatarUrl: (gallery: Gallery) => ctx.rpc.resourceUrl(galleryAvatarPath(gallery)),
    tagLabel: (tag: GalleryTag) => ctx.i18n.family('artisttag.', tag.id),

    onSelectTag(tag: GalleryTag) {
      state.activeTag = tag.id;
      state.scrollTop = 1;
      page.timers.clear(scrollTimer);
      scrollTimer = page.timers.timeout(() => {
        scrollTimer = null;
        state.scrollTop = 0;
      }, SCROLL_BACK_MS);
    },
    async onOpenGallery(gallery: Gallery) {
      try {
        await ctx.nav.open(`/pages/frame-add-gallery/frame-add-gallery?robotId=${state.robotId}&galleryId=${gallery.id}`);
      } catch (error) {
        log.error('gallery not opened:', failureMessage(error));
      }
    },
  };
});
