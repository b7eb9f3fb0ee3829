/*
 * Drives a screen that shows a device's galleries under one active tag as a mosaic. Opening it
 * stores the robot id and loads the list; the rows then run through the tag filter into `visible`
 * and on into `groups`, so changing the rows or the tag updates both without a further call.
 * Tapping a gallery opens the add screen with the robot and gallery ids in its address.
 */
import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { scrollBack } from '../../ui/scroll-back';
import { failureMessage } from '../../lib/rpc';
import type { Gallery, GalleryTag } from '../../../contract/galleries';
import { FIRST_TAG, galleriesTagged, galleryAvatarPath } from './galleries';
import { loadGalleryList } from './load-galleries';
import { mosaicGroups } from './mosaic';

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
    /** The last load failed: while nothing is shown yet, the view offers a retry. */
    loadFailed: false,
  });
  const jumpToTop = scrollBack(page, state);

  const visible = computed(() => galleriesTagged(state.galleries, state.activeTag));
  const groups = computed(() => mosaicGroups(visible.value));

  async function load(): Promise<void> {
    state.loadFailed = false;
    const list = await loadGalleryList(ctx, page, state.robotId, log);
    // null covers a failed call, a malformed answer and a page closed meanwhile. Rows of an
    // earlier load stay, since nothing below runs.
    if (!list) {
      state.loadFailed = true;
      return;
    }
    state.galleries = list.rows;
    state.tags = list.tags;
    state.loaded = true;
  }

  return {
    state,
    visible,
    groups,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-add-gallery.gallery');
      // Must come before `load`, which takes the id from the state; a retry reads the same one.
      state.robotId = query.robotId ?? '';
      return load();
    },
    onShow() {
      page.setTitle('frame-add-gallery.gallery');
    },
    onRetry: load,
    avatarUrl: (gallery: Gallery) => ctx.rpc.resourceUrl(galleryAvatarPath(gallery)),
    tagLabel: (tag: GalleryTag) => ctx.i18n.family('artisttag.', tag.id),

    onSelectTag(tag: GalleryTag) {
      state.activeTag = tag.id;
      jumpToTop();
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
