/*
 * Loads the covers of one frame, filters them by tag and stores the one the user picks. onLoad
 * takes the frame id from the query and runs load, which fills the shared reactive state that the
 * computed values and the view read. A cover without arguments goes straight to setCover; one that
 * takes them first opens the sheet, whose answer returns through onSheetConfirm. After a
 * successful store, setCover closes the sheet, announces the change and goes back one screen.
 */
import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { failureMessage } from '../../lib/rpc';
import { previewStyle } from '../../lib/preview';
import type { Device } from '../../../contract';
import type { Cover, CoverArgs, CoverTag } from '../../../contract/covers';
import type { LayerFactory } from './frame-set-cover-args';
import { coverPreviewPath, coverPreviewSize, coversTagged, FIRST_TAG, framePicturePath, readCoverList, takesArgs } from './covers';

const TOAST_MS = 2000;

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-set-cover/frame-set-cover');
  const state = reactive({
    robotId: '',
    device: null as Device | null,
    covers: [] as Cover[],
    tags: [] as CoverTag[],
    activeTag: FIRST_TAG,
    currentCoverId: 0,
    storedArgs: undefined as CoverArgs | undefined,
    pictureType: '',
    loaded: false,
    /** The last load failed: while nothing is shown yet, the view offers a retry. */
    loadFailed: false,
    /** The cover being configured; the sheet exists only while this is set. */
    sheet: null as { coverId: number; cover: Cover } | null,
    /** A choice is being stored. */
    saving: false,
    /** Bumped to ask the view to scroll to the top. */
    scrollRequest: 0,
  });

  // Back closes the argument sheet (and first any picker over it) before the screen.
  page.overlayWhile(
    () => state.sheet !== null,
    () => (state.sheet = null),
  );

  const visible = computed(() => coversTagged(state.covers, state.activeTag));
  const previewSize = computed(() => (state.device ? coverPreviewSize(state.device) : { width: 0, height: 0 }));
  const boxStyle = computed(() => (state.device ? previewStyle(state.device, ctx.platform.system.get().screenWidth) : ''));

  async function load(): Promise<void> {
    // Cleared before the call, so a retry doesn't start out showing the previous failure.
    state.loadFailed = false;
    let answer: unknown;
    try {
      answer = await ctx.rpc.call('appFrame.getFrameCovers', { robotId: state.robotId });
    } catch (error) {
      log.log('covers not loaded:', failureMessage(error));
      state.loadFailed = true;
      return;
    }
    // The screen may have been closed while the call was running; its state is then left as it is.
    if (page.isClosed) return;
    const list = readCoverList(answer);
    if (!list) {
      log.error('appFrame.getFrameCovers answered without covers');
      state.loadFailed = true;
      return;
    }
    // Assigned in one step after the answer has been checked, so the covers, tags and active tag
    // on show come from the same answer. A retry also resets the active tag to the one in the
    // answer.
    Object.assign(state, { loaded: true, device: list.robot, covers: list.rows, tags: list.tags, activeTag: list.activeTag, currentCoverId: list.currentCoverId, storedArgs: list.storedArgs, pictureType: list.pictureType });
  }

  // A null coverId takes the current cover off. Without args the key is left out of the request
  // instead of being sent as undefined.
  async function setCover(coverId: number | null, args?: CoverArgs): Promise<void> {
    // The flag is set before the first await, so a second tap during the call is dropped and
    // cannot store twice.
    if (state.saving) return;
    state.saving = true;
    try {
      const robotId = state.device?.id ?? state.robotId;
      await ctx.rpc.call('appFrame.setFrameCover', args === undefined ? { robotId, coverId } : { robotId, coverId, args });
    } catch (error) {
      log.log('cover not set:', failureMessage(error));
      // The finally block still runs and clears saving; the sheet stays open with its cover, and
      // no event goes out.
      return;
    } finally {
      state.saving = false;
    }
    state.sheet = null;
    ctx.events.emit('robot-update');
    // The event above goes out even when the screen is gone, because the cover is stored. Going
    // back then would close some other screen, hence the check.
    if (!page.isClosed) await ctx.nav.back(1);
  }

  return {
    state,
    visible,
    previewSize,
    boxStyle,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-set-cover.navtitle');
      state.robotId = query.id ?? '';
      return load();
    },
    onShow() {
      page.setTitle('frame-set-cover.navtitle');
    },
    onUnload() {
      state.sheet = null;
    },

    onRetry: load,
    /** Pickers inside the sheet stack over it as overlays of this screen. */
    layer: ((onClose) => page.overlay(onClose)) as LayerFactory,
    tagLabel: (tag: CoverTag) => ctx.i18n.family('covertag.', tag.id),
    isCurrent: (cover: Cover) => state.currentCoverId === cover.id,
    takesArgs,
    pictureUrl: () => {
      const path = state.device ? framePicturePath(state.device) : null;
      return path ? ctx.rpc.resourceUrl(path) : '/static/default-view.jpg';
    },
    previewUrl: (cover: Cover) => ctx.rpc.resourceUrl(coverPreviewPath(cover.id, previewSize.value)),

    onSelectTag(tag: CoverTag) {
      state.activeTag = tag.id;
      // A counter instead of a flag: tapping the same tag again still changes the value, so the
      // view is asked to scroll each time.
      state.scrollRequest++;
    },
    async onUse(cover: Cover) {
      if (takesArgs(cover)) state.sheet = { coverId: cover.id, cover };
      else await setCover(cover.id);
    },
    onSettings(cover: Cover) {
      if (takesArgs(cover)) state.sheet = { coverId: cover.id, cover };
    },
    onCancelCover: () => setCover(null),
    /** The sheet's answer: an argument object to store, or null for cancel. */
    async onSheetConfirm(args: CoverArgs | null) {
      const sheet = state.sheet;
      if (!sheet) return;
      if (args === null) state.sheet = null;
      else await setCover(sheet.coverId, args);
    },
    refuseTodo: () => ctx.platform.feedback.toast({ title: ctx.t('common.todo-error'), icon: 'none', duration: TOAST_MS }),
  };
});
