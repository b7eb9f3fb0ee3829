/**
 * The lossy-link soak: image pushes over the simulated radio to a virtual badge or frame, each
 * under its own seeded mix of faults (chunk loss, unanswered syncs, lost, doubled and late
 * notifications, a drop of the connection at a random write). Every push must end with the
 * device holding exactly the bytes the app meant to send, or with a transfer error after which
 * the link is reset and a clean push succeeds. Time is whatever `advance` makes it, so the same
 * run works on the test runner's fake timers and on the bench's virtual clock.
 */
import type { Device } from '../../contract';
import type { PhonePlatform, SystemInfo } from '../platform/types';
import { SimulatedRadio } from '../../simulator/radio';
import { VirtualBadge } from '../../simulator/badge-device';
import { VirtualFrame } from '../../simulator/frame-device';
import { seededRandom } from '../lib/seeded-random';
import { BleAdapter } from '../lib/ble/adapter';
import { Timers } from '../nav/timers';
import { createBadgeLink } from '../lib/device-link/badge-link';
import { createFrameLink } from '../lib/device-link/frame-link';
import { chunkPayloadSize, errorMessage, isTransferError } from '../lib/device-link';

export type SoakKind = 'badge' | 'frame';
export type Advance = (ms: number) => Promise<void>;

/** The faults of one push; shares are 0..1. */
export interface SoakFaults {
  chunkLoss: number;
  syncLoss: number;
  notificationLoss: number;
  duplicateNotifications: number;
  lateNotifications: number;
  /** The connection drops once this many writes reached the device (null: it stays). */
  disconnectAfterWrites: number | null;
  /** The device goes out of range this long after the push began, whatever is on the air (null: it stays). */
  disconnectAfterMs: number | null;
}

export const NO_FAULTS: SoakFaults = {
  chunkLoss: 0,
  syncLoss: 0,
  notificationLoss: 0,
  duplicateNotifications: 0,
  lateNotifications: 0,
  disconnectAfterWrites: null,
  disconnectAfterMs: null,
};

/** Late notifications come up to this much later: past the 2000 ms acknowledgement wait. */
export const LATE_BY_MS = 2600;
/** The pause between pushes, as the screens' cool-down makes it: late notifications are in by then. */
const BETWEEN_MS = LATE_BY_MS + 400;
/** A push that has not ended in this much time hangs. */
const HANG_MS = 5 * 60_000;

/** Each fault is on for some pushes only, so clean and mixed runs both occur. */
export function drawFaults(random: () => number, writes: number, latencyMs: number): SoakFaults {
  const some = (chance: number, most: number) => (random() < chance ? random() * most : 0);
  const disconnect = random();
  return {
    chunkLoss: random() * 0.1,
    syncLoss: some(0.35, 0.1),
    notificationLoss: some(0.25, 0.1),
    duplicateNotifications: some(0.3, 0.25),
    lateNotifications: some(0.3, 0.2),
    disconnectAfterWrites: disconnect < 0.08 ? 1 + Math.floor(random() * writes) : null,
    disconnectAfterMs: disconnect > 0.92 ? Math.floor(random() * (writes * latencyMs * 1.5 + 2000)) : null,
  };
}

/** Image sizes around the edges that matter (one byte, whole chunks, whole windows) and between. */
function imageSize(random: () => number, chunk: number, kind: SoakKind): number {
  const min = kind === 'frame' ? 4 : 1;
  const r = random();
  if (r < 0.05) return min;
  if (r < 0.15) return chunk * (1 + Math.floor(random() * 60));
  if (r < 0.25) return chunk * 20 * (1 + Math.floor(random() * 3)) + (random() < 0.5 ? 1 : -1);
  return min + Math.floor(random() * 60_000);
}

/** Bytes of a picture file the device will take: the frame keeps "jpg" files only. */
function imageBytes(random: () => number, length: number, kind: SoakKind): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = Math.floor(random() * 256);
  if (kind === 'frame') bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
}

export interface SoakRig {
  kind: SoakKind;
  phone: PhonePlatform;
  device: VirtualBadge;
  radio: SimulatedRadio;
  link: ReturnType<typeof createBadgeLink> | ReturnType<typeof createFrameLink>;
  images: Map<number, Uint8Array>;
}

const UUIDS: Record<SoakKind, string> = { badge: '24:6F:28:D1:10:04', frame: '24:6F:28:B1:10:01' };

