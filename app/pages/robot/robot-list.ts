import { shallowReactive } from 'vue';
import type { AppContext } from '../../context';
import type { Page } from '../../nav/page';
import type { Device } from '../../../contract';
import { deviceKind, deviceName, deviceScreenUrl, firmwareStartsWith } from '../../lib/device-kind';
import { mergeDeviceList } from './device-list-merge';

/**
 * How long the first load or a refresh in the background may run before the busy mark shows: an
 * answer within it looks instant.
 */
export const BACKGROUND_BUSY_DELAY_MS = 150;

export interface DeviceCard {
  device: Device;
  /** The name shown; never empty. */
  name: string;
  kind: string;
  dimmed: boolean;
  serial: string;
  avatarUrl: string;
  /** "Online"/"Offline" mark, shown only for frames. */
  onlineMark: 'Online' | 'Offline' | null;
  showBattery: boolean;
  backgroundUrl: string | null;
}

/** A record we can show: anything else in the list is dropped and logged. */
function isDeviceRecord(value: unknown): value is Device {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Partial<Device>;
  return typeof d.id === 'number' && typeof d.model === 'object' && d.model !== null;
}

export function deviceCard(device: Device, ctx: Pick<AppContext, 'rpc'>): DeviceCard {
  const kind = deviceKind(device);
  const code = device.model.code ?? '';
  const isFrameFirmware = firmwareStartsWith(device, 'B') || firmwareStartsWith(device, 'C');
  let backgroundUrl: string | null = null;
  if (kind === 'A' && device.role?.avatar) backgroundUrl = ctx.rpc.avatarUrl(`role/avatar/${device.role.avatar}`);
  else if ((kind === 'B' || kind === 'D') && device.frameImageId)
    backgroundUrl = ctx.rpc.resourceUrl(`/api/frame/image/${device.token}/${device.frameImageId}`);
  return {
    device,
    name: deviceName(device),
    kind: code.charAt(0),
    dimmed: device.online === false || device.online === undefined,
    serial: String(device.uuid ?? '').replace(/:/g, ''),
    avatarUrl: ctx.rpc.avatarUrl(`model/avatar/${device.model.avatar ?? ''}`),
    onlineMark: isFrameFirmware ? (device.online ? 'Online' : 'Offline') : null,
    showBattery: device.online === true && firmwareStartsWith(device, 'B'),
    backgroundUrl,
  };
}

/** The device list view: loads the account's devices and follows `robot-update`. */
export function createRobotList(ctx: AppContext, page: Page) {
  const log = ctx.logger('pages/robot/robot-list');
  // The records stay plain: a card redraws only when its record is replaced by a changed one.
  const state = shallowReactive({ list: [] as readonly Device[], loading: false, loaded: false, loadFailed: false });
  // Whether another screen covers the list; its view keeps the cards that were in sight ready to be drawn.
  const sight = shallowReactive({ covered: false });
  let disposed = false;
  // The tag of the answer the shown list was made from: a refresh the cloud says is unchanged is neither parsed nor merged.
  let shownTag: string | undefined;

  /**
   * A load whose answer is likely at hand (the first one, asked for beside the sign-in or the token
   * check, and a refresh in the background when the list is shown again) shows the busy mark only
   * once it has run a moment, so that a list that comes at once does not flash the mark and redraw
   * the bar twice. A slow first load shows the mark with its skeleton.
   */
  async function loadRobotList(options: { markAfterAMoment?: boolean } = {}): Promise<void> {
    state.loading = true;
    let busyShown = false;
    const showBusy = () => {
      busyShown = true;
      page.showBusy();
    };
    let busyTimer: ReturnType<typeof setTimeout> | undefined;
    if (options.markAfterAMoment) busyTimer = page.timers.timeout(showBusy, BACKGROUND_BUSY_DELAY_MS);
    else showBusy();
    try {
      const held = state.loaded && !state.loadFailed ? shownTag : undefined;
      const answer = await ctx.rpc.refresh('app.getRobots', {}, held);
      if (answer.unchanged) {
        // Another answer came in meanwhile and the list is now made from that one: the next refresh asks in full.
        if (shownTag !== held) shownTag = undefined;
        return;
      }
      const data = (answer.result as { data?: unknown } | undefined)?.data;
      if (!Array.isArray(data)) {
        log.error('app.getRobots answered without a device list');
        state.loadFailed = true;
        return;
      }
      const records = data.filter(isDeviceRecord);
      if (records.length !== data.length) log.error(`dropped ${data.length - records.length} malformed device records`);
      for (const d of records) if (deviceKind(d) === 'D') d.online = true;
      if (disposed) return;
      const merged = mergeDeviceList(state.list, records);
      if (merged.changed) state.list = merged.list;
      shownTag = records.length === data.length ? answer.etag : undefined;
      state.loaded = true;
      state.loadFailed = false;
    } catch (error) {
      log.log('device list not loaded:', (error as Error).message);
      state.loadFailed = true;
    } finally {
      state.loading = false;
      page.timers.clear(busyTimer);
      if (busyShown) page.hideBusy(500);
    }
  }

  const onRobotUpdate = () => void loadRobotList();
  const unsubscribe = ctx.events.on('robot-update', onRobotUpdate);
  void loadRobotList({ markAfterAMoment: true });

  return {
    state,
    sight,
    loadRobotList,
    covered() {
      sight.covered = true;
    },
    uncovered() {
      sight.covered = false;
    },
    card: (device: Device) => deviceCard(device, ctx),
    openDevice(device: Device) {
      const url = deviceScreenUrl(device);
      if (url) return ctx.nav.open(url);
      return undefined;
    },
    dispose() {
      disposed = true;
      unsubscribe();
    },
  };
}

export type RobotList = ReturnType<typeof createRobotList>;
