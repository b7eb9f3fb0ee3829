/**
 * Frame settings: name, time zone, picture cycling, wake-up interval, technical data, API key,
 * sharing, the way to the firmware upgrade and the Bluetooth link, unbinding, and the
 * administrators' operations.
 */
import { computed, reactive } from 'vue';
import type { Device, DeviceShareRecord, FrameInfo } from '../../../contract';
import { defineScreen } from '../../nav/screen';
import { quietCaller } from '../frame-library/quiet-call';
import { CancelledError } from '../../platform/types';
import type { MessageKey } from '../../lib/i18n/keys';
import { formatTime } from '../../lib/time';
import { createAdminOperations } from './admin-operations';
import { createCycleTagDialog } from './cycle-tags';
import {
  cycleTagsText,
  cycleTypeKey,
  cycleTypeOptions,
  isB1,
  resolutionText,
  serialNumber,
  sleepIntervalText,
  waitingUpgrade,
  wakeIntervalOptions,
  type Option,
} from './setting-rules';
import { createWakeTracker, wakeHint, type WakeRow } from './wake-hint';

/**
 * Leaves the success message a second on this screen before onUnbind navigates away.
 */
const LEAVE_AFTER_UNBIND_MS = 1000;

/**
 * Tests just enough of the answer for the page to work with it: a robot with a numeric id and a
 * model of type object. Optional chaining lets a null or undefined answer end as false instead of
 * throwing. The other fields are not vouched for, which is why load checks isShared and shares
 * itself.
 */
