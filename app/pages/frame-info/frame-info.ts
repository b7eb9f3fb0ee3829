/*
 * Runs the screen of one frame: it fetches the frame over RPC, keeps the answer in one reactive
 * state, derives what the view shows from that state and handles the taps. loadFrame is the hub
 * that refills the state, and onLoad has to store the query id first because deviceId() falls back
 * on it until a frame is there. Rotating, sharing and moving on emit 'robot-update', which this
 * screen listens to itself, so their reload comes round through that event; deleting and uploading
 * call loadFrame directly. While the two image counters of the frame differ, a follow-up works on
 * the same state object and emits the same event once it finishes.
 */
import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { Device, DeviceId, FrameImage, FrameInfo } from '../../../contract';
import { CancelledError } from '../../platform/types';
import type { MessageKey } from '../../lib/i18n/keys';
import { deviceName, firmwareStartsWith } from '../../lib/device-kind';
import { previewStyle } from '../../lib/preview';
import { uploadPhoto } from '../../lib/upload-photo';
import { saveToAlbum } from '../../lib/save-to-album';
import { limitFailureKey } from '../../lib/limit-failures';
import { cycleMark } from './cycle-mark';
import { progressLine } from './follow-up';
import { createFollowUp } from './image-follow-up';
import { coverUrl, currentPictureUrl, hasPicture } from './picture-urls';
import { panelSize, rotationLabelKey, rotationOptions } from './rotation';
import { voiceOverlayAvailable } from './voice-overlay';
import { HOLD_MS } from '../../ui/long-press';
import { imagePageQuery } from '../frame-library/library-rules';

/**
 * Stands in until the first successful load has computed a style from the device and the screen
 * width.
 */
const FIRST_PREVIEW_STYLE = 'width:30px;height:30px;';
const PREVIEW_DELAY_MS = 200;
/**
 * Wait before asking again for a frame that reports a network reset and is not online. Each load
 * that finds it still so sets the next wait, so this acts as a poll.
 */
const REJOIN_RELOAD_MS = 10000;
/** How long the library button waits for the library's first page before it opens the library anyway. */
export const LIBRARY_WAIT_MS = 300;

