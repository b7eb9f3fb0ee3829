/**
 * Pushes 20 KB, 100 KB and 400 KB images to the virtual badge over the simulated radio, with the
 * link's per-write latency set, at MTU 512 (writes without response) and MTU 0 (writes with
 * response), on a clean link and at 2 % and 5 % chunk loss. Prints, for each push, the transfer
 * time as a ratio against payload bytes ÷ the raw write bandwidth that a calibration burst of
 * the same frames measured in the same run, and the bytes sent ÷ payload bytes.
 * Then the same for the frame link over the virtual frame: a "y4" image of an 800 × 480 panel to
 * grey-panel firmware, and "jpg" images to other firmware.
 * Run: npx tsx bench/badge-link.bench.ts [--latency=8]
 */
import { SimulatedRadio } from '../simulator/radio';
import { VirtualBadge } from '../simulator/badge-device';
import { CHARACTERISTIC_UUID, SERVICE_UUID } from '../simulator/provisioning-device';
import { BleAdapter } from '../app/lib/ble/adapter';
import { Timers } from '../app/nav/timers';
import { createBadgeLink } from '../app/lib/device-link/badge-link';
import { createFrameLink } from '../app/lib/device-link/frame-link';
import { VirtualFrame } from '../simulator/frame-device';
import { frameSize } from '../app/lib/device-link/protocol';
import type { Device } from '../contract';
import type { SystemInfo } from '../app/platform/types';
import type { WriteType } from '../app/platform/bluetooth';

const latencyArg = process.argv.find((a) => a.startsWith('--latency='));
/**
 * The test is on the flag being present, not on its number, so `--latency=0` gives 0 ms and
 * leaving the flag out gives 8.
 */
const LATENCY_MS = latencyArg ? Number(latencyArg.split('=')[1]) : 8;
const SIZES = [20_000, 100_000, 400_000];
const LOSSES = [0, 0.02, 0.05];
const CALIBRATION_WRITES = 200;
const UUID = '24:6F:28:D1:10:04';

/** A small seeded generator, so every run loses the same chunks. */
function seeded(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer. The largest product below, about 7.1e15,
  // stays under 2^53, so each step is exact and the same seed gives the same row everywhere.
  // Dividing by 2^32 gives a number from 0 up to but not including 1: seed 1 steps to 1015568748
  // and yields about 0.236.
  let x = seed >>> 0;
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

/**
 * A fixed pattern that starts 7, 138, 13. As 131 is odd, it goes through all 256 byte values
 * before it repeats, so the byte-for-byte check after a push notices missing or shifted data.
 */
const imageOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);

interface Setup {
  label: string;
  phone: 'android' | 'ios';
  mtu: number;
  withoutResponse: boolean;
}

/**
 * Both rows give the simulated air an MTU of 512. The MTU that sizes the frames is read back from
 * the link after it connects, and that is the one printed in each table's heading.
 */
const SETUPS: Setup[] = [
  { label: 'MTU 512, without response', phone: 'android', mtu: 512, withoutResponse: true },
  { label: 'MTU 0, with response', phone: 'ios', mtu: 512, withoutResponse: false },
];

/**
 * The returned `images` map is the store behind the link's download callback: a picture must be
 * put there under its id before a transfer of that id starts, or `Buffer.from` throws on the
 * missing entry.
 */
async function connect(setup: Setup) {
  const badge = new VirtualBadge({ uuid: UUID, firmware: 'D1.0.4', networks: [] });
  badge.air.latencyMs = LATENCY_MS;
  badge.air.mtu = setup.mtu;
  // Set before the radio and the link exist, so the connection already finds the write type the
  // setup asks for.
  badge.services[0].characteristics[0].properties.writeNoResponse = setup.withoutResponse;
  const radio = new SimulatedRadio([badge]);
  const adapter = new BleAdapter({ bluetooth: radio, system: { get: () => ({ platform: setup.phone }) as SystemInfo } });
  const images = new Map<number, Uint8Array>();
  const robot = { id: 1, uuid: UUID, frameImageId: 0 } as Device;
  const link = createBadgeLink({
    adapter,
    central: radio,
    timers: new Timers(),
    log: { log: () => undefined, error: () => undefined },
    toast: () => undefined,
    robot: () => robot,
    bleImageType: 'jpg',
    syncCurrentFrameImage: () => undefined,
    downloadFrameImageBase64: async (id) => Buffer.from(images.get(id)!).toString('base64'),
    onDeviceSwitchImage: () => undefined,
    onDeviceNearby: () => undefined,
  });
  link.setupBle();
  await link.startConnect();
  // The end of `startConnect` is not taken as proof of a connection; the link's own status is
  // polled every 20 ms.
  while (link.state.status !== 'connected') await new Promise((r) => setTimeout(r, 20));
  // Let the first state request and its reply pass.
  await new Promise((r) => setTimeout(r, 1500));
  return { badge, radio, link, images };
}

