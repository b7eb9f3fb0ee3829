import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { failureMessage } from '../../lib/rpc';
import { previewStyle } from '../../lib/preview';
import type { Device } from '../../../contract';
import type { Gallery, GalleryImage } from '../../../contract/galleries';
import { galleryAvatarPath, galleryPicturePath, priceBadge, readGalleryImages } from '../frame-select-gallery/galleries';
import { loadGalleryList } from '../frame-select-gallery/load-galleries';

/** The header is hidden and shown again this long after the pictures start loading, so that it fades in. */
const HEADER_FADE_MS = 60;
const TOAST_MS = 2000;

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-add-gallery/frame-add-gallery');
  const state = reactive({
    robotId: '',
    galleryId: 0,
    device: null as Device | null,
    /** null until found; stays null for an id that is in no gallery. */
    gallery: null as Gallery | null,
    headerShown: false,
    /** The pictures are being loaded. */
    loading: false,
    /** Loading has ended at least once. */
    loaded: false,
    images: [] as GalleryImage[],
    /** The galleries could not be loaded: the view offers a retry. */
    loadFailed: false,
    /** Pictures whose "Add to Frame" is under way. */
    busy: [] as number[],
  });

  const pictureStyle = computed(() => (state.device ? previewStyle(state.device, ctx.platform.system.get().screenWidth) : ''));

  async function loadImages(gallery: Gallery): Promise<void> {
    state.loading = true;
    state.headerShown = false;
    page.timers.timeout(() => (state.headerShown = true), HEADER_FADE_MS);
    try {
      const answer = await ctx.rpc.call('appFrame.getFrameGalleryImages', { id: gallery.id, robotId: state.device?.id ?? state.robotId });
      if (!page.isClosed) state.images = readGalleryImages(answer);
    } catch (error) {
      log.log('gallery pictures not loaded:', failureMessage(error));
    } finally {
      state.loading = false;
      state.loaded = true;
    }
  }

  async function load(): Promise<void> {
    state.loadFailed = false;
    const list = await loadGalleryList(ctx, page, state.robotId, log);
    if (!list) {
      state.loadFailed = !page.isClosed;
      return;
    }
    state.device = list.robot;
    state.gallery = list.rows.find((g) => g.id === state.galleryId) ?? null;
    if (state.gallery) await loadImages(state.gallery);
  }

  return {
    state,
    pictureStyle,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-add-gallery.gallery');
      state.robotId = query.robotId ?? '';
      const id = Number.parseInt(query.galleryId ?? '', 10);
      state.galleryId = Number.isSafeInteger(id) ? id : 0;
      return load();
    },
    onShow() {
      page.setTitle('frame-add-gallery.gallery');
    },
    onRetry: load,
    avatarUrl: (gallery: Gallery) => ctx.rpc.resourceUrl(galleryAvatarPath(gallery)),
    pictureUrl: (image: GalleryImage) => ctx.rpc.resourceUrl(galleryPicturePath(image)),
    priceBadge,
    isBusy: (image: GalleryImage) => state.busy.includes(image.id),

    async onAddToFrame(image: GalleryImage) {
      if (state.busy.includes(image.id)) return;
      state.busy = [...state.busy, image.id];
      try {
        await ctx.rpc.call('appFrame.addFrameGalleryImage', { robotId: state.device?.id ?? state.robotId, imageId: image.id });
      } catch (error) {
        const message = failureMessage(error);
        log.log('gallery picture not added:', message);
        // A picture the frame cannot pay for is said; other failures leave the button to be tapped again.
        if (message === 'point_not_enough' && !page.isClosed) ctx.platform.feedback.toast({ title: ctx.t('frame-add-artist.points_not_enough'), duration: TOAST_MS });
        return;
      } finally {
        state.busy = state.busy.filter((id) => id !== image.id);
      }
      ctx.events.emit('robot-update');
      if (!page.isClosed) await ctx.nav.back(2);
    },
  };
});
