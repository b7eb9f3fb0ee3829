/**
 * The Bluetooth UTF-8 codec against the platform's TextDecoder/TextEncoder, on 10,000 notifications
 * of 500 bytes each. Prints time ratios (ours / platform) measured in the same run.
 * Run: npx tsx bench/ble-utf8.bench.ts
 */
import { decodeUtf8, encodeUtf8 } from '../app/lib/ble/utf8';

const COUNT = 10_000;
const SIZE = 500;
const ROUNDS = 7;

/** A notification of exactly SIZE bytes: a JSON message with a mix of one- to four-byte characters. */
function notification(seed: number): Uint8Array {
  const pieces = ['a', 'Z', '7', ' ', 'é', 'ß', '€', '客', '厅', '😀', '🎨'];
  const encoder = new TextEncoder();
  let text = `{"cmd":"get_wifi_list","n":${seed},"ssid":"`;
  let x = seed * 2654435761;
  // A piece has at most four bytes, so the loop ends at 480 to 483 bytes. The 14-byte ending
  // brings that to 494 to 497, always leaving room for padding.
  while (encoder.encode(text).length < SIZE - 20) {
    x = (x * 1103515245 + 12345) >>> 0;
    text += pieces[x % pieces.length];
  }
  text += '","end":false}';
  // Each pass puts one more space after the first brace, where JSON ignores it. One byte at a time
  // reaches 500 exactly, in three to six passes.
  while (encoder.encode(text).length < SIZE) text = text.replace('{', '{ ');
  const bytes = encoder.encode(text);
  if (bytes.length !== SIZE) throw new Error(`notification of ${bytes.length} bytes`);
  return bytes;
}

function time(run: () => void): number {
  // Nanoseconds as a bigint; the difference is turned into a number only at the end and given in
  // milliseconds.
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  // Sorts a copy, so the rounds keep their order. With seven rounds the fourth smallest is taken.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const messages = Array.from({ length: COUNT }, (_, i) => notification(i));
const texts = messages.map((m) => new TextDecoder().decode(m));
// Checked before any timing, so the decode ratio compares equal results. The pass also runs
// `decodeUtf8` over every message ahead of its first timed round.
for (let i = 0; i < COUNT; i++) {
  if (decodeUtf8(messages[i]) !== texts[i]) throw new Error(`decoders disagree on notification ${i}`);
}

const platformDecoder = new TextDecoder();
const platformEncoder = new TextEncoder();
/**
 * The lengths are summed and the sum is printed, so the engine cannot drop the calls as having no
 * effect.
 */
let sink = 0;
const rounds = { decode: [] as number[], textDecoder: [] as number[], encode: [] as number[], textEncoder: [] as number[] };
// All four are timed in every round, so a slow spell of the machine tends to touch both sides of a
// ratio.
for (let round = 0; round < ROUNDS; round++) {
  rounds.decode.push(time(() => messages.forEach((m) => (sink += decodeUtf8(m)!.length))));
  rounds.textDecoder.push(time(() => messages.forEach((m) => (sink += platformDecoder.decode(m).length))));
  rounds.encode.push(time(() => texts.forEach((t) => (sink += encodeUtf8(t).length))));
  rounds.textEncoder.push(time(() => texts.forEach((t) => (sink += platformEncoder.encode(t).length))));
}

/**
 * The names on the left must keep the order of the array on the right. In the printed ratios,
 * below 1 means this codec is faster than the platform's.
 */
const [decode, textDecoder, encode, textEncoder] = [rounds.decode, rounds.textDecoder, rounds.encode, rounds.textEncoder].map(median);
console.log(`${COUNT} notifications of ${SIZE} bytes, median of ${ROUNDS} rounds (checksum ${sink % 997})`);
console.log(`decode: decodeUtf8 ${decode.toFixed(1)} ms, TextDecoder ${textDecoder.toFixed(1)} ms, ratio ${(decode / textDecoder).toFixed(2)}`);
console.log(`encode: encodeUtf8 ${encode.toFixed(1)} ms, TextEncoder ${textEncoder.toFixed(1)} ms, ratio ${(encode / textEncoder).toFixed(2)}`);
