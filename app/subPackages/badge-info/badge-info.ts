/*
 * Runs the screen of one badge: it loads the cloud record, drives the Bluetooth link and keeps
 * cloud, badge and screen in step. Uploading and switching share one path: the cloud is told
 * first, the picture goes over the link, the panel gets time to refresh, and `loadRecord` then
 * takes the current image from the cloud again. Popups and the record live in `state`, while
 * status, progress and error text live in `link.state`, which the flows here write as well. A link
 * error leads back to the connect view; other errors leave the connection alone. `onLoad` must set
 * `robotId` before anything is loaded.
 */
import { computed, reactive } from 'vue';
import type { Device, FrameImage } from '../../../contract';
import { defineScreen } from '../../nav/screen';
import type { Query } from '../../nav/query';
import type { RobotUpdatePayload } from '../../lib/events';
import { readBase64 } from '../../lib/files';
import { voiceOverlayAvailable } from '../../pages/frame-info/voice-overlay';
import type { ToastIcon } from '../../platform/types';
import { panelShape } from '../../lib/epaper';
import { createPushPreview } from '../../ui/push-preview';
import { badgeInfoBle } from './badge-info-ble';
import { createDeleteRun } from './badge-delete';
import { NO_PREVIEW, badgeScreenSize, batteryText, durationText, nearbyText, previewPath, transferLine } from './badge-rules';
import type { NfcRecord } from './nfc-records';

export const STATE_REQUEST_EVERY_MS = 30000;
export const NOTICE_MS = 6000;
export const RESET_BACK_MS = 500;
const DEFAULT_TITLE = '电子吧唧';

interface Notice {
  id: number;
  text: string;
  offset: number;
}