/** A getFrame answer we can show; anything else keeps what the screen has. */
function isFrameInfo(value: unknown): value is FrameInfo {
  // typeof null is 'object', so null needs its own test here and again for robot and model.
  if (typeof value !== 'object' || value === null) return false;
  const robot = (value as { robot?: Partial<Device> }).robot;
  // Only id and model are checked. Other fields may still be missing, which is why loadFrame and
  // the view read them with fallbacks or compare them with true.
  return typeof robot === 'object' && robot !== null && typeof robot.id === 'number' && typeof robot.model === 'object' && robot.model !== null;
}

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-info/frame-info');
  // The follow-up holds this same object, so change its fields and do not replace it.
  const state = reactive({
    device: null as Device | null,
    shared: false,
    imageCount: 0,
    currentImage: null as FrameImage | null,
    remainingMs: 0,
    heartbeatWaitMs: 0,
    progress: 0,
    panel: { width: 480, height: 800 },
    previewStyle: FIRST_PREVIEW_STYLE,
    loading: false,
    /** The last load got no frame; the view offers a retry while there is nothing to show. */
    loadFailed: false,
    refreshing: false,
    promptView: false,
    uploading: false,
    downloading: false,
    voiceOverlayOpen: false,
    photoOverlayOpen: false,
  });
  // The id from the page's query, used as long as no frame has been loaded.
  let queryId: DeviceId = '';
  let previewTimer: ReturnType<typeof setTimeout> | null = null;
  let rejoinTimer: ReturnType<typeof setTimeout> | null = null;
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  /** A tap on the library button is on its way: a second tap opens no second library. */
  let openingLibrary = false;

  // Before the first load this gives the query's text, such as '12'; afterwards it gives the
  // loaded record's number, 12. Code that needs one fixed type has to convert it, as onAlbum does.
  const deviceId = (): DeviceId => state.device?.id ?? queryId;
  page.overlayWhile(
    () => state.photoOverlayOpen,
    () => (state.photoOverlayOpen = false),
  );
  page.overlayWhile(
    () => state.voiceOverlayOpen,
    () => (state.voiceOverlayOpen = false),
  );

  const followUp = createFollowUp({
    timers: page.timers,
    state,
    // These callbacks read state.device when they are called, so a reload in between is taken into
    // account.
    online: () => state.device?.online === true,
    refreshTime: () => Number(state.device?.model.refreshTime ?? 0),
    // Asks the server afresh and leaves the state alone. An answer without a frame throws, so it
    // cannot pass for counters that agree or differ.
    async countersAgree() {
      const info = await ctx.rpc.call('appFrame.getFrame', { id: deviceId() });
      if (!isFrameInfo(info)) throw new Error('appFrame.getFrame answered without a frame');
      return info.robot.frameImageCounter === info.robot.frameLocalImageCounter;
    },
    // The event reaches this screen's own listener as well, so the finished picture arrives
    // through a normal loadFrame.
    finished: () => ctx.events.emit('robot-update'),
    onCheckFailed: (error) => log.log('follow-up check failed:', (error as Error).message),
  });

  async function loadFrame(): Promise<void> {
    // Stops the running follow-up before new data is fetched. It starts again below only if the
    // fresh counters still differ, so a failed load leaves it stopped.
    followUp.stop();
    state.loading = true;
    let info: unknown;
    try {
      info = await ctx.rpc.call('appFrame.getFrame', { id: deviceId() });
    } catch (error) {
      log.log('frame not loaded:', (error as Error).message);
      // The device from an earlier load stays in place, so a failed reload does not empty the
      // screen. The finally block still clears loading despite the return.
      state.loadFailed = true;
      return;
    } finally {
      state.loading = false;
    }
    // The screen may have closed during the call; from here on state would be written and timers
    // set for nothing.
    if (page.isClosed) return;
    if (!isFrameInfo(info)) {
      log.error('appFrame.getFrame answered without a frame');
      state.loadFailed = true;
      return;
    }
    state.loadFailed = false;
    const device = info.robot;
    state.device = device;
    state.shared = info.isShared === true;
    // A missing count makes Number() give NaN, which || turns into 0.
    state.imageCount = Number(info.imageCount) || 0;
    state.currentImage = info.frameImage ?? null;
    // Both start from the same heartbeat wait, and the view's progress line reads remainingMs. A
    // missing heartbeat counts as 0.
    state.remainingMs = state.heartbeatWaitMs = Number(info.nextHeartbeat) || 0;
    state.panel = panelSize(device);
    // Two loads in quick succession leave one pending preview update, and it uses whichever device
    // is current when it fires.
    page.timers.clear(previewTimer);
    previewTimer = page.timers.timeout(() => {
      if (state.device) state.previewStyle = previewStyle(state.device, ctx.platform.system.get().screenWidth);
    }, PREVIEW_DELAY_MS);
    // Example: counters 8 and 7 start the follow-up; 8 and 8 mean there is nothing to wait for, so
    // the refreshing mark is cleared.
    if (device.frameImageCounter !== device.frameLocalImageCounter) followUp.start();
    else state.refreshing = false;
    if (device.isNetworkReset === true && device.online !== true) {
      // Replaces a reload that an earlier load had set, so that repeated loads do not pile up
      // timers.
      page.timers.clear(rejoinTimer);
      rejoinTimer = page.timers.timeout(() => void loadFrame(), REJOIN_RELOAD_MS);
    }
  }

  /** Screens still to come fail to open; the stack has logged why. */
  const go = (url: string) => ctx.nav.open(url).then(
    () => undefined,
    () => undefined,
  );

  /** Actions on the current picture: their failures show nothing and raise nothing. */
  async function quietly(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log.log(`${what} failed:`, (error as Error).message);
    }
  }

  /** Asks first; then acts on the current picture. */
  async function askThen(content: MessageKey, what: string, run: (device: Device) => Promise<void>, destructive = false): Promise<void> {
    // The device is captured before the question is shown. If a reload replaces state.device while
    // the dialog is open, the action still applies to the picture the user was asked about.
    const d = state.device;
    if (!d || !hasPicture(d)) return;
    const { confirm } = await ctx.platform.feedback.modal({ title: ctx.t('common.tip'), content: ctx.t(content), destructive });
    if (confirm) await quietly(what, () => run(d));
  }

  const view = computed(() => {
    const d = state.device;
    // Null until the first successful load, so the view has to handle having no frame.
    if (!d) return null;
    const online = d.online === true;
    const b1 = firmwareStartsWith(d, 'B1');
    const image = state.currentImage;
    // Limits worth knowing: an online frame counts as sleeping from a timeToSleep of 61, not at
    // 60, and a B1 battery is low at 5 but not at 6. A missing battery level counts as 0, hence
    // low. Sharing needs a picture that is not shared yet and has a frameArtistId above 0.
    return {
      name: deviceName(d),
      online,
      b1,
      cycle: cycleMark(d.frameImageChangeMinute, d.frameImageChangeType),
      sleeping: online && (d.timeToSleep ?? 0) > 60,
      pictureUrl: currentPictureUrl(ctx.rpc, d, state.promptView),
      coverUrl: coverUrl(ctx.rpc, d, state.panel),
      pictureButtons: online && !state.refreshing && hasPicture(d),
      canShare: !!image && image.isShare !== true && (image.frameArtistId ?? 0) > 0,
      progress: online && state.refreshing ? progressLine(state.remainingMs, state.progress) : null,
      batteryLow: b1 && (d.batteryLevel ?? 0) <= 5,
      rotationKey: rotationLabelKey(d),
    };
  });

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      queryId = query.id ?? '';
      page.setTitle('frame-info.navtitle');
      // Subscribes before the first load, so an update that arrives while that load is under way
      // still causes another one.
      page.listen('robot-update', () => void loadFrame());
      return loadFrame();
    },
    onShow() {
      page.setTitle('frame-info.navtitle');
    },
    loadFrame,

    onPicturePressStart() {
      page.timers.clear(pressTimer);
      // Letting go before HOLD_MS clears this timer, so a short tap leaves promptView false. Once
      // it is true, the view builds the picture address with it.
      pressTimer = page.timers.timeout(() => (state.promptView = true), HOLD_MS);
    },
    onPicturePressEnd() {
      page.timers.clear(pressTimer);
      pressTimer = null;
      state.promptView = false;
    },

    // The event is emitted only after the server accepted the call; a failure is logged and causes
    // no reload.
    onNext: () =>
      quietly('moving on', async () => {
        await ctx.rpc.call('appFrame.refreshImage', { robotId: deviceId() });
        ctx.events.emit('robot-update');
      }),
    async onSave() {
      const d = state.device;
      // A second tap during a download is ignored. Having passed hasPicture is also what the
      // non-null assertion on the image id below rests on.
      if (!d || !hasPicture(d) || state.downloading) return;
      state.downloading = true;
      const picture = { id: d.frameImageId!, type: state.currentImage?.type, name: state.currentImage?.name };
      await saveToAlbum(ctx, { deviceToken: d.token, picture, successIcon: true });
      state.downloading = false;
    },
    onDelete: () =>
      askThen(
        'frame-library.confirm_delete_photo',
        'deleting',
        async (d) => {
          await ctx.rpc.call('appFrame.deleteImage', { robotId: d.id, imageId: d.frameImageId! });
          // Reloads directly, inside quietly's reach, and so only after the deletion succeeded.
          await loadFrame();
        },
        true,
      ),
    onShare: () =>
      askThen('frame-library.confirm_share_photo', 'sharing', async (d) => {
        await ctx.rpc.call('appFrame.shareImage', { robotId: d.id, imageId: d.frameImageId!, isShare: true });
        ctx.events.emit('robot-update');
        ctx.platform.feedback.toast({ title: ctx.t('frame-library.sharesuccess'), duration: 2000, icon: 'success' });
      }),

    async onRotate() {
      const d = state.device;
      if (!d) return;
      const options = rotationOptions(d.model);
      let index: number;
      try {
        // The labels keep the order of options, so the index that comes back can be used on
        // options directly.
        index = await ctx.platform.feedback.actionSheet({ title: ctx.t('frame-info.rotate'), items: options.map((o) => ctx.t(o.key)) });
      } catch (error) {
        // Dismissing the sheet is a normal outcome and is not logged; any other rejection is.
        if (!(error instanceof CancelledError)) log.error('rotation sheet failed:', (error as Error).message);
        return;
      }
      const chosen = options[index];
      // A device without screenRotate counts as rotated by 0, so choosing the option with value 0
      // there sends nothing.
      if (!chosen || chosen.value === (d.screenRotate ?? 0)) return;
      await quietly('rotating', async () => {
        await ctx.rpc.call('appFrame.setRotate', { robotId: d.id, rotate: chosen.value });
        ctx.events.emit('robot-update');
      });
    },

    onOpenPhoto() {
      if (!state.uploading) state.photoOverlayOpen = true;
    },
    onPhotoCancel() {
      state.photoOverlayOpen = false;
    },
    async onPhotoSelected(result: { tempFilePath: string }) {
      state.photoOverlayOpen = false;
      // One upload at a time. A photo picked while another is still going up is not sent; its
      // temporary file is released in the else branch, because uploadPhoto does not get to see it.
      if (!state.uploading) {
        state.uploading = true;
        try {
          await uploadPhoto(ctx, deviceId(), result.tempFilePath);
        } catch (error) {
          log.log('photo not uploaded:', (error as Error).message);
          // A refusal the user can act on is said; any other failure leaves the screen as it was.
          const limit = limitFailureKey(error);
          if (limit && !page.isClosed) ctx.platform.feedback.toast({ title: ctx.t(limit), duration: 3000 });
        } finally {
          state.uploading = false;
        }
      } else ctx.platform.files.release(result.tempFilePath);
      // Reached after a success, a failed upload and a photo that was turned down alike.
      await loadFrame();
    },

    onOpenVoice() {
      if (!voiceOverlayAvailable()) {
        log.error('the voice overlay is not part of this build');
        return;
      }
      state.voiceOverlayOpen = true;
    },
    onVoiceFinish() {
      state.voiceOverlayOpen = false;
    },

    // The screens below differ in the name of the query key, robotId for some and id for others,
    // so keep each one as it is.
    onOpenPoints: () => go(`/pages/point/point?robotId=${deviceId()}`),
    onSetupNetwork: () => go('/pages/ble/ble'),
    onAiPainting: () => go(`/pages/frame-select-artist/frame-select-artist?robotId=${deviceId()}`),
    onAiDraw: () => go(`/pages/frame-draw/frame-draw?robotId=${deviceId()}`),
    onCreative: () => go(`/pages/frame-market/frame-market?id=${deviceId()}`),
    onGallery: () => go(`/pages/frame-select-gallery/frame-select-gallery?robotId=${deviceId()}`),
    onWidget: () => go(`/pages/frame-set-cover/frame-set-cover?id=${deviceId()}`),
    onSettings: () => go(`/pages/frame-setting/frame-setting?id=${deviceId()}`),
    onAlbum: async () => {
      if (openingLibrary) return;
      openingLibrary = true;
      try {
        const id = String(deviceId());
        // The same query object goes to the early request and to the wait for it, so both concern
        // the same page of the library.
        const firstPage = imagePageQuery(id, 1, '');
        // Remembers which screen was on top at the tap, to notice after the wait whether another
        // has opened.
        const under = ctx.nav.top;
        // The library's first page is asked for with the tap. The library opens once it is in, so
        // that its cards come with the screen, in one pass; a slow page does not hold the tap long.
        ctx.rpc.ahead('appFrame.getImages', firstPage);
        await page.timers.atMost(ctx.rpc.whenAnswered('appFrame.getImages', firstPage), LIBRARY_WAIT_MS);
        // Another screen opened meanwhile: the tap no longer leads anywhere (a closed screen's
        // navigation goes nowhere already).
        if (ctx.nav.top !== under) return;
        await go(`/pages/frame-library/frame-library?id=${id}`);
      } finally {
        // Released only once the navigation has settled, so further taps are ignored during the
        // wait and the opening alike.
        openingLibrary = false;
      }
    },
  };
});
