/*
 * Connects to one photo frame over Bluetooth and puts pictures on it. Loading fetches the frame's
 * record by id into `state.robot`, and the link, the preview and the actions read it from there.
 * An action is refused while the link is busy and asks the frame whether it is ready; then the
 * server is told about the image, the link handles the Bluetooth part, and a refresh delay passes
 * before the success toast. The link's own state carries connection status, progress and error
 * text, while the local state carries the open overlays and the current image.
 */
import { computed, reactive } from 'vue';
import type { Device, FrameImage } from '../../../contract';
import { defineScreen } from '../../nav/screen';
import type { Query } from '../../nav/query';
import { bleAdapter } from '../../lib/ble';
import { createFrameLink, frameImagePath } from '../../lib/device-link';
import { readBase64 } from '../../lib/files';
import { previewStyle } from '../../lib/preview';
import { voiceOverlayAvailable } from '../../pages/frame-info/voice-overlay';
import { createPushPreview } from '../../ui/push-preview';
import { pushPanel, rotatedScreenSize, transferLine, uuidText } from './ble-connect-rules';

export const STATE_REQUEST_EVERY_MS = 5000;
export const PREVIEW_DELAY_MS = 200;
/**
 * Used until the record has loaded and the preview delay has passed, when the size worked out from
 * the frame and the screen width replaces it.
 */
const FIRST_PREVIEW_STYLE = 'width:30px;height:30px;';