/**
 * Anything thrown that is not an Error gives an empty string, which lets callers write
 * `errorText(error) || fallback` and have a readable message either way.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : '');

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/badge-info/badge-info');
  const { feedback } = ctx.platform;
  // `robotId` comes from the page query and is known before `robot`, which is null until the first
  // successful load and keeps its old value when a later load fails. `albumReload` is a counter:
  // the change matters, not the number.
  const state = reactive({
    robotId: 0,
    robot: null as Device | null,
    currentImageId: 0,
    previewStamp: 0,
    loading: false,
    albumOpen: false,
    deleteOpen: false,
    voiceOpen: false,
    pickerOpen: false,
    pairingOpen: false,
    nfcOpen: false,
    pairingSaving: false,
    nfcSaving: false,
    albumReload: 0,
    notices: [] as Notice[],
  });
  const deletion = createDeleteRun();
  let noticeIds = 0;
  // Back closes the topmost popup first; each closes with the screen.
  page.overlayWhile(() => state.pickerOpen, () => (state.pickerOpen = false));
  page.overlayWhile(() => state.voiceOpen, () => (state.voiceOpen = false));
  page.overlayWhile(() => state.albumOpen, () => (state.albumOpen = false));
  page.overlayWhile(() => state.pairingOpen, () => (state.pairingOpen = false));
  page.overlayWhile(() => state.nfcOpen, () => (state.nfcOpen = false));
  // Goes through `closeDelete` instead of clearing the flag, so Back leaves the popup open while a
  // deletion is running.
  page.overlayWhile(() => state.deleteOpen, () => closeDelete());
  // `panel` is a const declared further down, so it is passed as a function; reading its value on
  // this line would throw.
  const pushPreview = createPushPreview(ctx, { robot: () => state.robot, panel: () => panel.value, send: (image) => showImage(image) });
  page.overlayWhile(() => pushPreview.isOpen.value, () => pushPreview.close());

  const toast = (title: string, icon: ToastIcon = 'none') => feedback.toast({ title, duration: 2000, icon });

  // Turns any missing or non-numeric id into 0, which stands for no image. The stamp is renewed
  // even when the id stays the same, so `previewSource` is worked out again after each load.
  function setCurrentImage(id: unknown): void {
    const imageId = Number(id) || 0;
    state.currentImageId = imageId;
    state.previewStamp = Date.now();
    if (state.robot) state.robot.frameImageId = imageId;
  }

  async function downloadFrameImageBase64(imageId: number): Promise<string> {
    const token = state.robot?.token;
    if (!token || !imageId) throw new Error('图片信息不完整');
    const file = await ctx.platform.http.download(ctx.rpc.resourceUrl(`/api/frame/image/${token}/${imageId}`));
    // A download can complete and still carry an error status; without this check the error body
    // would be read as a picture.
    if (file.status !== 200) throw new Error('下载图片失败');
    return readBase64(ctx.platform.files, file.tempFilePath);
  }

  // The last two callbacks are function declarations further down. Hoisting makes them usable
  // here; turned into const arrows they would throw at this point.
  const link = badgeInfoBle(ctx, page, {
    robot: () => state.robot,
    syncCurrentFrameImage: setCurrentImage,
    downloadFrameImageBase64,
    onDeviceSwitchImage,
    onDeviceNearby,
  });

  const screenSize = computed(() => badgeScreenSize(state.robot?.model));
  const panel = computed(() => panelShape(state.robot?.model, state.robot?.screenRotate));
  const previewSource = computed(() => {
    const path = previewPath(state.robot?.token, state.currentImageId, state.previewStamp);
    return path ? ctx.rpc.resourceUrl(path) : NO_PREVIEW;
  });
  const busy = () => link.isDeviceBusyStatus.value;
  // The id from the query stands in until a record is loaded.
  const deviceId = () => state.robot?.id ?? state.robotId;

  // `||` also covers an empty nickname, so the title bar is not left blank.
  function setTitle(): void {
    page.setTitleText(state.robot?.robotNickname || DEFAULT_TITLE);
  }

  // Catches its own failures and turns them into an error text, so flows that await it carry on
  // afterwards. The old record stays in place when a reload fails.
  async function loadRecord(): Promise<void> {
    state.loading = true;
    link.state.connectingError = '';
    try {
      const info = await ctx.rpc.call('appFrame.getFrame', { id: state.robotId });
      if (page.isClosed) return;
      // A reply without a record counts as a failure and takes the same path as a failed call.
      if (!info?.robot) throw new Error('no device record');
      // Must come before the next two calls: `setCurrentImage` writes into `state.robot` and
      // `setTitle` reads the nickname from it, so in another order they would work on the previous
      // record.
      state.robot = info.robot;
      setCurrentImage(info.robot.frameImageId);
      setTitle();
    } catch (error) {
      log.log('device not loaded:', errorText(error));
      if (!page.isClosed) link.state.connectingError = '设备信息加载失败';
    } finally {
      state.loading = false;
    }
  }

  /** A failed flow: a broken link shows the connect view; anything else is said on the status line. */
  function flowFailed(error: unknown, reconnectText: string, fallback: string): void {
    if (page.isClosed) return;
    log.log('badge flow failed:', errorText(error));
    // After a broken link the connect view takes over with its own text, so the status lines below
    // must not run.
    if (link.isBleTransferError(error)) {
      void link.disconnectAndResetToInitialPage(error, reconnectText);
      return;
    }
    // The photo flow sets `uploading` at its start; without this reset a cloud error would leave
    // the screen in that status.
    link.state.status = 'connected';
    link.state.connectingError = errorText(error) || fallback;
  }

  /** The tiles and buttons act only while the badge is connected and idle. */
  function whenIdle(action: () => void): void {
    if (busy()) {
      link.alertBusy();
      return;
    }
    action();
  }

  // A time of 0 means nothing was measured, and the toast then drops the whole bracket.
  const tookText = (ms: number) => (ms > 0 ? `（用时 ${durationText(ms)}）` : '');

  // ---------------------------------------------------------------- photo

  async function onPhotoSelected(result: { tempFilePath: string }): Promise<void> {
    state.pickerOpen = false;
    // Clears what the previous transfer left behind, so old progress or an old duration is not
    // shown for this photo.
    Object.assign(link.state, { connectingError: '', status: 'uploading', uploadProgress: 0, lastTransferMs: 0 });
    try {
      let base64: string;
      try {
        base64 = await readBase64(ctx.platform.files, result.tempFilePath);
      } finally {
        // The temporary file is released whether or not reading it worked; from here on only the
        // base64 text is used.
        ctx.platform.files.release(result.tempFilePath);
      }
      // The upload comes first because its reply supplies the image id that the transfer to the
      // badge needs.
      const image = await ctx.rpc.call('appFrame.uploadImage', { robotId: deviceId(), base64, name: '', synced: true });
      if (!image?.id) throw new Error('上传图片失败');
      setCurrentImage(image.id);
      // The cloud upload accounts for the first 10 of 100; the value becomes 100 once the transfer
      // has returned.
      link.state.uploadProgress = 10;
      // The badge gets the cloud's bytes, not the local file.
      await link.transferFrameImageByBle(image.id);
      link.state.uploadProgress = 100;
      // Copied before the waits below, so the toast reports this transfer even if the link's value
      // changes meanwhile.
      const took = link.state.lastTransferMs;
      await link.waitForDeviceRefreshDelay('图片已经发送完成，正在刷新设备');
      await loadRecord();
      toast(`上传成功${tookText(took)}`);
    } catch (error) {
      flowFailed(error, '传输失败，请重新连接', '上传图片失败');
    }
  }

  // ---------------------------------------------------------------- showing

  async function showImage(image: { id?: unknown } | null | undefined, silent = false): Promise<void> {
    const id = Number(image?.id) || 0;
    // An id that converts to 0 ends here too, before the cloud is told anything.
    if (!id || busy()) {
      link.alertBusy();
      return;
    }
    state.albumOpen = false;
    pushPreview.close();
    link.state.connectingError = '';
    link.state.lastTransferMs = 0;
    try {
      // If the cloud refuses, the error skips the next line and nothing is sent to the badge.
      await ctx.rpc.call('appFrame.displayImage', { robotId: deviceId(), imageId: id, synced: true });
      await link.showFrameImageByBle(id);
      const took = link.state.lastTransferMs;
      await link.waitForDeviceRefreshDelay('设备已收到新内容，正在刷新');
      await loadRecord();
      // The delete flow passes `silent`, as it has already shown its own toast.
      if (!silent) toast(`切换成功${tookText(took)}`);
    } catch (error) {
      flowFailed(error, '传输失败，请重新连接', '切换图片失败');
    }
  }

  // ---------------------------------------------------------------- deleting

  function onAlbumDelete(images: FrameImage[]): void {
    if (deletion.ask(images)) state.deleteOpen = true;
  }

  async function onDeleteConfirm(): Promise<void> {
    if (deletion.pending.length === 0 || !state.robot) {
      closeDelete();
      return;
    }
    if (busy()) {
      link.alertBusy();
      return;
    }
    // Kept for the comparison at the end, which tells whether the deletion changed the current
    // image.
    const before = state.currentImageId;
    link.state.connectingError = '';
    try {
      // The run gets one step for the badge and one for the cloud, each taking an image id. An
      // error from either ends up in the catch below.
      await deletion.run({
        onBadge: (id) => link.deleteFrameImageByBle(id),
        onCloud: async (id) => void (await ctx.rpc.call('appFrame.deleteImage', { robotId: deviceId(), imageId: id })),
      });
    } catch (error) {
      if (page.isClosed) return;
      log.log('delete stopped:', errorText(error));
      // The popup stays open with the reason. The album is reloaded as well, since images handled
      // before the stop may already be gone.
      deletion.fail(errorText(error) || '删除图片失败');
      state.albumReload++;
      if (link.isBleTransferError(error)) void link.disconnectAndResetToInitialPage(error, '删除失败，请重新连接');
      return;
    }
    if (page.isClosed) return;
    state.albumReload++;
    state.deleteOpen = false;
    deletion.reset();
    toast('删除成功');
    await loadRecord();
    // Brings the badge in line when the cloud picked another image. With `before` at 7, a reload
    // that reports 5 sends 5 silently; one that reports 7 or 0 sends nothing.
    if (state.currentImageId > 0 && state.currentImageId !== before) await showImage({ id: state.currentImageId }, true);
  }

  // Refused during the `deleting` stage, so neither Back nor the cancel button can reset the run
  // halfway through.
  function closeDelete(): void {
    if (deletion.progress.stage === 'deleting') return;
    state.deleteOpen = false;
    deletion.reset();
  }

  // ---------------------------------------------------------------- radar and NFC

  async function onPairingConfirm(choice: { enable: boolean; pairCode: string }): Promise<void> {
    // `pairingSaving` turns away a second confirm while the first is running, and it also makes
    // `onPairingClose` keep the popup open.
    if (!state.robot || state.pairingSaving) return;
    state.pairingSaving = true;
    try {
      await ctx.rpc.call('appFrame.enablePair', { robotId: deviceId(), enable: choice.enable, pairCode: choice.pairCode });
      // Without a connection the setting is stored in the cloud only.
      if (link.isConnected.value) await link.setPairByBle(choice.enable, choice.pairCode);
      // Patched once the calls above have passed, so after a failure the record still shows the
      // earlier setting and the popup stays open for another try.
      Object.assign(state.robot, { enablePair: choice.enable, pairCode: choice.pairCode });
      state.pairingOpen = false;
      toast('设置成功', 'success');
    } catch (error) {
      if (link.isBleTransferError(error)) void link.disconnectAndResetToInitialPage(error, '同步配置到设备失败，请重新连接');
      else toast(errorText(error) || '设置失败');
    } finally {
      state.pairingSaving = false;
    }
  }

  // The record goes to the badge alone; no cloud call is made here. After an error the popup stays
  // open with its form.
  async function onNfcConfirm(record: NfcRecord): Promise<void> {
    if (state.nfcSaving) return;
    state.nfcSaving = true;
    try {
      if (link.isConnected.value) await link.setNfcByBle({ type: record.type, mime: record.mime, text: record.text });
      state.nfcOpen = false;
      toast(`${record.label || 'NFC 内容'}已写入`, 'success');
    } catch (error) {
      if (link.isBleTransferError(error)) void link.disconnectAndResetToInitialPage(error, 'NFC 写入失败，请重新连接');
      else toast(errorText(error) || 'NFC 写入失败');
    } finally {
      state.nfcSaving = false;
    }
  }

  // ---------------------------------------------------------------- the badge's reports

  function onDeviceSwitchImage(imageId: number): void {
    if (!imageId) return;
    // Not awaited: the refresh message and the cloud update run side by side. The badge has
    // already switched, so no picture is sent to it.
    void link.waitForDeviceRefreshDelay('正在刷新');
    void (async () => {
      try {
        await ctx.rpc.call('appFrame.displayImage', { robotId: deviceId(), imageId, synced: true });
        setCurrentImage(imageId);
        await loadRecord();
      } catch (error) {
        log.log('the badge switched by itself; the cloud did not follow:', errorText(error));
      }
    })();
  }

  function onDeviceNearby(nickname: unknown, strength: unknown): void {
    // The offset lies from 100 up to just under 300, for example 200 when the random number is
    // 0.5, so notices that arrive together are spread out.
    const notice = { id: ++noticeIds, text: nearbyText(nickname, strength), offset: 100 + 200 * Math.random() };
    state.notices.push(notice);
    page.timers.timeout(() => {
      // Filtering by id removes exactly this notice, whatever has been added or has expired in the
      // meantime.
      state.notices = state.notices.filter((n) => n.id !== notice.id);
    }, NOTICE_MS);
  }

  // ---------------------------------------------------------------- settings relay

  async function onRobotUpdate(payload: RobotUpdatePayload | undefined): Promise<void> {
    const p = payload ?? {};
    const target = Number(p.robotId) || 0;
    // On a screen for badge 5, an update for 9 stops here. One without an id passes, reloads the
    // record and stops at the next check; only an update for 5 goes on to the badge.
    if (target !== 0 && target !== state.robotId) return;
    await loadRecord();
    if (page.isClosed || target !== state.robotId) return;
    // The slide type and the minutes are sent as a pair; when one is missing, nothing about slides
    // is sent.
    if (typeof p.slideType === 'string' && p.slideType && p.slideMinute !== undefined && link.isConnected.value) {
      try {
        await link.setConfigByBle({ slideType: p.slideType, slideMinute: Number(p.slideMinute) });
      } catch (error) {
        relayFailed(error, '同步轮播配置失败，请重新连接', '同步轮播配置失败');
      }
    }
    // The connection is checked again because the step before may have lost it. An empty nickname
    // is still passed on, as only the type is tested.
    if (typeof p.nickname === 'string' && link.isConnected.value) {
      try {
        await link.setConfigByBle({ nickname: p.nickname });
      } catch (error) {
        relayFailed(error, '同步昵称失败，请重新连接', '同步昵称失败');
      }
    }
    if (p.action === 'reset_factory' && link.isConnected.value) {
      // A failed reset is only logged, and the screen goes back either way after `RESET_BACK_MS`.
      await link.resetFactoryByBle().catch((error: unknown) => log.log('reset not sent to the badge:', errorText(error)));
      page.timers.timeout(() => void ctx.nav.back(1), RESET_BACK_MS);
    }
  }

  // Unlike `flowFailed` it leaves `link.state.status` alone, since relaying a setting does not
  // change the status beforehand.
  function relayFailed(error: unknown, reconnectText: string, fallback: string): void {
    if (link.isBleTransferError(error)) void link.disconnectAndResetToInitialPage(error, reconnectText);
    else link.state.connectingError = errorText(error) || fallback;
  }

  return {
    state,
    link,
    deletion,
    screenSize,
    previewSource,
    // Until the badge's first state reply nothing is known of its battery.
    batteryText: computed(() => {
      const info = link.state.deviceInfo;
      return info.uuid || info.firmware ? batteryText(info.batteryPercent) : '--%';
    }),
    transferText: computed(() => transferLine(link.state.transfer)),
    /** The panel's inks for the photo overlay's preview; empty when not known. */
    cropPalette: computed(() => panel.value?.palette ?? ''),
    pushPreview,
    previewTexts: { title: '墨水屏预览', loading: '正在生成预览…', failed: '预览生成失败', back: '返回', send: '发送到吧唧' },
    voiceAvailable: voiceOverlayAvailable,

    onLoad(query: Query) {
      // Accepts either query name; anything unreadable becomes 0, and `onShow` then skips its
      // load.
      state.robotId = Number(query.robotId ?? query.id) || 0;
      setTitle();
      link.setupBle();
      page.listen('robot-update', (payload) => void onRobotUpdate(payload));
      void loadRecord();
      page.timers.interval(() => {
        // Asks only while connected. A failed request is just logged, as the next tick asks again.
        if (link.isConnected.value) link.requestDeviceInfo().catch((error: unknown) => log.log('state request failed:', errorText(error)));
      }, STATE_REQUEST_EVERY_MS);
    },
    // Coming back from another page, such as the settings opened from here, reloads what may have
    // changed there.
    onShow() {
      setTitle();
      if (state.robotId) void loadRecord();
    },
    onUnload() {
      state.voiceOpen = false;
      state.pickerOpen = false;
      pushPreview.close();
      // Neither call is awaited: the page is closing and nothing here depends on their result.
      void link.stopScan();
      void link.closeBleConnection();
    },

    onConnect() {
      // The link reads the badge through `state.robot`, so connecting has to wait for a record and
      // for a running load to end.
      if (!state.robot || state.loading) return;
      void link.startConnect();
    },
    onSendPhoto: () => whenIdle(() => (state.pickerOpen = true)),
    onPickerCancel() {
      state.pickerOpen = false;
    },
    onPhotoSelected,
    onAiGenerate: () =>
      whenIdle(() => {
        link.state.connectingError = '';
        if (!voiceOverlayAvailable()) {
          log.error('the voice overlay is not part of this build');
          toast('AI 生成暂不可用');
          return;
        }
        state.voiceOpen = true;
      }),
    onVoiceFinish() {
      state.voiceOpen = false;
    },
    async onVoiceSuccess(imageId: number) {
      // Shows the new picture at once, before the transfer to the badge has begun.
      setCurrentImage(imageId);
      await showImage({ id: imageId });
    },
    onOpenAlbum: () => whenIdle(() => (state.albumOpen = true)),
    onAlbumClose() {
      state.albumOpen = false;
    },
    // Wrapped so that only the image is passed; a second event argument would otherwise land in
    // `silent`.
    onAlbumSelect: (image: FrameImage) => showImage(image),
    onAlbumDelete,
    onDeleteConfirm,
    onDeleteCancel: closeDelete,
    onOpenPairing: () => whenIdle(() => (state.pairingOpen = true)),
    onPairingClose() {
      if (!state.pairingSaving) state.pairingOpen = false;
    },
    onPairingConfirm,
    onOpenNfc: () => whenIdle(() => (state.nfcOpen = true)),
    onNfcClose() {
      if (!state.nfcSaving) state.nfcOpen = false;
    },
    onNfcConfirm,
    onOpenPoints: () => void ctx.nav.open(`/pages/point/point?robotId=${deviceId()}`),
    onOpenSettings: () => void ctx.nav.open(`/subPackages/badge-info/badge-setting?id=${deviceId()}`),
  };
});
