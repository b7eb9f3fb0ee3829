/**
 * The badge and frame links fed generated device replies: acknowledgement and reply reading as
 * pure functions, and the whole notification path (bytes, the adapter's UTF-8 decoding, the
 * reply slots, the reports) with an operation waiting or at rest. Only the link's own errors
 * escape, every wait ends, nothing is left unhandled and the link's state keeps its shape.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Device } from '../../../contract';
import type {
  BluetoothCentral,
  BluetoothDeviceReport,
  CharacteristicNotification,
  ConnectionStateChange,
  WriteType,
} from '../../platform/bluetooth';
import type { SystemInfo } from '../../platform/types';
import { nearbyText } from '../../subPackages/badge-info/badge-rules';
import { fuzzRuns, fuzzTimeout, FUZZ_RUNS } from '../../testing/fuzz-runs';
import { BleAdapter } from '../ble/adapter';
import { decodeUtf8, encodeUtf8 } from '../ble/utf8';
import { createBadgeLink } from './badge-link';
import { LinkError } from './errors';
import { createFrameLink, frameSwitchReply, supportsBleControl } from './frame-link';
import type { LinkState } from './link';
import {
  CHARACTERISTIC_UUID,
  CHUNK_HEADER_BYTES,
  CHUNK_MARK,
  SERVICE_UUID,
  badgeCached,
  isAckFor,
  isDeleteReplyFor,
  numberOf,
  parseAck,
  parseInfo,
  parseMessage,
  readFlag,
  type DeviceMessage,
} from './protocol';

const runs = { numRuns: FUZZ_RUNS };
/**
 * The robot in `rig` and the scripted device share this uuid, so the identity check passes on
 * connecting. Generated replies may also carry one ending in 99:99, which makes the link refuse
 * the device.
 */
const UUID = '24:6F:28:D1:10:04';
const DEVICE_ID = 'badge-1';
const IMAGE_ID = 7;

// ------------------------------------------------------------------ generated replies

/** Keys that reach JavaScript's own machinery when a reader is careless with them. */
const trickyKey = fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty', 'length');
/**
 * Several of these texts convert to numbers in ways easy to overlook: ' 1 ' is 1, '0x10' is 16 and
 * '1e3' is 1000, while 'NaN' and 'Infinity' must not leave a reader with a number that is not
 * finite.
 */
const trickyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.dictionary(trickyKey, fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
  fc.constantFrom('', ' 1 ', '0x10', '1e3', 'NaN', 'Infinity', '-0', 'yes', 'HIT', 'no_cache', '[]', true, false, null, -1, 0, 1, 2 ** 32, 1.5),
);
/**
 * Numbers in and just outside the range of chunks and ids, the same numbers as text, and the
 * tricky values.
 */
const small = fc.oneof(fc.integer({ min: -2, max: 45 }), fc.integer({ min: -2, max: 45 }).map(String), trickyValue);
const command = fc.constantFrom('set_image', 'refresh_image', 'switch_image', 'next_image', 'delete_image', 'get_info', 'nearby', 'set_wifi', 'x');

/** A reply close to what a device sends: a known command, any of the fields the links read. */
const nearReply = fc
  .record(
    {
      cmd: fc.oneof(command, trickyValue),
      a: fc.oneof(fc.constantFrom('ack', 'start', 'sync', 'end'), trickyValue),
      end_i: small,
      missing: fc.oneof(fc.array(small, { maxLength: 8 }), trickyValue),
      id: small,
      cached: trickyValue,
      hasCache: trickyValue,
      status: trickyValue,
      result: trickyValue,
      uuid: fc.oneof(fc.constant(UUID), fc.constant('24:6F:28:D1:99:99'), trickyValue),
      firmware: fc.oneof(fc.constantFrom('D1.0.4', 'B103.2.0', 'B1.6.2'), trickyValue),
      bp: small,
      ch: trickyValue,
      blectl: trickyValue,
      busy: trickyValue,
      booted: trickyValue,
      nickname: trickyValue,
      strength: trickyValue,
    },
    { requiredKeys: ['cmd'] },
  )
  .chain((reply) => fc.dictionary(trickyKey, trickyValue, { maxKeys: 2 }).map((extra) => ({ ...extra, ...reply })));