/** Bytes per millisecond that back-to-back frame writes of the link's size and type carry. */
async function calibrate(radio: SimulatedRadio, badge: VirtualBadge, bytes: number, writeType: WriteType): Promise<number> {
  // Other than its first three bytes the frame is zeros. What matters for the measurement is that
  // it has the same length and write type as the frames of a real push.
  const frame = new Uint8Array(bytes);
  frame.set([0x01, 0x02, 0x03]);
  // The badge's counters run on for its whole life, so the wait below looks at their growth from
  // here, not at their totals.
  const before = badge.traffic.frameBytes + badge.unreadable;
  const start = performance.now();
  for (let i = 0; i < CALIBRATION_WRITES; i++) await radio.write(badge.deviceId, SERVICE_UUID, CHARACTERISTIC_UUID, frame, writeType);
  // Writes without response end once queued: wait until the badge has them all.
  while (badge.unreadable + badge.traffic.frameBytes - before < CALIBRATION_WRITES) await new Promise((r) => setTimeout(r, 1));
  // The clock stops after the badge has received the burst, so queued writes count too. Bytes per
  // millisecond equal kB/s: 200 writes of 500 bytes in 1600 ms make 62.5.
  return (bytes * CALIBRATION_WRITES) / (performance.now() - start);
}

const FRAME_UUID = '24:6F:28:B1:10:01';

/** A "y4" file of a `width` × `height` panel: header, then two grey pixels a byte. */
function y4Image(width: number, height: number): Uint8Array {
  // Each row takes whole bytes, so an odd width is rounded up. For 800 × 480 that is 6 + 400 × 480
  // = 192,006 bytes.
  const bytes = imageOf(6 + Math.ceil(width / 2) * height);
  // Width and height are written high byte first: 800 becomes 3, 32 and 480 becomes 1, 224. Two
  // bytes each hold sizes up to 65,535.
  bytes.set([0x59, 0x34, width >> 8, width & 0xff, height >> 8, height & 0xff]);
  return bytes;
}

/**
 * Only the first three bytes are those of a JPEG; the rest is the test pattern, so there is no
 * picture in it to decode.
 */
function jpegOf(length: number): Uint8Array {
  const bytes = imageOf(length);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
}

async function connectFrame(firmware: string) {
  const frame = new VirtualFrame({ uuid: FRAME_UUID, firmware, networks: [], bootMs: 0, panel: { width: 800, height: 480 } });
  frame.air.latencyMs = LATENCY_MS;
  frame.air.mtu = 512;
  const radio = new SimulatedRadio([frame]);
  const adapter = new BleAdapter({ bluetooth: radio, system: { get: () => ({ platform: 'android' }) as SystemInfo } });
  const images = new Map<number, Uint8Array>();
  const robot = { id: 1, uuid: FRAME_UUID, frameImageId: 0, screenRotate: 0 } as Device;
  const link = createFrameLink({
    adapter,
    central: radio,
    timers: new Timers(),
    log: { log: () => undefined, error: () => undefined },
    toast: () => undefined,
    t: (key) => key,
    robot: () => robot,
    syncCurrentFrameImage: () => undefined,
    downloadFrameImageBase64: async (id) => Buffer.from(images.get(id)!).toString('base64'),
  });
  link.setupBle();
  await link.startConnect();
  // Being connected is not enough here: `frameFigures` reads `deviceInfo` as soon as this returns,
  // so the wait lasts until the firmware has been filled in too.
  while (link.state.status !== 'connected' || !link.state.deviceInfo.firmware) await new Promise((r) => setTimeout(r, 20));
  return { frame, radio, link, images };
}

/**
 * Ids go on from where the badge pushes ended. They made 2 × 3 × 3 = 18, so the six pushes here
 * get 19 to 24, and no id, nor the loss seed taken from it, is used twice in a run.
 */