export function soakRig(kind: SoakKind, phone: PhonePlatform): SoakRig {
  const uuid = UUIDS[kind];
  const device = kind === 'badge' ? new VirtualBadge({ uuid, firmware: 'D1.0.4', networks: [] }) : new VirtualFrame({ uuid, firmware: 'B1.6.2', networks: [], bootMs: 0 });
  Object.assign(device.air, { latencyMs: 3, mtu: 512, lateByMs: LATE_BY_MS });
  const radio = new SimulatedRadio([device]);
  const adapter = new BleAdapter({ bluetooth: radio, system: { get: () => ({ platform: phone }) as SystemInfo } });
  const images = new Map<number, Uint8Array>();
  const robot = { id: 1, uuid, frameImageId: 0, screenRotate: 0 } as Device;
  const common = {
    adapter,
    central: radio,
    timers: new Timers(),
    log: { log: () => undefined, error: () => undefined },
    toast: () => undefined,
    robot: () => robot,
    syncCurrentFrameImage: () => undefined,
    downloadFrameImageBase64: async (id: number) => Buffer.from(images.get(id) ?? new Uint8Array()).toString('base64'),
  };
  const link =
    kind === 'badge'
      ? createBadgeLink({ ...common, bleImageType: 'jpg', onDeviceSwitchImage: () => undefined, onDeviceNearby: () => undefined })
      : createFrameLink({ ...common, t: (key) => key });
  link.setupBle();
  return { kind, phone, device, radio, link, images };
}

export function applyFaults(device: VirtualBadge, faults: SoakFaults, random: () => number): void {
  Object.assign(device.controls, { chunkLoss: faults.chunkLoss, syncLoss: faults.syncLoss, random });
  Object.assign(device.air, {
    notificationLoss: faults.notificationLoss,
    duplicateNotifications: faults.duplicateNotifications,
    lateNotifications: faults.lateNotifications,
    disconnectAfterWrites: faults.disconnectAfterWrites,
    random,
  });
}

/** Runs `work` for up to `ms` of time; undefined when it has not ended by then. */
export async function settle<T>(work: Promise<T>, advance: Advance, ms = HANG_MS): Promise<{ value?: T; error?: unknown } | undefined> {
  let outcome: { value?: T; error?: unknown } | undefined;
  work.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let t = 0; t < ms && !outcome; t += 100) await advance(100);
  return outcome;
}

async function connect(rig: SoakRig, advance: Advance): Promise<boolean> {
  const { link } = rig;
  void link.startConnect();
  const ready = () => link.state.status === 'connected' && link.state.deviceInfo.uuid !== '';
  for (let t = 0; t < 20_000 && !ready(); t += 100) await advance(100);
  return ready();
}

const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) => !!a && a.length === b.length && a.every((x, i) => x === b[i]);

export type SoakOutcome = 'success' | 'clean-error' | 'wrong-bytes' | 'unclean-error' | 'hang' | 'not-usable-after';

export interface SoakFailure {
  kind: SoakKind;
  phone: PhonePlatform;
  seed: number;
  index: number;
  outcome: SoakOutcome;
  detail: string;
  faults: SoakFaults;
  size: number;
}

export interface SoakTally {
  transfers: number;
  successes: number;
  cleanErrors: number;
  wrongBytes: number;
  uncleanErrors: number;
  hangs: number;
  notUsableAfter: number;
  /** Clean pushes after an error that succeeded. */
  recoveries: number;
  /** Time that passed on the radio's clock. */
  simulatedMs: number;
  failures: SoakFailure[];
}

export const emptyTally = (): SoakTally => ({
  transfers: 0,
  successes: 0,
  cleanErrors: 0,
  wrongBytes: 0,
  uncleanErrors: 0,
  hangs: 0,
  notUsableAfter: 0,
  recoveries: 0,
  simulatedMs: 0,
  failures: [],
});

/**
 * One push under `faults`, then the check of what the device holds; after an error the link is
 * reset as the screens do, and a clean push must succeed.
 */
