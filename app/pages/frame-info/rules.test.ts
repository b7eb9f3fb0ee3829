/*
 * Checks the frame screen's small calculation rules by calling them directly with tables of inputs
 * and expected results. Nothing is mounted and no request is sent: `rpc` is a stub that builds
 * addresses and `frame` makes a device record with just the fields a case needs. The functions
 * under test receive all they depend on as arguments, including the time remaining and the points
 * already checked, so no clock has to be faked. Many rows sit on either side of a limit, and a
 * changed boundary shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../../../contract';
import { cycleMark } from './cycle-mark';
import { checkPointsDue, followUpProgress, progressLine, wakeUpSeconds } from './follow-up';
import { panelSize, rotationLabelKey, rotationOptions } from './rotation';
import { coverUrl, currentPictureUrl, NO_PICTURE } from './picture-urls';

/**
 * Puts a fixed host before the path, so the expected addresses below show exactly which path the
 * picture functions built.
 */
const rpc = { resourceUrl: (path: string) => `https://cloud.test${path}` };
/**
 * `model` replaces single fields of the default 800 × 480 panel, while a `model` inside `fields`
 * would replace the whole object because it is spread last. Fields not given, such as
 * `screenRotate` or `frameImageId`, stay undefined, and some cases below rely on that.
 */
const frame = (fields: Partial<Device> = {}, model: Partial<Device['model']> = {}): Device =>
  ({ id: 5, uuid: 'aa:bb', token: 'tk', robotNickname: 'Hall', model: { code: 'B1', name: 'Frame', avatar: '', screenWidth: 800, screenHeight: 480, ...model }, ...fields }) as Device;

describe('cycle mark', () => {
  // Zero, negative and undefined minutes give no mark at all. 120 and 2000 do give one, with an
  // empty text, so an empty text must not be taken for a missing mark. A type that is not known
  // falls back to the queue sign.
  it.each([
    [0, 'queue', null],
    [-5, 'queue', null],
    [undefined, 'queue', null],
    [5, 'queue', { sign: 'queue', text: '5m' }],
    [30, 'random', { sign: 'random', text: '30m' }],
    [59, 'queue', { sign: 'queue', text: '59m' }],
    [60, 'queue', { sign: 'queue', text: '1h' }],
    [120, 'random', { sign: 'random', text: '' }],
    [360, 'queue', { sign: 'queue', text: '6h' }],
    [720, 'queue', { sign: 'queue', text: '12h' }],
    [1440, 'random', { sign: 'random', text: '1d' }],
    [10080, 'queue', { sign: 'queue', text: '1w' }],
    [2000, 'queue', { sign: 'queue', text: '' }],
    [60, 'something-else', { sign: 'queue', text: '1h' }],
  ])('%s minutes, %s: %o', (minutes, type, mark) => {
    expect(cycleMark(minutes, type)).toEqual(mark);
  });
});

describe('follow-up arithmetic', () => {
  // A 60 s wait and a 20 s redraw: 80 s from 0 to 100 %.
  it.each([
    [60000, 0],
    [59000, 1],
    [20000, 50],
    [12000, 60],
    [0, 75],
    [-19000, 98],
    [-20000, 100],
    [-30000, 100],
  ])('with %i ms remaining the progress is %i %%', (remaining, progress) => {
    // The wait is in milliseconds but the redraw time is in seconds. With 12000 ms left, 48 of the
    // 80 s have passed, which is 60 %. Below zero the redraw is running: at -19000, 79 of 80 s
    // give 98.75, cut to 98, and past -20000 the result stays at 100.
    expect(followUpProgress(remaining, 60000, 20)).toBe(progress);
  });

  it('takes the whole part, not the rounded one', () => {
    // 100 - 2/3 × 100 = 33.33…; 100 - 0.995 × 100 = 0.5
    expect(followUpProgress(20000, 30000, 0)).toBe(33);
    // This is the telling case: rounding would turn 0.5 into 1, whereas 33.33 comes out as 33
    // either way.
    expect(followUpProgress(199000, 200000, 0)).toBe(0);
  });

  it('reaches 100 without a redraw time once the wait is over', () => {
    expect(followUpProgress(0, 5000, 0)).toBe(100);
    // A redraw time that is not a number counts as none: 4 of 5 s have passed, so 80 %.
    expect(followUpProgress(1000, 5000, Number.NaN)).toBe(80);
  });

  it.each([
    [125000, 65],
    [61999, 1],
    [61000, 1],
    [60999, 0],
    [0, -60],
  ])('wake-up seconds with %i ms remaining: %i', (remaining, seconds) => {
    // Whole seconds left, less 60: 125000 ms gives 125 - 60 = 65, and 61999 ms is cut to 61 and
    // gives 1. The result is not held at zero, so callers must expect negative values.
    expect(wakeUpSeconds(remaining)).toBe(seconds);
  });

  it.each([
    [55, [], []],
    [60, [], [60]],
    // A countdown that steps from 59 to 61 still checks at 60.
    [61, [], [60]],
    [61, [60], []],
    [73, [60], [70]],
    // A jump over several points asks about each of them, once.
    [92, [60], [70, 80, 90]],
    [100, [60, 70, 80, 90], [100]],
    [100, [60, 70, 80, 90, 100], []],
  ])('at %i %% with %j checked, the points due are %j', (progress, done, due) => {
    expect(checkPointsDue(progress, new Set(done))).toEqual(due);
  });

  it('says "waking up" while wake-up seconds remain, then the per cent', () => {
    // At 90000 ms there are 30 wake-up seconds left. At 60999 ms there are 0, which already
    // switches the line to the per cent. A negative progress stays in the text, but the bar is
    // held at 0.
    expect(progressLine(90000, 12)).toEqual({ key: 'frame-info.wakeup-time', value: '30s', bar: 12 });
    expect(progressLine(60999, 40)).toEqual({ key: 'frame-info.uploading', value: '40%', bar: 40 });
    expect(progressLine(-5000, -3)).toMatchObject({ value: '-3%', bar: 0 });
  });
});

