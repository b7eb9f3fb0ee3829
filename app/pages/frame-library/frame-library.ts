import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { FrameImage } from '../../../contract';
import { previewBox } from '../../lib/preview';
import { saveToAlbum } from '../../lib/save-to-album';
import { createLibraryPages } from './library-pages';
import { gridTileVars, pictureBoxVars, pictureUrl, sameRow, toolsLaterIds, VIEW_MODE_KEY, viewModeFromStorage, type ViewMode } from './library-rules';
import { createPictureActions } from './picture-actions';
import { createTagPanel } from './tag-panel';
import { createTextPanels } from './text-panels';
import { panelSize } from '../frame-info/rotation';
import { uploadPhoto } from '../../lib/upload-photo';
import { failureMessage } from '../../lib/rpc';
import { limitFailureKey } from '../../lib/limit-failures';
import { panelShape } from '../../lib/epaper';
import { createPanelPreview } from '../../ui/epaper-preview';
import { prepareTimeFormat } from '../../lib/time';

// The first time format loads the zone data, tens of milliseconds on a slow phone. This code is
// often fetched ahead while the app is idle; making the format then keeps it off the first page.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => prepareTimeFormat());

/** The longest the later cards' buttons wait for an idle moment, and how many come in one. */
const TOOLS_WAIT_MS = 300;
const TOOLS_PER_MOMENT = 4;

export default defineScreen((ctx, page) => {
  const storage = ctx.platform.storage;
  const view = reactive({
    mode: viewModeFromStorage(storage.get(VIEW_MODE_KEY)) as ViewMode,
    detail: null as FrameImage | null,
    longPressed: null as FrameImage | null,
    downloading: false,
    /** The photo overlay, offered by an empty library. */
    photoOverlayOpen: false,
    uploading: false,
    /** List cards that show their buttons a moment after the page is painted (see `toolsLaterIds`). */
    toolsLater: null as Set<number> | null,
  });
  const preview = createPanelPreview(ctx);
  const closeDetail = () => {
    view.detail = null;
    preview.clear();
  };

  // The cards past the first screen get their buttons once the page has been painted, a few at a
  // time in quiet moments: the page reaches the screen sooner, and a scroll right after stays smooth.
  let shownIds: ReadonlySet<number> = new Set();
  let cancelTools = () => undefined as void;
  const showMoreTools = () => {
    const later = view.toolsLater;
    if (!later) return;
    let shown = 0;
    for (const id of later) {
      if (shown++ === TOOLS_PER_MOMENT) break;
      later.delete(id);
    }
    if (later.size) cancelTools = page.timers.idle(showMoreTools, TOOLS_WAIT_MS);
    else view.toolsLater = null;
  };
  const pages = createLibraryPages(ctx, page, (rows) => {
    if (view.detail) view.detail = sameRow(rows, view.detail);
    tags.refresh(rows);
    cancelTools();
    view.toolsLater = toolsLaterIds(rows, shownIds);
    shownIds = new Set(rows.map((row) => row.id));
    if (view.toolsLater) cancelTools = page.timers.idle(showMoreTools, TOOLS_WAIT_MS);
  });
  const tags = createTagPanel(ctx, pages);
  const panels = createTextPanels(ctx, pages, closeDetail);
  const actions = createPictureActions(ctx, pages, closeDetail);
  const library = pages.state;
  page.overlayWhile(() => view.detail !== null, closeDetail);
  page.overlayWhile(
    () => view.photoOverlayOpen,
    () => (view.photoOverlayOpen = false),
  );
  page.overlayWhile(() => panels.rename.target !== null, () => panels.onCloseRename());
  page.overlayWhile(() => panels.report.target !== null, () => panels.onCloseReport());
  page.overlayWhile(() => tags.state.target !== null, () => tags.onClose());
  // Read once, as the screen is made: read while the page's markup is changing, the window's size
  // makes the browser lay the whole page out first, on the way to the first page's cards.
  const screenWidth = ctx.platform.system.get().screenWidth;
  const panelOf = () => (library.device ? panelShape(library.device.model, library.device.screenRotate) : null);

  return {
    state: library,
    view,
    pages,
    tags,
    panels,
    ...actions,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-library.navtitle');
      page.listen('robot-update', () => void pages.load());
      library.deviceId = query.id ?? '';
      library.page = 1;
      const loaded = pages.load();
      // While the first page is on its way, not before its request has gone out.
      page.timers.timeout(() => prepareTimeFormat(), 0);
      return loaded;
    },
    onShow() {
      page.setTitle('frame-library.navtitle');
    },
    async onPullDownRefresh() {
      await pages.load();
      page.stopPullDownRefresh();
    },

    /** The picture of a card, in its prompt form while a finger holds it. */
    pictureUrl: (item: FrameImage) => pictureUrl(ctx.rpc.resourceUrl, library.device, item, view.longPressed?.id === item.id),
    /** The size of the list's pictures, at the frame's proportions. */
    listPictureVars: () => pictureBoxVars(library.device ? previewBox(library.device, screenWidth) : null),
    /** The size of the grid's tiles, at the frame's proportions. */
    tileVars: () => gridTileVars(screenWidth, library.device),

    onToggleViewMode() {
      view.mode = view.mode === 'list' ? 'card' : 'list';
      storage.set(VIEW_MODE_KEY, view.mode);
      if (view.mode === 'list') closeDetail();
    },
    onOpenDetail(item: FrameImage) {
      preview.clear();
      view.detail = item;
    },
    preview,
    /** The panel preview is offered for stills of a device whose panel is known. */
    canPreview: (item: FrameImage) => item.type !== 'video/mp4' && panelOf() !== null,
    /** Shows or hides how the detail's picture will look on the frame's panel. */
    onTogglePanelPreview() {
      const item = view.detail;
      const shape = panelOf();
      if (preview.state.status !== 'idle') return preview.clear();
      if (!item || !shape || !library.device) return;
      return preview.showUrl(ctx.rpc.resourceUrl(`/api/frame/image/${library.device.token}/${item.id}`), shape);
    },
    onCloseDetail: closeDetail,
    onLongPress(item: FrameImage) {
      view.longPressed = item;
    },
    onTapEnd() {
      view.longPressed = null;
    },
    /** The frame's picture size, for the photo overlay. */
    panel: () => (library.device ? panelSize(library.device) : { width: 480, height: 800 }),
    onOpenPhoto() {
      if (!view.uploading) view.photoOverlayOpen = true;
    },
    onPhotoCancel() {
      view.photoOverlayOpen = false;
    },
    async onPhotoSelected(result: { tempFilePath: string }) {
      view.photoOverlayOpen = false;
      if (view.uploading) {
        ctx.platform.files.release(result.tempFilePath);
        return;
      }
      view.uploading = true;
      try {
        await uploadPhoto(ctx, library.deviceId, result.tempFilePath);
        ctx.events.emit('robot-update');
      } catch (error) {
        ctx.logger('pages/frame-library/frame-library').log('photo not uploaded:', failureMessage(error));
        ctx.platform.feedback.toast({ title: ctx.t(limitFailureKey(error) ?? 'common.error') });
      } finally {
        view.uploading = false;
      }
    },
    /** One save at a time: every save button shows the spinner while it runs. */
    async onDownload(item: FrameImage) {
      if (view.downloading) return;
      view.downloading = true;
      try {
        await saveToAlbum(ctx, { deviceToken: library.device?.token ?? '', picture: item, successIcon: false });
      } finally {
        view.downloading = false;
      }
    },
  };
});