/**
 * Four replies in six resemble real ones, so that many runs get past the parser; the rest are any
 * JSON or any text.
 */
const replyText = fc.oneof(
  { weight: 4, arbitrary: nearReply.map((o) => JSON.stringify(o)) },
  { weight: 1, arbitrary: fc.json({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
);
/** What arrives on the air: mostly replies in UTF-8, some any bytes. */
const replyBytes = fc.oneof({ weight: 5, arbitrary: replyText.map(encodeUtf8) }, { weight: 1, arbitrary: fc.uint8Array({ maxLength: 80 }) });

// ------------------------------------------------------------------ reading replies

describe('reading device replies', () => {
  const message = fc.oneof(nearReply as fc.Arbitrary<DeviceMessage>, fc.dictionary(fc.oneof(trickyKey, fc.string()), trickyValue) as fc.Arbitrary<DeviceMessage>);
  const missingNear = fc.oneof(fc.array(fc.oneof(fc.integer({ min: -2, max: 85 }), fc.integer({ min: -2, max: 85 }).map(String), trickyValue), { maxLength: 10 }), trickyValue);
  // Chunks count from 1. A window starts at 1 to 60 and ends up to 19 later, so it spans 1 to 20
  // chunks.
  const window = fc.integer({ min: 1, max: 60 }).chain((start) => fc.tuple(fc.constant(start), fc.integer({ min: start, max: start + 19 })));

  it('takes any text as one object or as nothing', () => {
    fc.assert(
      fc.property(replyText, (text) => {
        const m = parseMessage(text);
        if (m === null) return;
        expect(typeof m === 'object' && !Array.isArray(m)).toBe(true);
        // Comparing with `JSON.parse` shows that nothing was added, dropped or converted. Text
        // that is no JSON would make this line throw, so an object made up from such text fails
        // too.
        expect(m).toEqual(JSON.parse(text));
      }),
      runs,
    );
  }, fuzzTimeout(1));

  it('reads an acknowledgement as the ascending, distinct chunks of its window it names, and nothing else as one', () => {
    fc.assert(
      fc.property(window, fc.oneof(message, fc.constant(null)), fc.oneof(small, fc.constant('same'), fc.constant('text')), missingNear, (w, other, endI, missing) => {
        const [start, end] = w;
        // Mostly the acknowledgement of this window, naming chunks in and around it; sometimes any message.
        const m = other ?? { cmd: 'set_image', a: 'ack', end_i: endI === 'same' ? end : endI === 'text' ? ` ${end}` : endI, missing };
        const asked = parseAck(m, start, end);
        // Ties the two readers together: `parseAck` gives null exactly when `isAckFor` says the
        // message is not the acknowledgement of this window. An empty list is a different answer:
        // acknowledged, with nothing to send again.
        expect(asked === null).toBe(!isAckFor(m, end));
        if (asked === null) return;
        // For window 5 to 9 and missing [9, 6, 9, 12], the list may hold 6 and 9 at most, once
        // each and in that order. The comparator is needed because a plain sort compares as text
        // and would put 10 before 9.
        expect(asked).toEqual([...new Set(asked)].sort((a, b) => a - b));
        for (const i of asked) {
          expect(Number.isInteger(i) && i >= start && i <= end).toBe(true);
          // Each chunk asked for must trace back to an entry of the device's own list, read the
          // way the link reads numbers, so no chunk is invented.
          expect((m.missing as unknown[]).map((x) => numberOf(x))).toContain(i);
        }
      }),
      runs,
    );
  }, fuzzTimeout(1));

  it('reads the other replies into their declared shapes', () => {
    fc.assert(
      fc.property(message, fc.integer({ min: -2, max: 45 }), (m, id) => {
        expect([true, false, undefined]).toContain(badgeCached(m));
        expect([true, false, undefined]).toContain(frameSwitchReply(m));
        expect(typeof isDeleteReplyFor(m, id)).toBe('boolean');
        expect(typeof supportsBleControl(m.blectl)).toBe('boolean');
        expect([true, false, undefined]).toContain(readFlag(m.cached));
        // Must hold for any value at all, 'Infinity', objects and a missing field included.
        expect(Number.isFinite(numberOf(m.end_i))).toBe(true);
        const info = parseInfo(m);
        // The command alone decides whether there is an info reply. Bad fields do not make it
        // null; they have to be turned into the declared types checked below.
        expect(info === null).toBe(m.cmd !== 'get_info');
        if (!info) return;
        expect([typeof info.uuid, typeof info.firmware, typeof info.batteryCharging, typeof info.busy, typeof info.booted, typeof info.hasBlectl]).toEqual([
          'string',
          'string',
          'boolean',
          'boolean',
          'boolean',
          'boolean',
        ]);
        expect(Number.isFinite(info.batteryPercent)).toBe(true);
      }),
      runs,
    );
  }, fuzzTimeout(1));
});

// ------------------------------------------------------------------ the links end to end

/** How the device takes one text command: generated notifications around its answer, and what it answers. */
interface Step {
  /** The noise and the answer arrive before the write returns. */
  early: boolean;
  /**
   * Notifications sent ahead of the answer, in this order; they may look like an answer themselves
   * and be taken for it.
   */
  noise: Uint8Array[];
  /** 'real': the device's own answer; 'silent': none; a list: an acknowledgement naming these as missing. */
  answer: 'real' | 'silent' | unknown[];
}

/** A Bluetooth central with one device that answers each text command as a badge or frame would, the way each step says. */
class ScriptedCentral implements BluetoothCentral {
  private readonly found = new Set<(d: BluetoothDeviceReport[]) => void>();
  private readonly notes = new Set<(n: CharacteristicNotification) => void>();
  private readonly changes = new Set<(c: ConnectionStateChange) => void>();
  /** Everything written, in order. */
  readonly written: Uint8Array[] = [];
  /** One step for each coming text command; once they run out, every command gets its real answer. */
  script: Step[] = [];

  /**
   * Reported in the `get_info` answer. For a frame it also decides the image type: `B1.6.2` does
   * not start with `B103`, so the push uses `jpg`.
   */
  constructor(private readonly firmware: string) {}

  async openAdapter() {}
  async closeAdapter() {}
  async startDiscovery() {}
  async stopDiscovery() {}
  async createConnection() {}
  async closeConnection() {}
  async setMTU() {
    return { mtu: 247 };
  }
  async getServices() {
    // The service is reported in capitals, so finding it must not depend on the case of the uuid.
    return [{ uuid: SERVICE_UUID.toUpperCase(), isPrimary: true }];
  }
  async getCharacteristics() {
    return [{ uuid: CHARACTERISTIC_UUID, properties: { read: true, write: true, writeNoResponse: true, notify: true, indicate: false } }];
  }
  async setNotify() {}
  async write(_d: string, _s: string, _c: string, value: Uint8Array, _w: WriteType) {
    // A copy is kept, because the bytes are examined after the operation and the caller may reuse
    // its buffer.
    this.written.push(value.slice());
    // 0x7b is `{`, the first byte of a JSON command. Returning here, before the shift, means chunk
    // frames use up no step, so the script counts text commands only.
    if (value[0] !== 0x7b) return; // chunk frames get no answer
    // A command that gets no reply, such as the start of a push, still uses up its step. Scripts
    // have to allow for that.
    const step = this.script.shift() ?? { early: true, noise: [], answer: 'real' };
    const reply = step.answer === 'silent' ? null : this.answerTo(JSON.parse(decodeUtf8(value) ?? '{}') as Record<string, unknown>, step.answer);
    const values = [...step.noise, ...(reply ? [encodeUtf8(JSON.stringify(reply))] : [])];
    // Early values are emitted while the write call is still running, the others in a microtask
    // after it has handed back its promise. Either way a waiter has to be in place before the
    // write, as in `checkReady`, which arms its slot first; one armed afterwards could miss the
    // answer.
    if (step.early) values.forEach((v) => this.emit(v));
    else queueMicrotask(() => values.forEach((v) => this.emit(v)));
  }
  private answerTo(command: Record<string, unknown>, missing: 'real' | unknown[]): object | null {
    switch (command.cmd) {
      case 'get_info':
        return { cmd: 'get_info', uuid: UUID, firmware: this.firmware, bp: 50, blectl: 1, busy: false, booted: true };
      case 'refresh_image':
        // Saying that the image is not held makes the link push it, which brings the chunk and
        // acknowledgement path into the test.
        return { cmd: 'refresh_image', cached: false };
      case 'delete_image':
        return { cmd: 'delete_image', id: command.id };
      case 'set_image':
        // Only a `sync` is acknowledged; `start` and `end` get no reply. A real answer reports
        // nothing missing, and a scripted list takes the place of that empty one. For the other
        // commands a scripted list changes nothing.
        return command.a === 'sync' ? { cmd: 'set_image', a: 'ack', end_i: command.end_i, missing: missing === 'real' ? [] : missing } : null;
      default:
        return null;
    }
  }
  onDeviceFound(l: (d: BluetoothDeviceReport[]) => void) {
    this.found.add(l);
    return () => this.found.delete(l);
  }
  onNotification(l: (n: CharacteristicNotification) => void) {
    this.notes.add(l);
    return () => this.notes.delete(l);
  }
  onConnectionStateChange(l: (c: ConnectionStateChange) => void) {
    this.changes.add(l);
    return () => this.changes.delete(l);
  }
  advertise() {
    // The name ends in 1004, the last four digits of `UUID`, so the advertised device agrees with
    // the robot in `rig`. Only listeners already registered hear it.
    this.found.forEach((l) => l([{ deviceId: DEVICE_ID, name: 'QV-ROBOT-1004', RSSI: -50 }]));
  }
  /**
   * Listeners run before this returns, so a test can look at state and reports straight after it.
   * An error thrown by a listener surfaces in the caller.
   */
  emit(value: Uint8Array, deviceId = DEVICE_ID) {
    this.notes.forEach((l) => l({ deviceId, serviceId: SERVICE_UUID, characteristicId: CHARACTERISTIC_UUID, value }));
  }
}

/** Time-outs that fire only when the test says so; sleeps that end at once. */
class ManualTimers {
  /**
   * Ids start at 1, so that an id is never mistaken for no timer by a truth test.
   */
  private next = 1;
  private readonly pending = new Map<number, () => void>();
  /**
   * The delay is not looked at: time-outs fire in the order they were armed, even when a later one
   * was meant to be shorter.
   */
  timeout(fn: () => void): ReturnType<typeof setTimeout> {
    const id = this.next++;
    this.pending.set(id, fn);
    return id as unknown as ReturnType<typeof setTimeout>;
  }
  interval(): ReturnType<typeof setInterval> {
    // Hands out an id but keeps no callback, so nothing periodic ever runs in these tests.
    return this.next++ as unknown as ReturnType<typeof setInterval>;
  }
  clear(id: unknown): void {
    // Clearing null, an interval's id or a time-out that already fired finds no entry and does
    // nothing.
    this.pending.delete(id as number);
  }
  sleep(): Promise<void> {
    return Promise.resolve();
  }
  /** Fires the oldest pending time-out; false when none is left. */
  fireOldest(): boolean {
    const first = this.pending.entries().next();
    if (first.done) return false;
    // The entry goes before its callback runs. The callback may then arm a new time-out or clear
    // its own, and one that throws is not fired a second time.
    this.pending.delete(first.value[0]);
    first.value[1]();
    return true;
  }
}

/**
 * `setImmediate` comes after the queued microtasks have drained, so one tick lets a whole chain of
 * settled promises run and lets Node report rejections nobody handled.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

const STATUSES = ['idle', 'scanning', 'connecting', 'not_found', 'connected', 'uploading', 'switching', 'cooldown'];

function expectStateShape(state: LinkState): void {
  expect(STATUSES).toContain(state.status);
  expect(typeof state.connectingError).toBe('string');
  // Progress is a whole percentage even for an image of one chunk or a push that broke off.
  expect(Number.isInteger(state.uploadProgress) && state.uploadProgress >= 0 && state.uploadProgress <= 100).toBe(true);
  const d = state.deviceInfo;
  expect([typeof d.uuid, typeof d.firmware, typeof d.batteryCharging, typeof d.busy, typeof d.booted]).toEqual(['string', 'string', 'boolean', 'boolean', 'boolean']);
  expect(Number.isFinite(d.batteryPercent)).toBe(true);
  expect(['write', 'writeNoResponse']).toContain(d.writeType);
}

function rig(kind: 'badge' | 'frame', image: Uint8Array) {
  const central = new ScriptedCentral(kind === 'badge' ? 'D1.0.4' : 'B1.6.2');
  const adapter = new BleAdapter({ bluetooth: central, system: { get: () => ({ platform: 'android' }) as SystemInfo } });
  const timers = new ManualTimers();
  const robot = { id: 4, uuid: UUID, frameImageId: 11, screenRotate: 90 } as Device;
  // Filled by the badge callbacks below; a frame link is given none of them, so its list stays
  // empty.
  const reports: unknown[][] = [];
  const common = {
    adapter,
    central,
    timers,
    log: { log: () => undefined, error: () => undefined },
    toast: () => undefined,
    robot: () => robot,
    syncCurrentFrameImage: () => undefined,
    downloadFrameImageBase64: async () => Buffer.from(image).toString('base64'),
  };
  const link =
    kind === 'badge'
      ? createBadgeLink({
          ...common,
          bleImageType: 'jpg',
          onDeviceSwitchImage: (id) => reports.push(['switch', id]),
          // As the badge screen words it.
          onDeviceNearby: (nickname, strength) => reports.push(['nearby', nearbyText(nickname, strength)]),
        })
      : createFrameLink({ ...common, t: (key) => key });
  link.setupBle();
  return { central, timers, link, reports, kind };
}

type Rig = ReturnType<typeof rig>;

async function connect(r: Rig): Promise<void> {
  // Leftover steps are dropped so that the commands sent while connecting get their real answers;
  // a silent step could stall the connection.
  r.central.script = [];
  await r.link.startConnect();
  // Has to follow `startConnect`, since an advertisement sent before the link listens is lost.
  r.central.advertise();
  // No time-out is fired here, so the link must be connected within five ticks by the replies
  // alone.
  for (let i = 0; i < 5 && r.link.state.status !== 'connected'; i++) await tick();
  expect(r.link.state.status).toBe('connected');
}

/** Runs the work, firing time-outs whenever it stalls, and gives how it ended. */
async function settle<T>(r: Rig, work: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  let outcome: { value?: T; error?: unknown } | null = null;
  // Handlers for both outcomes are attached at once, so a rejection of the operation itself never
  // counts as unhandled.
  work.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let i = 0; i < 400 && !outcome; i++) {
    await tick();
    // One time-out is fired per stalled round, and only after a tick brought no end. A silent
    // device thus leads to the link's own time-out handling, while an answered command is not cut
    // short. The 400 rounds turn an endless wait into a failure.
    if (!outcome) r.timers.fireOldest();
  }
  if (!outcome) throw new Error('the operation never ended');
  return outcome;
}

/** The image the device would store from every chunk frame written, or null when a chunk never came. */
function receivedImage(written: Uint8Array[]): Uint8Array | null {
  const chunks = new Map<number, Uint8Array>();
  for (const w of written) {
    if (!isChunkFrame(w)) continue;
    // The chunk number follows the three mark bytes as a big-endian 32-bit value. A chunk sent
    // again replaces the earlier one under the same number.
    const index = new DataView(w.buffer, w.byteOffset).getUint32(3, false);
    chunks.set(index, w.subarray(CHUNK_HEADER_BYTES));
  }
  const parts: Uint8Array[] = [];
  for (let i = 1; i <= chunks.size; i++) {
    const c = chunks.get(i);
    // Counting runs to the number of distinct chunks, which exposes a gap: with chunks 1 and 3 the
    // size is 2, number 2 is not found and the image counts as incomplete.
    if (!c) return null;
    parts.push(c);
  }
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

const isChunkFrame = (w: Uint8Array) => w[0] === CHUNK_MARK[0] && w[1] === CHUNK_MARK[1] && w[2] === CHUNK_MARK[2];
const chunkIndexes = (written: Uint8Array[]) => written.filter(isChunkFrame).map((w) => new DataView(w.buffer, w.byteOffset).getUint32(3, false));

const commandsWritten = (written: Uint8Array[]) =>
  written.filter((w) => w[0] === 0x7b).map((w) => JSON.parse(decodeUtf8(w) ?? '') as Record<string, unknown>);

/**
 * Shared by all tests here and never emptied, so one stray rejection also fails the checks that
 * come after it.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => void process.on('unhandledRejection', onUnhandled));
afterAll(() => void process.off('unhandledRejection', onUnhandled));

/** What a device may name as missing: chunks in and around any window, and values that are no chunk at all. */
const missingList = fc.array(fc.oneof(fc.integer({ min: -1, max: 55 }), small), { maxLength: 6 });
/**
 * Three steps in five carry no noise and half the answers are real, so that operations often get
 * far enough to push chunks.
 */
const step: fc.Arbitrary<Step> = fc.record({
  early: fc.boolean(),
  noise: fc.oneof({ weight: 3, arbitrary: fc.constant<Uint8Array[]>([]) }, { weight: 2, arbitrary: fc.array(replyBytes, { minLength: 1, maxLength: 3 }) }),
  answer: fc.oneof({ weight: 4, arbitrary: fc.constant('real' as const) }, { weight: 1, arbitrary: fc.constant('silent' as const) }, { weight: 3, arbitrary: missingList }),
});
const script = fc.array(step, { maxLength: 12 });
/**
 * Small images take few chunks. The large ones take at least sixteen, as a chunk holds less than
 * 300 bytes: 600 bytes go out as three in the last test. Their bytes come from a formula, which is
 * cheaper than generating them; index 37 gives 259, kept as 3.
 */
const imageBytes = fc.oneof(fc.uint8Array({ minLength: 1, maxLength: 1200 }), fc.integer({ min: 4500, max: 10_500 }).map((n) => Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff)));
// Each run drives a whole link; on a machine busy with the rest of the test command a run can take tens of ms.
const operationRuns = { numRuns: fuzzRuns(300) };
const restRuns = { numRuns: fuzzRuns(600) };

describe.each(['badge', 'frame'] as const)('the %s link under generated replies', (kind) => {
  // Each kind is tried with the operations it offers: deleting belongs to the badge, the readiness
  // check to the frame.
  const operations = kind === 'badge' ? (['show', 'delete'] as const) : (['show', 'ready'] as const);

  it(
    'ends every operation with its result or its own error, and a pushed image arrives whole',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...operations), imageBytes, script, async (operation, image, replies) => {
          const r = rig(kind, image);
          await connect(r);
          // Forgets what was written while connecting, so the checks below see this operation's
          // traffic alone.
          r.central.written.length = 0;
          // The central shifts steps off its script, so it gets a copy; the generated list must
          // stay whole for fast-check to shrink and print a failing case.
          r.central.script = replies.slice();
          const link = r.link;
          const work: Promise<boolean | void> =
            operation === 'show'
              ? link.showFrameImageByBle(IMAGE_ID)
              : operation === 'delete'
                ? link.deleteFrameImageByBle(IMAGE_ID)
                : (link as ReturnType<typeof createFrameLink>).checkReady();
          const outcome = await settle(r, work);
          // One more tick gives a rejection left behind by the operation time to be reported
          // before the list is checked.
          await tick();
          expect(unhandled).toEqual([]);
          if ('error' in outcome) expect(outcome.error).toBeInstanceOf(LinkError);
          else if (operation === 'ready') expect(typeof outcome.value).toBe('boolean');
          expectStateShape(link.state);
          const sent = commandsWritten(r.central.written);
          // Without a start command the total is 0, so any chunk written without one fails the
          // range check below.
          const total = Number(sent.find((c) => c.a === 'start')?.total ?? 0);
          for (const index of chunkIndexes(r.central.written)) expect(index >= 1 && index <= total, `chunk ${index} of ${total}`).toBe(true);
          const ended = sent.some((c) => c.a === 'end');
          // An `end` means the link took the image as delivered, so the chunks written must then
          // add up to it. A push that failed earlier may leave a partial image and is not
          // compared.
          if (ended) expect(receivedImage(r.central.written)).toEqual(image);
          if (operation === 'show' && !('error' in outcome)) expect(link.state.uploadProgress).toBe(100);
          for (const [what, ...args] of r.reports) if (what === 'switch') expect(Number.isFinite(args[0])).toBe(true);
        }),
        operationRuns,
      );
    },
    fuzzTimeout(100, operationRuns.numRuns),
  );

  it(
    'takes any notification at rest without throwing, and ignores other devices',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(fc.tuple(fc.boolean(), replyBytes), { minLength: 1, maxLength: 6 }), async (notifications) => {
          const r = rig(kind, Uint8Array.of(1));
          await connect(r);
          for (const [fromOther, value] of notifications) {
            // Taken before each notification, since an earlier one from the device itself may have
            // changed the state.
            const before = JSON.stringify(r.link.state);
            r.central.emit(value, fromOther ? 'someone-else' : DEVICE_ID);
            if (fromOther) expect(JSON.stringify(r.link.state)).toBe(before);
            expectStateShape(r.link.state);
            // A reply that refuses the device closes the link; the next one finds it connected again.
            if (r.link.state.status !== 'connected') await connect(r);
          }
          await tick();
          expect(unhandled).toEqual([]);
          for (const [what, ...args] of r.reports) {
            expect(['switch', 'nearby']).toContain(what);
            if (what === 'switch') expect(Number.isFinite(args[0])).toBe(true);
            else expect(args[0]).toMatch(/^✨ 发现同好出没：/);
          }
        }),
        restRuns,
      );
    },
    fuzzTimeout(50, restRuns.numRuns),
  );
});