/**
 * A thrown value that is not an Error gives an empty string, so callers can fall back to a
 * translated text with `||`.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : '');

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/ble-connect/ble-connect');
  const { t } = ctx;
  const { feedback } = ctx.platform;
  const state = reactive({
    robotId: 0,
    robot: null as Device | null,
    currentImageId: 0,
    previewStamp: 0,
    loading: false,
    albumOpen: false,
    voiceOpen: false,
    pickerOpen: false,
    previewStyle: FIRST_PREVIEW_STYLE,
  });
  page.overlayWhile(() => state.pickerOpen, () => (state.pickerOpen = false));
  page.overlayWhile(() => state.voiceOpen, () => (state.voiceOpen = false));
  page.overlayWhile(() => state.albumOpen, () => (state.albumOpen = false));
  // `panel` is a const declared further down, so it is wrapped in a function; reading it directly
  // here would throw before its declaration has run.
  const pushPreview = createPushPreview(ctx, { robot: () => state.robot, panel: () => panel.value, send: (image) => showImage(image) });
  page.overlayWhile(() => pushPreview.isOpen.value, () => pushPreview.close());

  // Takes whatever the server or the link hands over. Null, undefined or text that is not a number
  // becomes 0, which `previewSource` treats as no image.
  function setCurrentImage(id: unknown): void {
    const imageId = Number(id) || 0;
    state.currentImageId = imageId;
    // The stamp ends up in the preview address, so the picture is fetched again even when the id
    // is the same as before.
    state.previewStamp = Date.now();
    // The loaded record is kept in step, because other code gets the frame's current image from
    // it.
    if (state.robot) state.robot.frameImageId = imageId;
  }

  // Handed to the link, which calls it when it needs the image data. A missing token or an id of 0
  // throws before any request is made, and the translated messages can be shown to the user as
  // they are.
  async function downloadFrameImageBase64(imageId: number): Promise<string> {
    const token = state.robot?.token;
    if (!token || !imageId) throw new Error(t('ble-connectupload.errors.image-info-incomplete'));
    const path = frameImagePath(link.imageType(), token, imageId, state.robot?.screenRotate);
    const file = await ctx.platform.http.download(ctx.rpc.resourceUrl(path));
    if (file.status !== 200) throw new Error(t('ble-connectupload.errors.download-image-failed'));
    try {
      // The await matters: without it the finally block would release the temporary file while it
      // was still being read.
      return await readBase64(ctx.platform.files, file.tempFilePath);
    } finally {
      ctx.platform.files.release(file.tempFilePath);
    }
  }

  const link = createFrameLink({
    adapter: bleAdapter(ctx),
    central: ctx.platform.bluetooth,
    timers: page.timers,
    log: ctx.logger('subPackages/ble-connect/frame-link'),
    toast: (title, duration) => feedback.toast({ title, duration }),
    t,
    // A function rather than a value, since the record is still null when the link is built and
    // arrives later from `loadRecord`.
    robot: () => state.robot,
    syncCurrentFrameImage: setCurrentImage,
    downloadFrameImageBase64,
  });

  const screenSize = computed(() => rotatedScreenSize(state.robot));
  const panel = computed(() => pushPanel(state.robot, link.imageType()));
  // Empty when there is no token or the id is not positive. With token abc, image 12 and stamp
  // 1000 the path is /api/frame/image/abc/12?d=1000.
  const previewSource = computed(() => {
    const token = state.robot?.token;
    if (!token || !(state.currentImageId > 0)) return '';
    return ctx.rpc.resourceUrl(`/api/frame/image/${token}/${state.currentImageId}?d=${state.previewStamp}`);
  });
  const busy = () => link.isBusy.value;
  // Until the record is loaded, the id from the page query stands in for it.
  const deviceId = () => state.robot?.id ?? state.robotId;
  const toast = (key: Parameters<typeof t>[0]) => feedback.toast({ title: t(key), duration: 2000 });

  const setTitle = () => page.setTitleText(t('ble-connectupload.navtitle'));

  async function loadRecord(): Promise<void> {
    state.loading = true;
    try {
      const info = await ctx.rpc.call('appFrame.getFrame', { id: state.robotId });
      // The user may leave while the call is pending; nothing is written to the record then,
      // though the finally block still clears `loading`.
      if (page.isClosed) return;
      // An answer without a record takes the same path as a failed call, so both show the load
      // error on the status line.
      if (!info?.robot) throw new Error('no device record');
      state.robot = info.robot;
      setCurrentImage(info.robot.frameImageId);
      // The timer belongs to the page, and the record is checked again when it fires.
      page.timers.timeout(() => {
        if (state.robot) state.previewStyle = previewStyle(state.robot, ctx.platform.system.get().screenWidth);
      }, PREVIEW_DELAY_MS);
    } catch (error) {
      log.log('frame not loaded:', errorText(error));
      if (!page.isClosed) link.state.connectingError = t('ble-connectupload.errors.frame-load-failed');
    } finally {
      state.loading = false;
    }
  }

  /**
   * The readiness check before an action: true when the frame may take it. A frame that is not
   * ready, or a check that failed, ends in the busy alert; a broken link resets to the connect view.
   */
  async function ready(): Promise<boolean> {
    try {
      if (await link.checkReady()) return true;
      link.alertBusy();
      return false;
    } catch (error) {
      // A link closed meanwhile already says why on the status line.
      if (page.isClosed || !link.isConnected.value) return false;
      // Past this point the link is still up. A transfer error means it can no longer be used and
      // leads to a reset; other errors keep the connection and only fill the error line.
      log.log('state request failed:', errorText(error));
      link.alertBusy();
      if (link.isBleTransferError(error)) void link.disconnectAndResetToInitialPage(error, t('ble-connectupload.errors.get-device-status-failed-reconnect'));
      else link.state.connectingError = errorText(error) || t('ble-connectupload.errors.get-device-status-failed');
      return false;
    }
  }

  /** A failed photo, display or next-image flow. */
  function flowFailed(error: unknown, fallbackKey: 'ble-connectupload.errors.upload-image-failed' | 'ble-connectupload.errors.switch-image-failed'): void {
    if (page.isClosed) return;
    log.log('frame flow failed:', errorText(error));
    link.alertBusy();
    if (link.isBleTransferError(error)) {
      void link.disconnectAndResetToInitialPage(error, t('ble-connectupload.errors.transfer-failed-reconnect'));
      return;
    }
    // An upload has set the status to 'uploading', so it has to be put back here; otherwise the
    // screen would go on showing an upload that has ended.
    link.state.status = 'connected';
    link.state.connectingError = errorText(error) || t(fallbackKey);
  }

  /** Actions are refused while busy; the others wait for the readiness check. */
  function refusedWhileBusy(): boolean {
    // A readiness check still in flight counts as busy too, so a second tap cannot start another
    // flow during the wait.
    if (!busy() && !link.frame.checking) return false;
    link.alertBusy();
    return true;
  }

  async function onUpload(): Promise<void> {
    if (refusedWhileBusy()) return;
    // `ready` handles its own failures and answers false, so no catch is needed here.
    if (await ready()) state.pickerOpen = true;
  }

  // Continues the flow `onUpload` began: readiness was checked before the picker opened. The photo
  // goes to the server first, and the id that comes back is what the link transfers.
  async function onPhotoSelected(result: { tempFilePath: string }): Promise<void> {
    state.pickerOpen = false;
    // Clears the error and progress of an earlier attempt before the first await, so neither shows
    // beside the new upload.
    Object.assign(link.state, { connectingError: '', status: 'uploading', uploadProgress: 0 });
    try {
      let base64: string;
      try {
        base64 = await readBase64(ctx.platform.files, result.tempFilePath);
      } finally {
        // The picked file is released once it has been read, or when reading fails; the upload
        // works from the base64 text alone.
        ctx.platform.files.release(result.tempFilePath);
      }
      const image = await ctx.rpc.call('appFrame.uploadImage', { robotId: deviceId(), base64, name: '', synced: true });
      // An answer without an id is a failure, since there would be nothing to send to the frame.
      if (!image?.id) throw new Error(t('ble-connectupload.errors.upload-image-failed'));
      setCurrentImage(image.id);
      // 10 marks the end of the server upload; 100 is set only when the Bluetooth transfer has
      // resolved.
      link.state.uploadProgress = 10;
      await link.transferFrameImageByBle(image.id);
      link.state.uploadProgress = 100;
      await link.waitForDeviceRefreshDelay(t('ble-connectupload.status.upload-completing'));
      toast('ble-connectupload.upload-success');
    } catch (error) {
      flowFailed(error, 'ble-connectupload.errors.upload-image-failed');
    }
  }

  // Shared by the album, the push preview and the voice result. An id of '7' becomes 7, while a
  // null image or a missing id becomes 0 and is refused in the same way as a busy link.
  async function showImage(image: { id?: unknown } | null | undefined): Promise<void> {
    const id = Number(image?.id) || 0;
    if (!id || busy() || link.frame.checking) {
      link.alertBusy();
      return;
    }
    // The overlays close only once the choice is accepted, so a refused tap leaves the album where
    // it was.
    state.albumOpen = false;
    pushPreview.close();
    link.state.connectingError = '';
    if (!(await ready())) return;
    try {
      // The server is told first; if that call fails, the frame is not asked to change its
      // picture.
      await ctx.rpc.call('appFrame.displayImage', { robotId: deviceId(), imageId: id, synced: true });
      await link.showFrameImageByBle(id);
      await link.waitForDeviceRefreshDelay(t('ble-connectupload.status.switch-completing'));
      toast('ble-connectupload.switch-success');
    } catch (error) {
      flowFailed(error, 'ble-connectupload.errors.switch-image-failed');
    }
  }

  async function onNext(): Promise<void> {
    if (refusedWhileBusy()) return;
    link.state.connectingError = '';
    if (!(await ready())) return;
    try {
      // The server picks the next image and answers with a bare id. Null, 0 or anything not
      // numeric counts as a failed switch.
      const next = await ctx.rpc.call('appFrame.refreshImage', { robotId: deviceId(), synced: true });
      const id = Number(next) || 0;
      if (!id) throw new Error(t('ble-connectupload.errors.switch-image-failed'));
      await link.showFrameImageByBle(id);
      await link.waitForDeviceRefreshDelay(t('ble-connectupload.status.switch-completing'));
      toast('ble-connectupload.switch-success');
    } catch (error) {
      flowFailed(error, 'ble-connectupload.errors.switch-image-failed');
    }
  }

  async function onVoice(): Promise<void> {
    if (refusedWhileBusy()) return;
    link.state.connectingError = '';
    if (!(await ready())) return;
    // Checked last, so a busy frame gives the busy alert rather than the message about the
    // overlay.
    if (!voiceOverlayAvailable()) {
      log.error('the voice overlay is not part of this build');
      toast('common.try-again-later');
      return;
    }
    state.voiceOpen = true;
  }

  return {
    state,
    link,
    screenSize,
    previewSource,
    voiceAvailable: voiceOverlayAvailable,
    transferText: computed(() => transferLine(t, link.state.transfer)),
    deviceName: computed(() => state.robot?.robotNickname || state.robot?.model?.name || '-'),
    uuidText: computed(() => (state.robot ? uuidText(state.robot.uuid) : '-')),
    connectBusy: computed(() => link.state.status === 'scanning' || link.state.status === 'connecting'),
    /** The panel's inks for the photo overlay's preview; empty when not known. */
    cropPalette: computed(() => panel.value?.palette ?? ''),
    pushPreview,
    previewTexts: computed(() => ({
      title: t('common.panel-preview'),
      loading: t('common.panel-preview-loading'),
      failed: t('common.panel-preview-failed'),
      back: t('common.back'),
      send: t('ble-connectupload.album.send'),
    })),

    onLoad(query: Query) {
      // `robotId` wins over `id` when both are given; a missing or non-numeric value becomes 0.
      state.robotId = Number(query.robotId ?? query.id) || 0;
      setTitle();
      link.setupBle();
      // Not awaited: the polling below starts while the record is still loading, and `loadRecord`
      // catches its own errors.
      void loadRecord();
      // Until the frame says it has started, ask again; the booting veil lifts with the reply.
      page.timers.interval(() => {
        // The interval keeps running after the frame has booted; such ticks do nothing, but
        // polling resumes if `booted` turns false again.
        if (!link.isConnected.value || link.state.deviceInfo.booted) return;
        // A failed request is only logged, because the next tick tries again.
        link.requestDeviceInfo().catch((error: unknown) => log.log('state request failed:', errorText(error)));
      }, STATE_REQUEST_EVERY_MS);
    },
    onShow() {
      setTitle();
    },
    onUnload() {
      state.voiceOpen = false;
      state.pickerOpen = false;
      state.albumOpen = false;
      pushPreview.close();
      // Leaving does not wait for the radio: the scan and the connection are both told to stop,
      // and neither result is awaited.
      void link.stopScan();
      void link.closeBleConnection();
    },

    onConnect() {
      // Without a record there is no frame to look for, and a second tap during a scan must not
      // start another.
      if (!state.robot || link.state.status === 'scanning' || link.state.status === 'connecting') {
        link.alertBusy();
        return;
      }
      void link.startConnect();
    },
    onUpload,
    onPickerCancel() {
      state.pickerOpen = false;
    },
    onPhotoSelected,
    onOpenAlbum() {
      // Opening the album needs no readiness check, since `showImage` makes it once a picture is
      // chosen.
      if (refusedWhileBusy()) return;
      state.albumOpen = true;
    },
    onAlbumClose() {
      state.albumOpen = false;
    },
    onAlbumSelect: (image: FrameImage) => showImage(image),
    onNext,
    onVoice,
    onVoiceFinish() {
      state.voiceOpen = false;
    },
    async onVoiceSuccess(imageId: number) {
      state.voiceOpen = false;
      setCurrentImage(imageId);
      await showImage({ id: imageId });
    },
  };
});