async function soakOne(rig: SoakRig, advance: Advance, gapMs: number, seed: number, index: number, nextId: () => number, tally: SoakTally): Promise<void> {
  const { link, device } = rig;
  const random = seededRandom(seed);
  const fail = (outcome: SoakOutcome, detail: string, faults: SoakFaults, size: number) => {
    tally.failures.push({ kind: rig.kind, phone: rig.phone, seed, index, outcome, detail, faults, size });
  };
  applyFaults(device, NO_FAULTS, random);
  if (!link.isConnected.value && !(await connect(rig, advance))) {
    tally.notUsableAfter++;
    fail('not-usable-after', `no connection: ${link.state.connectingError}`, NO_FAULTS, 0);
    return;
  }
  const chunk = chunkPayloadSize(link.state.deviceInfo.mtu);
  const size = imageSize(random, chunk, rig.kind);
  const id = nextId();
  const bytes = imageBytes(random, size, rig.kind);
  rig.images.set(id, bytes);
  const faults = drawFaults(random, Math.ceil(size / chunk) + Math.ceil(size / chunk / 20) + 2, device.air.latencyMs);
  applyFaults(device, faults, random);
  const showFirst = random() < 0.3;
  tally.transfers++;
  const outOfRange = faults.disconnectAfterMs === null ? null : setTimeout(() => rig.radio.disconnect(device.deviceId), faults.disconnectAfterMs);
  const outcome = await settle(showFirst ? link.showFrameImageByBle(id) : link.transferFrameImageByBle(id), advance);
  clearTimeout(outOfRange ?? undefined);
  applyFaults(device, NO_FAULTS, random);
  const held = device.album.get(id);
  if (!outcome) {
    tally.hangs++;
    fail('hang', `status ${link.state.status}`, faults, size);
    await settle(link.disconnectAndResetToInitialPage(null, 'hang'), advance, 5000);
  } else if (!('error' in outcome)) {
    if (sameBytes(held, bytes)) tally.successes++;
    else {
      tally.wrongBytes++;
      fail('wrong-bytes', held ? `device holds ${held.length} other bytes` : 'device holds nothing', faults, size);
    }
  } else if (held && !sameBytes(held, bytes)) {
    tally.wrongBytes++;
    fail('wrong-bytes', `error, and the device keeps ${held.length} other bytes`, faults, size);
  } else if (!isTransferError(outcome.error)) {
    tally.uncleanErrors++;
    fail('unclean-error', `not a transfer error: ${errorMessage(outcome.error, '?')}`, faults, size);
    await settle(link.disconnectAndResetToInitialPage(outcome.error, 'reset'), advance, 5000);
  } else {
    // What the screens do with a transfer error.
    await settle(link.disconnectAndResetToInitialPage(outcome.error, 'reset'), advance, 5000);
    const reset = link.state.status === 'idle' && !link.isConnected.value && link.state.connectingError !== '' && !rig.radio.isConnected(device.deviceId) && link.state.deviceInfo.deviceId === '';
    if (reset) tally.cleanErrors++;
    else {
      tally.uncleanErrors++;
      fail('unclean-error', `link not reset: status ${link.state.status}, radio ${rig.radio.isConnected(device.deviceId)}`, faults, size);
    }
  }
  await advance(gapMs);
  if (outcome && !('error' in outcome)) return;
  // Usable afterwards: a clean push after the error succeeds.
  const cleanId = nextId();
  const clean = imageBytes(random, 1 + Math.floor(random() * 3000) + 3, rig.kind);
  rig.images.set(cleanId, clean);
  const connected = link.isConnected.value || (await connect(rig, advance));
  const after = connected ? await settle(link.transferFrameImageByBle(cleanId), advance) : undefined;
  if (after && !('error' in after) && sameBytes(device.album.get(cleanId), clean)) tally.recoveries++;
  else {
    tally.notUsableAfter++;
    fail('not-usable-after', connected ? `clean push: ${after ? errorMessage(after.error, 'wrong bytes') : 'hangs'}` : `no connection: ${link.state.connectingError}`, NO_FAULTS, clean.length);
  }
  await advance(gapMs);
}

export interface SoakRun {
  kind: SoakKind;
  /** Each push's faults come from `seed` + its index, so a run replays from its seed. */
  seed: number;
  transfers: number;
  phones?: PhonePlatform[];
  /** The pause after each push; shorter than `LATE_BY_MS`, late replies of one push reach the next. */
  gapMs?: number;
  advance: Advance;
  now(): number;
}

/** Runs the soak over one rig per phone, taking turns. */
export async function runSoak(run: SoakRun): Promise<SoakTally> {
  const rigs = (run.phones ?? ['android', 'ios']).map((phone) => soakRig(run.kind, phone));
  const tally = emptyTally();
  let id = 0;
  const started = run.now();
  for (let i = 0; i < run.transfers; i++) await soakOne(rigs[i % rigs.length], run.advance, run.gapMs ?? BETWEEN_MS, run.seed + i, i, () => ++id, tally);
  tally.simulatedMs = run.now() - started;
  for (const rig of rigs) await settle(rig.link.closeBleConnection(), run.advance, 5000);
  return tally;
}

export function describeFailure(f: SoakFailure): string {
  const shares = Object.entries(f.faults)
    .filter(([, v]) => v !== 0 && v !== null)
    .map(([k, v]) => `${k} ${typeof v === 'number' && v < 1 ? (v * 100).toFixed(1) + ' %' : v}`)
    .join(', ');
  return `${f.kind} (${f.phone}) push ${f.index}, seed ${f.seed}, ${f.size} bytes: ${f.outcome}: ${f.detail}${shares ? ` [${shares}]` : ''}`;
}