describe('rotation', () => {
  it('offers Landscape first, with values by how the panel stands by nature', () => {
    expect(rotationOptions(frame({}, { screenWidth: 480, screenHeight: 800 }).model)).toEqual([
      { key: 'frame-info.landscape', value: 270 },
      { key: 'frame-info.portrait', value: 0 },
    ]);
    expect(rotationOptions(frame({}, { screenWidth: 800, screenHeight: 480 }).model)).toEqual([
      { key: 'frame-info.landscape', value: 0 },
      { key: 'frame-info.portrait', value: 270 },
    ]);
    // a square panel counts as landscape by nature
    expect(rotationOptions(frame({}, { screenWidth: 600, screenHeight: 600 }).model)[0].value).toBe(0);
  });

  it.each([
    [800, 480, 0, 'frame-info.landscape'],
    [800, 480, 270, 'frame-info.portrait'],
    [480, 800, 270, 'frame-info.landscape'],
    [480, 800, 0, 'frame-info.portrait'],
    [480, 800, undefined, 'frame-info.portrait'],
    [800, 480, 90, 'frame-info.rotate'],
    [800, 480, 180, 'frame-info.rotate'],
  ])('a %i × %i panel at %s degrees is labelled %s', (w, h, rotate, key) => {
    // An undefined rotation counts as 0. The options offer just 0 and 270, so 90 gets the
    // control's own name even though it lies as sideways as 270.
    expect(rotationLabelKey(frame({ screenRotate: rotate }, { screenWidth: w, screenHeight: h }))).toBe(key);
  });

  it.each([
    [0, { width: 800, height: 480 }],
    [90, { width: 480, height: 800 }],
    [180, { width: 800, height: 480 }],
    [270, { width: 480, height: 800 }],
  ])('the panel at %i degrees measures %o', (rotate, size) => {
    expect(panelSize(frame({ screenRotate: rotate }))).toEqual(size);
  });
});

describe('picture addresses', () => {
  it('shows the packaged picture when the frame shows nothing', () => {
    // A picture id of 0, a negative one and a missing one all mean that nothing is shown, whether
    // or not the picture is held.
    expect(currentPictureUrl(rpc, frame({ frameImageId: 0 }), false)).toBe(NO_PICTURE);
    expect(currentPictureUrl(rpc, frame({ frameImageId: -1 }), true)).toBe(NO_PICTURE);
    expect(currentPictureUrl(rpc, frame({}), false)).toBe(NO_PICTURE);
  });

  it('switches to the prompt picture while held', () => {
    expect(currentPictureUrl(rpc, frame({ frameImageId: 9 }), false)).toBe('https://cloud.test/api/frame/image/tk/9');
    expect(currentPictureUrl(rpc, frame({ frameImageId: 9 }), true)).toBe('https://cloud.test/api/frame/image_prompt/tk/9');
  });

  it.each([
    [{ width: 800, height: 480 }, '/800/480/'],
    [{ width: 480, height: 800 }, '/480/800/'],
    [{ width: 2000, height: 1200 }, '/2000/1200/'],
    [{ width: 2160, height: 3840 }, '/800/480/'],
    [{ width: 2001, height: 100 }, '/800/480/'],
  ])('asks for the cover of a %o panel at %s', (panel, part) => {
    // A panel 2000 wide is still asked for at its own size; at 2001 × 100 both numbers are
    // replaced by 800 and 480, not just the one that is too large.
    expect(coverUrl(rpc, frame({ frameImageId: 9, frameCoverRobotId: 3 }), panel)).toBe(`https://cloud.test/api/frame/coverrobot/tk/3${part}png?id=9`);
  });

  it('lays no cover without both a picture and a cover binding', () => {
    const panel = { width: 800, height: 480 };
    expect(coverUrl(rpc, frame({ frameImageId: 0, frameCoverRobotId: 3 }), panel)).toBeNull();
    expect(coverUrl(rpc, frame({ frameImageId: 9, frameCoverRobotId: 0 }), panel)).toBeNull();
    expect(coverUrl(rpc, frame({ frameImageId: 9 }), panel)).toBeNull();
  });
});