function isFrameInfo(value: unknown): value is FrameInfo {
  const robot = (value as { robot?: Partial<Device> } | null)?.robot;
  return typeof robot === 'object' && robot !== null && typeof robot.id === 'number' && typeof robot.model === 'object';
}

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-setting/frame-setting');
  const state = reactive({
    device: null as Device | null,
    shared: false,
    shares: [] as DeviceShareRecord[],
    name: '',
    isAdmin: false,
    loading: false,
    /** The two row pickers that are open. */
    pickers: { timezone: false, cycleTime: false },
  });
  let queryId = '';
  const t = (key: MessageKey) => ctx.t(key);
  const toast = (title: string) => ctx.platform.feedback.toast({ title, duration: 2000 });

  /** Failing calls end their action silently: logged, nothing shown, nothing raised. */
  const attempt = quietCaller(log);


  // Reads the frame into the page state, using the loaded record's id, or the id from the route
  // while there is no record yet. A failed call or an answer without a frame leaves the earlier
  // state in place.
  async function load(): Promise<void> {
    let info: unknown;
    state.loading = true;
    // attempt reports only whether the call went through, so the answer is carried out through the
    // outer variable.
    const loaded = await attempt('loading', async () => (info = await ctx.rpc.call('appFrame.getFrame', { id: state.device?.id ?? queryId })));
    state.loading = false;
    if (!loaded) return;
    // The screen may have closed while the call was pending; from here on the state is written.
    if (page.isClosed) return;
    if (!isFrameInfo(info)) {
      log.error('appFrame.getFrame answered without a frame');
      return;
    }
    state.device = info.robot;
    state.shared = info.isShared === true;
    state.shares = Array.isArray(info.shares) ? info.shares : [];
    state.name = info.robot.robotNickname ?? '';
  }

  // Shared ending of a successful change: other parts listening to robot-update hear of it, and
  // the user sees the confirmation.
  const changed = () => {
    ctx.events.emit('robot-update');
    toast(t('frame-setting.modify-success'));
  };

  const wake = createWakeTracker({
    timers: page.timers,
    now: () => Date.now(),
    // Asks for the frame afresh, since the next wake-up is not kept in the page state. An answer
    // that is no frame becomes an empty object, so the tracker gets an object either way.
    look: async () => {
      const info = await ctx.rpc.call('appFrame.getFrame', { id: state.device!.id });
      return isFrameInfo(info) ? info : {};
    },
    onLookFailed: (error) => log.log('next wake-up not read:', (error as Error).message),
  });

  /** A setting the frame takes when it wakes: stored, announced, and its row says when. */
  async function changeSetting(row: WakeRow | null, what: string, run: (d: Device) => Promise<unknown>): Promise<void> {
    // Held in a local so that the check and the call concern the same record, even if a reload
    // replaces state.device in between.
    const d = state.device;
    if (!d) return;
    // Stops before the success message when run fails. Callers that also update the record do so
    // inside run, after their call, so a failure leaves the shown value alone.
    if (!(await attempt(what, () => run(d)))) return;
    changed();
    // Not awaited: the setting is already stored, and looking up the wake-up time need not hold
    // the action back.
    if (row) void wake.changed(row);
  }

  // Shows the labels in the order of options, so the returned index leads back to the value: index
  // 1 of wakeIntervalOptions gives 20. Callers must compare the result with undefined rather than
  // test its truth, because 0 is a real choice there.
  async function choose<V>(title: MessageKey, options: readonly Option<V>[]): Promise<V | undefined> {
    try {
      const index = await ctx.platform.feedback.actionSheet({ title: t(title), items: options.map((o) => t(o.key)) });
      return options[index]?.value;
    } catch (error) {
      // Dismissing the sheet is an ordinary outcome and stays out of the log; either way the
      // caller sees undefined.
      if (!(error instanceof CancelledError)) log.error('sheet failed:', (error as Error).message);
      return undefined;
    }
  }

  const tags = createCycleTagDialog(ctx, {
    current: () => (state.device ? { robotId: state.device.id, tags: state.device.frameImageChangeTags ?? [] } : null),
    saved(chosen) {
      // Writing the tags into the reactive record makes the computed row text follow without a
      // reload.
      if (state.device) state.device.frameImageChangeTags = chosen;
      void wake.changed('cycleTags');
    },
  });

  // The device is passed as a function because load replaces the record; a value taken here would
  // still be null.
  const admin = createAdminOperations(ctx, page, { device: () => state.device, reload: load, attempt });

  // Each sheet and picker is a step of the back gesture and closes with the screen.
  page.overlayWhile(() => state.pickers.timezone, () => (state.pickers.timezone = false));
  page.overlayWhile(() => state.pickers.cycleTime, () => (state.pickers.cycleTime = false));
  page.overlayWhile(() => tags.state.open, () => tags.close());
  page.overlayWhile(() => admin.splash.state.visible, () => admin.splash.hide());
  page.overlayWhile(() => admin.line.visible, () => admin.onLineVisible(false));

  // Unlike the other actions, a failed copy is shown to the user; attempt itself only logs it.
  async function copy(text: string): Promise<void> {
    if (!(await attempt('copying', () => ctx.platform.media.setClipboardText(text)))) {
      toast(t('common.error'));
      return;
    }
    toast(t('robot-friend.copy-success'));
  }

  // Both outcomes resolve to undefined, so a navigation that fails raises no unhandled rejection
  // in the row handlers.
  const go = (url: string) => ctx.nav.open(url).then(
    () => undefined,
    () => undefined,
  );

  // Derives the row texts from the record and is null until one is loaded, so readers need to
  // allow for that. A splash or watermark id of 0 counts as none and gives an empty address.
  const view = computed(() => {
    const d = state.device;
    if (!d) return null;
    return {
      b1: isB1(d),
      cycleTypeKey: cycleTypeKey(d.frameImageChangeType),
      cycleTags: cycleTagsText(d.frameImageChangeTags, t('frame-setting.all-tags')),
      sleepInterval: sleepIntervalText(d, t),
      lastHeartbeat: d.lastHeartbeat ? formatTime(d.lastHeartbeat, d.timezone) : '',
      resolution: resolutionText(d),
      serialNumber: serialNumber(d.uuid),
      firmware: `${d.firmware ?? ''} ${d.locale ?? ''}`,
      waitingUpgrade: waitingUpgrade(d),
      splashUrl: d.splashImageId ? ctx.rpc.resourceUrl(`/api/frame/splash/${d.splashImageId}`) : '',
      watermarkUrl: d.watermarkImageId ? ctx.rpc.resourceUrl(`/api/frame/splash/${d.watermarkImageId}`) : '',
    };
  });

  return {
    state,
    view,
    tags,
    admin,
    wake,
    cycleTypeOptions,
    /** The line under a row whose change the frame has yet to take. */
    wakeHintFor: (row: WakeRow) => (wake.shows(row) ? wakeHint(wake.state.next, state.device?.timezone, t) : ''),
    onLoad(query: Record<string, string>) {
      // Must be set before load runs, which falls back on it for the first request.
      queryId = query.id ?? '';
      page.setTitle('frame-setting.navtitle');
      state.isAdmin = ctx.account.isAdmin === true;
      return load();
    },
    onShow() {
      page.setTitle('frame-setting.navtitle');
    },
    load,

    // Sets the same flags the overlays above watch, so opening a picker also makes it a step of
    // the back gesture.
    onPicker(which: 'timezone' | 'cycleTime', open: boolean) {
      state.pickers[which] = open;
    },
    // Only the draft changes while typing; onNameBlur decides whether it is sent.
    onNameInput(value: string) {
      state.name = value;
    },
    async onNameBlur() {
      const d = state.device;
      if (!d) return;
      // Taken before the call, so typing during the request cannot make the stored name differ
      // from the one sent.
      const name = state.name;
      if (name === '') {
        toast(t('frame-setting.please-input-name'));
        return;
      }
      // Leaving the field without an edit sends nothing and shows no confirmation.
      if (name === d.robotNickname) return;
      if (!(await attempt('renaming', () => ctx.rpc.call('appFrame.changeName', { robotId: d.id, name })))) return;
      // Updated only after the call succeeded; the next blur compares against this value.
      d.robotNickname = name;
      changed();
    },
    onTimezoneChange: (zone: string) => changeSetting('timezone', 'setting the time zone', (d) => ctx.rpc.call('app.setTimezone', { robotId: d.id, timezone: zone })),
    async onCycleType() {
      // Checked before the sheet opens, since changeSetting would otherwise drop the choice
      // silently afterwards.
      if (!state.device) return;
      const type = await choose('frame-setting.cycle-type', cycleTypeOptions);
      if (type === undefined) return;
      await changeSetting('cycleType', 'setting the cycle type', async (d) => {
        await ctx.rpc.call('appFrame.setFrameImageChangeType', { robotId: d.id, type });
        d.frameImageChangeType = type;
      });
    },
    onCycleTimeChange: (minute: number) =>
      changeSetting('cycleTime', 'setting the cycle time', (d) => ctx.rpc.call('appFrame.setFrameImageChangeMinute', { robotId: d.id, minute })),
    async onWakeInterval() {
      if (!state.device) return;
      const interval = await choose('frame-setting.interval-label', wakeIntervalOptions);
      // Compares with undefined because the automatic mode has the value 0 and must still be sent.
      if (interval === undefined) return;
      await changeSetting('interval', 'setting the wake-up interval', async (d) => {
        await ctx.rpc.call('appFrame.setFrameImageChangeInterval', { robotId: d.id, interval });
        // Refreshes the row at once: 600 reads as 600 seconds, while 0 switches the text to the
        // smart mode with the frame's timeToSleep.
        d.defaultSleepTime = interval;
      });
    },

    onCopySerial: () => copy(view.value?.serialNumber ?? ''),
    onCopyApiKey: () => copy(state.device?.shareUUID ?? ''),
    async onRefreshApiKey() {
      const d = state.device;
      if (!d) return;
      const { confirm } = await ctx.platform.feedback.modal({ title: t('frame-setting.warning'), content: t('frame-setting.confirm-refresh-apikey') });
      if (!confirm || page.isClosed) return;
      // The new key is not taken from this call's answer; the reload brings it in as shareUUID,
      // which onCopyApiKey then reads.
      if (await attempt('refreshing the API key', () => ctx.rpc.call('appFrame.refreshShareUUID', { robotId: d.id }))) await load();
    },
    async onUnbind() {
      const d = state.device;
      if (!d) return;
      const { confirm } = await ctx.platform.feedback.modal({ title: t('frame-setting.unbind-confirm-title'), content: t('frame-setting.unbind-confirm-content'), destructive: true });
      // The dialog can outlast the screen, so a confirmation counts only while the page is still
      // open.
      if (!confirm || page.isClosed) return;
      if (!(await attempt('unbinding', () => ctx.rpc.call('app.unlink', { id: d.id })))) return;
      toast(t('frame-setting.unbind-success'));
      page.timers.timeout(() => {
        // Goes back two screens rather than one, then announces the change.
        void ctx.nav.back(2);
        ctx.events.emit('robot-update');
      }, LEAVE_AFTER_UNBIND_MS);
    },

    // Like the links below, falls back on the route's id, so the row can be opened before the
    // frame has loaded.
    onShareCode: () => go(`/pages/frame-sharecode/frame-sharecode?id=${state.device?.id ?? queryId}`),
    onPoints: () => go(`/pages/point/point?robotId=${state.device?.id ?? queryId}`),
    onBleConnect: () => go(`/subPackages/ble-connect/ble-connect?id=${state.device?.id ?? queryId}`),
    onFirmwareRow: () => go(`/subPackages/frame-upgrade/frame-upgrade?id=${state.device?.id ?? queryId}`),
  };
});