async function frameFigures(nextId: number) {
  console.log('\nframe link, MTU 512, without response, to the virtual frame');
  console.log('  image              loss   time (ms)   ideal (ms)   time ÷ ideal   bytes sent ÷ payload   resent chunks');
  const cases = [
    { label: 'y4 800 × 480', firmware: 'B103.0.7', bytes: y4Image(800, 480) },
    { label: 'jpg 100 KB', firmware: 'B1.6.2', bytes: jpegOf(100_000) },
    { label: 'jpg 400 KB', firmware: 'B1.6.2', bytes: jpegOf(400_000) },
  ];
  for (const loss of [0, 0.02]) {
    for (const c of cases) {
      // The firmware belongs to the virtual frame, so each case gets a frame, radio and link of
      // its own, closed again at the end of the round.
      const { frame, radio, link, images } = await connectFrame(c.firmware);
      const { mtu, writeType } = link.state.deviceInfo;
      const size = frameSize(mtu);
      // Measured before `chunkLoss` is set, so the ideal time is that of a clean link even in the
      // rows with loss.
      const bandwidth = await calibrate(radio, frame, size, writeType);
      const id = nextId++;
      images.set(id, c.bytes);
      frame.controls.chunkLoss = loss;
      frame.controls.random = seeded(id);
      // Taken after the calibration burst, which would otherwise be counted as part of this push.
      const sentBefore = frame.traffic.frameBytes + frame.traffic.commandBytes;
      const framesBefore = frame.traffic.frames;
      const start = performance.now();
      await link.transferFrameImageByBle(id);
      const took = performance.now() - start;
      const sent = frame.traffic.frameBytes + frame.traffic.commandBytes - sentBefore;
      const held = frame.album.get(id);
      // The length has to be compared as well, since `every` walks only the bytes that arrived and
      // would accept a picture cut short. The stored type must also be the one the link says it
      // sends.
      const intact = !!held && held.length === c.bytes.length && held.every((b, i) => b === c.bytes[i]) && frame.albumTypes.get(id) === link.imageType();
      // The frames a push needs when nothing is lost, at `size - 7` image bytes in each; frames
      // beyond this count are printed as resent. With 507-byte frames, 100,000 bytes need 200, so
      // 203 frames seen mean 3 resent.
      const chunks = Math.ceil(c.bytes.length / (size - 7));
      // Payload bytes only: frame overhead, commands and waiting for replies are not in the ideal,
      // so they show up as a ratio above 1.
      const ideal = c.bytes.length / bandwidth;
      console.log(
        `  ${c.label.padEnd(16)}  ${String(loss * 100).padStart(3)} %  ${took.toFixed(0).padStart(9)}  ${ideal.toFixed(0).padStart(11)}  ${(took / ideal).toFixed(3).padStart(13)}  ${(sent / c.bytes.length).toFixed(3).padStart(21)}  ${String(frame.traffic.frames - framesBefore - chunks).padStart(14)}${intact ? '' : '   IMAGE DAMAGED'}`,
      );
      await link.closeBleConnection();
    }
  }
}

async function main() {
  console.log(`badge link benchmark: per-write latency ${LATENCY_MS} ms; ratios against the same run's calibration burst`);
  let nextId = 1;
  for (const setup of SETUPS) {
    // One connection and one calibration serve all nine pushes of a setup, which is why the
    // traffic figures below are differences between two readings.
    const { badge, radio, link, images } = await connect(setup);
    const { mtu, writeType } = link.state.deviceInfo;
    const frame = frameSize(mtu);
    const bandwidth = await calibrate(radio, badge, frame, writeType);
    console.log(`\n${setup.label}: link MTU ${mtu}, ${frame}-byte frames, ${writeType}; raw bandwidth ${bandwidth.toFixed(1)} kB/s`);
    console.log('  payload   loss   time (ms)   ideal (ms)   time ÷ ideal   bytes sent ÷ payload   resent chunks');
    for (const loss of LOSSES) {
      for (const size of SIZES) {
        const id = nextId++;
        images.set(id, imageOf(size));
        badge.controls.chunkLoss = loss;
        // Seeded by the push's id, so a push meets the same random numbers in every run, whatever
        // the pushes before it drew.
        badge.controls.random = seeded(id);
        const sentBefore = badge.traffic.frameBytes + badge.traffic.commandBytes;
        const framesBefore = badge.traffic.frames;
        const start = performance.now();
        await link.transferFrameImageByBle(id);
        const took = performance.now() - start;
        const sent = badge.traffic.frameBytes + badge.traffic.commandBytes - sentBefore;
        const held = badge.album.get(id);
        const intact = !!held && held.length === size && held.every((b, i) => b === images.get(id)![i]);
        const chunks = Math.ceil(size / (frame - 7));
        // At 62.5 bytes per millisecond, 100,000 bytes ideally take 1600 ms; a push that took 1760
        // ms is printed as 1.100.
        const ideal = size / bandwidth;
        console.log(
          `  ${String(size / 1000).padStart(4)} KB  ${String(loss * 100).padStart(3)} %  ${took.toFixed(0).padStart(9)}  ${ideal.toFixed(0).padStart(11)}  ${(took / ideal).toFixed(3).padStart(13)}  ${(sent / size).toFixed(3).padStart(21)}  ${String(badge.traffic.frames - framesBefore - chunks).padStart(14)}${intact ? '' : '   IMAGE DAMAGED'}`,
        );
      }
    }
    await link.closeBleConnection();
  }
  await frameFigures(nextId);
  console.log('\ntarget on a clean link: time ÷ ideal ≤ 1.15, bytes sent ÷ payload ≤ 1.03');
}

await main();
