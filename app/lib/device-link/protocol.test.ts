/*
 * Pins the wire format shared with the badge: the bytes of image frames, the exact text of
 * commands, and how replies and advertised names are read. Most cases are tables of input and
 * expected output run through pure functions, with no adapter, timer or shared state, so the tests
 * can run in any order. The command cases compare whole strings, so a changed key order or an
 * extra key fails them. The reply cases mainly cover malformed input, which has to be reduced to a
 * usable value or turned down with null.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeCached,
  chunkAt,
  chunkCount,
  chunkPayloadSize,
  commands,
  cutPlatformText,
  encodeChunkFrame,
  frameSize,
  matchesIdentity,
  parseAck,
  parseInfo,
  parseMessage,
  windowsOf,
} from './protocol';

const hex = (bytes: Uint8Array, n = bytes.length) => [...bytes.subarray(0, n)].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('chunk frames', () => {
  // The header is seven bytes: three fixed ones, then the chunk index in four bytes, highest
  // first. Index 300 is 0x012C and so ends in `01 2C`.
  it.each([
    [1, 'FF AB CD 00 00 00 01'],
    [300, 'FF AB CD 00 00 01 2C'],
    [0x01020304, 'FF AB CD 01 02 03 04'],
  ])('chunk %i begins with %s, then its bytes', (index, header) => {
    const frame = encodeChunkFrame(index, new Uint8Array([9, 8, 7]));
    expect(hex(frame)).toBe(`${header} 09 08 07`);
  });

  // In each row the payload is the frame less the seven header bytes, as in 227 - 7 = 220. Small
  // or absent MTUs still give 220-byte frames and large ones stop at 480.
  it.each([
    [0, 220, 213],
    [100, 220, 213],
    [247, 227, 220],
    [512, 480, 473],
    [23, 220, 213],
    [1000, 480, 473],
  ])('MTU %i gives %i-byte frames carrying %i image bytes', (mtu, frame, payload) => {
    expect(frameSize(mtu)).toBe(frame);
    expect(chunkPayloadSize(mtu)).toBe(payload);
  });

  // The first 21 chunks hold 21 × 473 = 9933 bytes, which leaves 67 for the last. A window spans
  // at most 20 chunks, so the second one covers only 21 and 22.
  it('cuts 10,000 bytes at MTU 512 into 21 chunks of 473 and one of 67, in windows ending at 20 and 22', () => {
    const bytes = new Uint8Array(10_000).map((_, i) => i & 0xff);
    const size = chunkPayloadSize(512);
    const total = chunkCount(bytes.length, size);
    expect(total).toBe(22);
    const lengths = Array.from({ length: total }, (_, i) => chunkAt(bytes, size, i + 1).length);
    expect(lengths.slice(0, 21).every((n) => n === 473)).toBe(true);
    expect(lengths[21]).toBe(67);
    // Chunk numbers start at 1, so chunk 2 begins at byte offset 473. The test image stores each
    // offset's low byte, here 217, which shows that no byte is skipped or sent twice at the seam.
    expect(chunkAt(bytes, size, 2)[0]).toBe(473 & 0xff);
    expect(windowsOf(total)).toEqual([
      [1, 20],
      [21, 22],
    ]);
  });

  it('makes a 1-byte image one chunk in one window', () => {
    expect(chunkCount(1, chunkPayloadSize(0))).toBe(1);
    expect(windowsOf(1)).toEqual([[1, 1]]);
  });
});

describe('text commands', () => {
  // An absent rotation or mime leaves its key out, while 0 is a value and is sent, as for `rotate`
  // and `slideMinute`. The pairing code stays a text, so `0420` keeps its leading zero.
  it.each([
    ['device state', commands.getInfo(), '{"cmd":"get_info"}'],
    [
      'image start',
      commands.imageStart({ id: 42, rotate: 90, type: 'jpg', size: 10000, total: 22 }),
      '{"cmd":"set_image","a":"start","id":42,"rotate":90,"type":"jpg","size":10000,"total":22}',
    ],
    ['image start without a rotation', commands.imageStart({ id: 42, type: 'jpg', size: 5, total: 1 }), '{"cmd":"set_image","a":"start","id":42,"type":"jpg","size":5,"total":1}'],
    ['window sync', commands.windowSync(20), '{"cmd":"set_image","a":"sync","end_i":20}'],
    ['image end', commands.imageEnd({ id: 42, rotate: 0, type: 'y4', total: 22 }), '{"cmd":"set_image","a":"end","id":42,"rotate":0,"type":"y4","total":22}'],
    ['show image', commands.showImage({ id: 7, rotate: 270, type: 'jpg' }), '{"cmd":"refresh_image","id":7,"rotate":270,"type":"jpg"}'],
    ['delete image', commands.deleteImage(7), '{"cmd":"delete_image","id":7,"type":"jpg"}'],
    ['slideshow', commands.setConfig({ slideType: 'queue', slideMinute: 0 }), '{"cmd":"set_config","slideType":"queue","slideMinute":0}'],
    ['nickname alone', commands.setConfig({ nickname: '小吧 "唧"' }), '{"cmd":"set_config","nickname":"小吧 \\"唧\\""}'],
    ['factory reset', commands.resetFactory(), '{"cmd":"reset_factory"}'],
    ['contact record', commands.setNfc({ type: 'mime', mime: 'text/vcard', text: 'A\nB' }), '{"cmd":"set_nfc","type":"mime","mime":"text/vcard","text":"A\\nB"}'],
    ['web record without mime', commands.setNfc({ type: 'uri', mime: undefined, text: 'https://a.b' }), '{"cmd":"set_nfc","type":"uri","text":"https://a.b"}'],
    ['radar', commands.setPair(true, '0420'), '{"cmd":"set_pair","enable":true,"code":"0420"}'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('replies', () => {
  // Both values are typed `unknown` so that the cases can pass malformed replies.
  const ack = (missing: unknown, end_i: unknown = 20) => ({ cmd: 'set_image', a: 'ack', end_i, missing });

  // In the second case 0, -3, 2.5 and 25 fall out of window 1 to 20, and the remaining 7, 3, 7
  // come back sorted and without the repeat as [3, 7].
  it.each([
    ['nothing missing', ack([]), [1, 20], []],
    ['entries 0, -3 and 2.5 and indices outside the window are dropped', ack([0, -3, 2.5, 7, 25, 3, 7]), [1, 20], [3, 7]],
    ['indices below a later window are dropped', ack([4, 21, 22], 22), [21, 22], [21, 22]],
    ['numbers written as texts count', ack(['5']), [1, 20], [5]],
    ['a missing list that is no array reads as empty', ack('7'), [1, 20], []],
  ])('an acknowledgement with %s', (_name, message, [start, end], expected) => {
    expect(parseAck(message, start, end)).toEqual(expected);
  });

  // Null means "not the reply being waited for" and must stay distinct from an empty array, which
  // means the window arrived complete.
  it.each([
    ['for another end index', ack([3], 40)],
    ['of another command', { cmd: 'refresh_image', a: 'ack', end_i: 20, missing: [] }],
    ['that is no acknowledgement', { cmd: 'set_image', a: 'sync', end_i: 20 }],
  ])('a reply %s is not taken', (_name, message) => {
    expect(parseAck(message, 1, 20)).toBeNull();
  });

  it('reads an absent end index as 0', () => {
    expect(parseAck({ cmd: 'set_image', a: 'ack', missing: [] }, 1, 0)).toEqual([]);
  });

  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('reads cached %j as %s', (cached, expected) => {
    expect(badgeCached({ cmd: 'refresh_image', cached })).toBe(expected);
  });

  // `blectl: 0` still gives `hasBlectl: true`, because the flag tells whether the key was present
  // and not what it holds.
  it('reads get_info with defaults for what is absent', () => {
    expect(parseInfo({ cmd: 'get_info', uuid: 'AA:BB', bp: 55, ch: true, blectl: 0 })).toMatchObject({
      uuid: 'AA:BB',
      firmware: '',
      batteryPercent: 55,
      batteryCharging: true,
      blectl: 0,
      hasBlectl: true,
    });
    expect(parseInfo({ cmd: 'get_info' })).toMatchObject({ batteryPercent: 0, batteryCharging: false, hasBlectl: false });
  });

  // Three of these are valid JSON, but only an object counts as a message.
  it.each(['not json', '[1,2]', '"text"', 'null'])('takes %j for no message', (text) => {
    expect(parseMessage(text)).toBeNull();
  });
});

describe('identity', () => {
  // Case and separators are ignored and the ends are compared: `AB:CD` fits a uuid ending in
  // `ab:cd`, but not one ending in `ABCE`. An empty uuid matches nothing.
  it.each([
    ['AB:CD', '24:6F:28:D1:ab:cd', true],
    ['AB:CD', 'xx-AB-CD', true],
    ['AB:CD', '1234ABCD', true],
    ['AB:CD', '1234ABCE', false],
    ['1004', '', false],
    ['', '', false],
  ])('a badge advertising %s matches a record uuid %j: %s', (deviceName, uuid, expected) => {
    expect(matchesIdentity({ deviceName }, uuid)).toBe(expected);
  });

  it('falls back to the name, then the local name', () => {
    expect(matchesIdentity({ name: 'QV-ROBOT-0C47' }, '24:6F:28:D1:0C:47')).toBe(true);
    // An empty `deviceName` counts as absent, so the local name is used.
    expect(matchesIdentity({ deviceName: '', localName: 'QV-ROBOT-0C47' }, '24:6F:28:D1:0C:47')).toBe(true);
  });

  it('shows a platform text only up to its help link', () => {
    // The cut falls right where the link starts, so the space before it remains.
    expect(cutPlatformText('write:fail no connection https://help.example/ble')).toBe('write:fail no connection ');
    expect(cutPlatformText('plain')).toBe('plain');
  });
});