describe('replies that once threw out of the notification path', () => {
  const send = (text: string) => encodeUtf8(text);

  it.each([
    ['a switch report whose id is an object with its own toString', 'badge', '{"cmd":"switch_image","id":{"toString":0}}', [['switch', 0]], 50],
    ['a state reply whose battery is an object with its own toString', 'frame', '{"cmd":"get_info","uuid":"24:6F:28:D1:10:04","blectl":1,"bp":{"toString":[]}}', [], 0],
  ] as const)('%s is read as 0', async (_name, kind, text, reports, battery) => {
    const r = rig(kind, Uint8Array.of(1));
    await connect(r);
    r.central.emit(send(text));
    expect(r.reports).toEqual(reports);
    // The badge keeps the 50 it reported while connecting, as a switch report carries no battery.
    // The frame's new state reply replaces its 50 with 0, because converting an object whose
    // `toString` is not a function throws in plain JavaScript.
    expect(r.link.state.deviceInfo.batteryPercent).toBe(battery);
    expect(r.link.state.status).toBe('connected');
  });

  it('an acknowledgement naming an object with its own toString among the missing chunks still completes the window', async () => {
    const image = Uint8Array.from({ length: 600 }, (_, i) => i & 0xff);
    const r = rig('badge', image);
    await connect(r);
    const real = { early: false, noise: [], answer: 'real' as const };
    // The switch reply, the start, then the first acknowledgement names an object and chunk 2.
    r.central.script = [real, real, { ...real, answer: [{ toString: 1 }, 2] }, real];
    r.central.written.length = 0;
    const outcome = await settle(r, r.link.showFrameImageByBle(IMAGE_ID));
    // `toEqual` treats an undefined property as absent, so what this rules out is an `error` in
    // the outcome.
    expect(outcome).toEqual({ value: undefined });
    expect(receivedImage(r.central.written)).toEqual(image);
    // The 600 bytes go out as chunks 1 to 3. The acknowledgement then brings back chunk 2 alone,
    // as the object names no chunk, and the fourth step confirms the window.
    expect(chunkIndexes(r.central.written)).toEqual([1, 2, 3, 2]);
  });
});
