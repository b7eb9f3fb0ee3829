/*
 * Tests the voice overlay from createFrameVoice inside a test app, mostly against a scripted HTTP
 * server and at the end against the demo cloud. A test first scripts a reply per RPC method, then
 * opens the overlay, and afterwards checks the recorded requests, the overlay's state and what its
 * callbacks reported. The app, the overlay and the callback results are shared variables that
 * openOverlay sets anew, so they mean something only after it has run and the tests cannot run
 * side by side. The overlay is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccountDevices } from '../../../contract/demo-devices';
import { createTestApp, settle, until, type TestApp } from '../../testing/harness';
import type { MemoryMedia } from '../../platform/memory/media';
import { useDemoCloud } from '../../testing/demo-cloud';
import { rpcError, rpcResult, useScriptedServer, type RecordedRequest, type ScriptedAnswer } from '../../testing/scripted-server';
import { CLOSE_MS, createFrameVoice, paintingRequest, type FrameVoice } from './frame-voice';

/** A short MP3 frame header: enough for the memory player to take it as a clip. */
const CLIP = Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]).toString('base64');

/**
 * Replies may be promises, which lets a test hold an answer back and look at the state in between.
 */
interface Replies {
  [method: string]: (params: Record<string, unknown>) => ScriptedAnswer | Promise<ScriptedAnswer>;
}

const server = useScriptedServer();
/**
 * Only POST requests carry an RPC body. Picture downloads are GET requests and would break
 * JSON.parse here.
 */
const calls = () =>
  server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as { method: string; params: Record<string, unknown> });
/**
 * Keeps the order in which the calls arrived, so index 0 of the chat calls is the opening turn.
 */
const callsOf = (method: string) => calls().filter((c) => c.method === method).map((c) => c.params);

function script(replies: Replies) {
  server.answer((request: RecordedRequest) => {
    // Any GET counts as a picture download; the reference test compares against these very bytes.
    if (request.method === 'GET') return { status: 200, body: 'JPEGBYTES' };
    const { method, params } = JSON.parse(request.body) as { method: string; params: Record<string, unknown> };
    const reply = replies[method];
    // A method without a script fails with 404. Tests that leave out speech therefore get a failed
    // speech call whenever a reply would be spoken.
    return reply ? reply(params) : rpcError(404, 'method_not_found');
  });
}

/**
 * Returns a reply function, not a reply, so it can stand directly in the script table; inside
 * another handler it has to be called once more, as in say('Hi')(). Without a tool call the key is
 * left out altogether.
 */
const say = (text: string, toolCall?: { name: string; arguments: string }) => () => rpcResult({ sessionId: 's-1', text, ...(toolCall ? { toolCall } : {}) });
const speech = () => rpcResult(CLIP);

let app: TestApp;
const media = () => app.platform.media as MemoryMedia;
let voice: FrameVoice;
let finished: number;
let painted: number[];

/**
 * The before hook runs once the app exists but before the overlay is created, early enough to
 * catch events from the opening turn. Pass waitOpening as false when the test holds back the first
 * chat reply, or the wait could not end.
 */
async function openOverlay(props: Partial<Parameters<typeof createFrameVoice>[1]> = {}, before: (app: TestApp) => void = () => undefined, waitOpening = true) {
  app = await createTestApp({ origin: server.url });
  before(app);
  finished = 0;
  painted = [];
  // The defaults describe a frame with points and a current picture. Since props are spread last,
  // a test can override any of them, for example point: 0.
  voice = createFrameVoice(app.ctx, { robotId: 7, token: 'tok', frameImageId: 3, width: 800, height: 480, point: 5, ...props }, {
    finish: () => finished++,
    success: (id) => painted.push(id),
  });
  voice.open();
  await settle(6);
  // The opening turn has ended (a reply, or a failure) before the test goes on.
  if (waitOpening && (props.point ?? 5) > 0) await until(() => callsOf('appFrame.chat').length > 0 && !voice.state.thinking);
}

afterEach(() => {
  // The optional call covers a test that failed before it created an overlay.
  voice?.dispose();
  // The closing test switches to fake timers; left on, they would stall the real waits of later
  // tests.
  vi.useRealTimers();
});

describe('opening', () => {
  it('greets with a chat turn of empty text and speaks the reply', async () => {
    script({ 'appFrame.chat': say('Hello, I am your painter.'), 'appFrame.text2speech': speech });
    await openOverlay();
    // Playing comes after both the chat and the speech answer, so this one wait covers the whole
    // chain.
    await until(() => media().played.length === 1);
    // The first turn has no session yet and sends an empty id; the id from the reply is what later
    // turns have to send.
    expect(callsOf('appFrame.chat')).toEqual([{ robotId: 7, locale: 'en', sessionId: '', text: '' }]);
    expect(voice.state.shownText).toBe('Hello, I am your painter.');
    expect(voice.state.sessionId).toBe('s-1');
    expect(callsOf('appFrame.text2speech')).toEqual([{ robotId: 7, text: 'Hello, I am your painter.', locale: 'en' }]);
  });

  it('stays silent without points and offers the points screen instead of the talk button', async () => {
    // Chat is scripted although no call is expected, so that an unwanted opening turn would show
    // up as a recorded request.
    script({ 'appFrame.chat': say('Hello') });
    await openOverlay({ point: 0 });
    expect(calls()).toEqual([]);
    expect(voice.showTalk.value).toBe(false);
    voice.onOpenPoints();
    // Leaving for the points screen reports finish right away, without the closing fade.
    expect(finished).toBe(1);
    await until(() => app.paths().at(-1) === 'pages/point/point', 5000, 'the points screen');
  });
});

describe('painting from a tool call', () => {
  // A style gives artistId -1 and is put in front of the content; without one the artistId is 0. A
  // style of blanks counts as none.
  it.each([
    [{ content: 'a cat' }, { artistId: 0, prompt: 'a cat' }],
    [{ content: 'a cat', style: 'ink' }, { artistId: -1, prompt: 'ink a cat' }],
    [{ content: 'a cat', style: '  ' }, { artistId: 0, prompt: 'a cat' }],
  ])('%j paints with %j', (args, request) => {
    expect(paintingRequest(args)).toEqual(request);
  });

  // The last row has an error without a message of its own: the overlay still closes, but no toast
  // appears.
  it.each([
    ['gen_image_error', 'Add failed'],
    ['point_not_enough', 'Not enough points'],
    ['something_else', undefined],
  ])('closes after a painting that failed with %s, without speaking the reply', async (failure, toast) => {
    // The reply has text as well as a tool call, and speech is scripted, so the empty list of
    // speech calls shows that the text was held back and did not merely fail.
    script({
      'appFrame.chat': say('Painting it now', { name: 'generateImage', arguments: '{"content":"two boats","style":"ink"}' }),
      'appFrame.addFrameArtist': () => rpcError(422, failure),
      'appFrame.text2speech': speech,
    });
    await openOverlay();
    await until(() => voice.state.closing);
    // The style from the arguments leads the prompt, and base64 is null because no reference
    // picture was taken.
    expect(callsOf('appFrame.addFrameArtist')).toEqual([{ robotId: 7, artistId: -1, prompt: 'ink two boats', sessionId: 's-1', base64: null }]);
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
    expect(callsOf('appFrame.text2speech')).toEqual([]);
    expect(painted).toEqual([]);
    // Waits in real time until just past the fade, because finish is reported only at its end.
    await new Promise((r) => setTimeout(r, CLOSE_MS + 50));
    expect(finished).toBe(1);
  });

  it('tells the frame screen of a new picture', async () => {
    // The painting follows straight from the greeting's tool call, so no talking is needed in this
    // test.
    script({
      'appFrame.chat': say('', { name: 'generateImage', arguments: '{"content":"a lighthouse"}' }),
      'appFrame.addFrameArtist': () => rpcResult({ id: 42 }),
    });
    const updates: unknown[] = [];
    // The listener has to be in place before opening, since the update is emitted during the
    // opening turn.
    await openOverlay({}, (a) => a.ctx.events.on('robot-update', (p) => updates.push(p)));
    await until(() => voice.state.closing);
    expect(painted).toEqual([42]);
    expect(updates).toHaveLength(1);
  });

  it('still paints a reply that came after closing began, and shows nothing of it', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is already assigned when the test calls
    // it.
    const held = new Promise<void>((r) => (release = r));
    script({
      'appFrame.chat': async () => {
        await held;
        return say('Here it comes', { name: 'generateImage', arguments: '{"content":"a fox"}' })();
      },
      'appFrame.addFrameArtist': () => rpcResult({ id: 9 }),
      'appFrame.text2speech': speech,
    });
    await openOverlay({}, undefined, false);
    // Closing begins while the chat reply is still held back, which is the order this test is
    // about.
    voice.onClose();
    release();
    await until(() => callsOf('appFrame.addFrameArtist').length === 1);
    // Gives text, sound or a success report time to appear, so that the checks for their absence
    // mean something.
    await settle(6);
    expect(voice.state.shownText).toBe('');
    expect(media().played).toEqual([]);
    // The painting was requested on the server, yet the success callback stays silent once closing
    // has begun.
    expect(painted).toEqual([]);
  });
});

describe('the current picture as reference', () => {
  it('downloads it and answers the tool call with it', async () => {
    const tool = { name: 'setCurrentImage', arguments: '{}' };
    // Only the first turn asks for the picture. Repeating the tool call in every reply would make
    // the overlay answer it again and again.
    let turn = 0;
    script({
      'appFrame.chat': () => (turn++ === 0 ? say('Let me look', tool)() : say('I see it')()),
      'appFrame.text2speech': speech,
    });
    await openOverlay();
    await until(() => callsOf('appFrame.chat').length === 2);
    const picture = server.requests.find((r) => r.method === 'GET')!;
    // The path holds the token and the picture id from the props, then a number that differs
    // between runs and is matched only by its form.
    expect(picture.url).toMatch(/^\/api\/frame\/image\/tok\/3\?d=\d+$/);
    // The tool's answer is a chat turn with empty text that returns the same tool call within the
    // running session.
    expect(callsOf('appFrame.chat')[1]).toEqual({ robotId: 7, locale: 'en', sessionId: 's-1', text: '', toolCall: tool });
    expect(voice.state.reference).toBe(Buffer.from('JPEGBYTES').toString('base64'));
  });
});

describe('talking', () => {
  it('keeps a reply silent while the button is held during its decoding', async () => {
    let decoded!: () => void;
    script({ 'appFrame.chat': say('Hello'), 'appFrame.text2speech': speech });
    app = await createTestApp({ origin: server.url });
    // Set before the overlay opens, so that the greeting's clip already stops in decoding.
    media().decoding = () => new Promise<void>((r) => (decoded = r));
    voice = createFrameVoice(app.ctx, { robotId: 7, token: 'tok', width: 800, height: 480, point: 5 }, { finish: () => undefined, success: () => undefined });
    voice.open();
    // decoded gets its value when decoding starts, so this waits until the clip is really held
    // there.
    await until(() => decoded !== undefined);
    // The press falls between the arrival of the clip and its playing; finishing the decoding
    // afterwards must not start the sound.
    await voice.onPressStart();
    decoded();
    await settle(6);
    expect(media().played).toEqual([]);
    voice.onPressEnd();
  });

  // With nothing recognised a turn is still sent, with empty text, while the screen shows a notice
  // in place of the user's words.
  it.each([
    ['a recognised text', 'two boats', 'two boats', 'two boats'],
    ['nothing recognised', '', 'No content recognized', ''],
  ])('runs a chat turn after %s', async (_, heard, shown, sent) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let chats = 0;
    script({
      'appFrame.chat': async () => {
        // The greeting is answered at once and the second turn is held, so the shown text and the
        // thinking state can be checked before a reply changes them.
        if (chats++ > 0) await held;
        return say('')();
      },
      'appFrame.recognizeVoice': () => rpcResult(heard),
    });
    await openOverlay();
    await voice.onPressStart();
    await until(() => voice.state.recording);
    // Real recording time, so there is sound to send; the length check below depends on it.
    await new Promise((r) => setTimeout(r, 250));
    voice.onPressEnd();
    await until(() => callsOf('appFrame.chat').length === 2);
    expect(String(callsOf('appFrame.recognizeVoice')[0].voiceBase64).length).toBeGreaterThan(100);
    expect(callsOf('appFrame.recognizeVoice')[0].locale).toBe('en');
    expect(callsOf('appFrame.chat')[1]).toMatchObject({ text: sent, sessionId: 's-1' });
    await until(() => voice.state.shownText === shown, 3000, `"${shown}" shown`);
    expect(voice.state.thinking).toBe(true);
    release();
    await until(() => !voice.state.thinking);
  });

  it('shows nothing when recognition fails', async () => {
    script({ 'appFrame.chat': say('Hi'), 'appFrame.recognizeVoice': () => rpcError(400, 'bad'), 'appFrame.text2speech': speech });
    await openOverlay();
    await voice.onPressStart();
    await until(() => voice.state.recording);
    voice.onPressEnd();
    await until(() => callsOf('appFrame.recognizeVoice').length === 1);
    // Leaves time for a second chat turn that must not come; the single call counted below is the
    // greeting.
    await settle(6);
    expect(voice.state.thinking).toBe(false);
    expect(voice.state.shownText).toBe('');
    expect(callsOf('appFrame.chat')).toHaveLength(1);
  });

  it('says so when a chat turn fails', async () => {
    script({ 'appFrame.chat': () => rpcError(502, 'ERROR') });
    await openOverlay();
    // The failed turn also ends the thinking state, so the overlay does not stay stuck in it.
    expect(voice.state.shownText).toBe('Error, please try again later');
    expect(voice.state.thinking).toBe(false);
  });

  it('asks for the microphone and offers Authorize when it is refused', async () => {
    script({ 'appFrame.chat': say('') });
    await openOverlay();
    // Both the stored state and the answer to a new request are denied, so asking again cannot
    // help and the settings remain as the way out.
    app.platform.permissions.states.set('record', 'denied');
    app.platform.permissions.answerRequest = () => 'denied';
    await voice.onPressStart();
    expect(voice.state.needsPermission).toBe(true);
    expect(voice.state.recording).toBe(false);
    await voice.onAuthorize();
    expect(app.platform.permissions.settingsOpened).toBe(1);
  });
});

describe('closing', () => {
  it('fades for 1000 ms and emits finish once, however often it is asked', async () => {
    script({ 'appFrame.chat': say('') });
    await openOverlay();
    // Switched on only after opening, because openOverlay waits on real timers and network
    // answers.
    vi.useFakeTimers();
    voice.onClose();
    voice.onClose();
    // One millisecond short of the fade finish has not been reported; the next one brings it. The
    // second onClose neither restarts the fade nor adds another report.
    vi.advanceTimersByTime(CLOSE_MS - 1);
    expect(finished).toBe(0);
    vi.advanceTimersByTime(1);
    expect(finished).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(finished).toBe(1);
  });

  it('has no backdrop without a current picture', async () => {
    script({ 'appFrame.chat': say('') });
    // A frameImageId of 0 means there is no picture, and the backdrop address is then empty.
    await openOverlay({ frameImageId: 0 });
    expect(voice.backdropUrl.value).toBe('');
  });
});

describe('against the development cloud', () => {
  // Fixes what the cloud hears for German speech, so the painting does not depend on the recorded
  // sound.
  const { demo } = useDemoCloud({ voiceTranscripts: { de: 'Zwei Boote im Hafen bei Sonnenuntergang in Aquarell' } });

  it('hears the user, paints what the painter understood, and the frame shows it', async () => {
    const test = await createTestApp({ origin: demo.cloud.url, token: demo.token });
    // Set before the overlay is created, so that the greeting and the recognition both use German.
    await test.ctx.i18n.setLocale('de');
    const frame = demo.devices.find((d) => d.uuid === demoAccountDevices.frame.uuid)!;
    let done = 0;
    const ids: number[] = [];
    voice = createFrameVoice(test.ctx, { robotId: frame.id, token: frame.token, frameImageId: frame.frameImageId ?? 0, width: 800, height: 480, point: frame.point ?? 0 }, {
      finish: () => done++,
      success: (id) => ids.push(id),
    });
    voice.open();
    // Talking starts only after the greeting's turn has ended, which keeps the order of the
    // history checked below predictable.
    await until(() => voice.state.shownText !== '' && !voice.state.thinking, 10000, 'the greeting');
    expect(voice.state.shownText).toMatch(/Maler/);
    await voice.onPressStart();
    await until(() => voice.state.recording);
    await new Promise((r) => setTimeout(r, 300));
    voice.onPressEnd();
    await until(() => ids.length === 1, 20000, 'the painting');
    const after = demo.cloud.cloud.store.devices.byUuid(demoAccountDevices.frame.uuid)!;
    // The id given to the success callback must be the picture the cloud's own record now names
    // for the frame.
    expect(after.frame_image_id).toBe(ids[0]);
    const history = demo.cloud.cloud.store.robots.chatPage(frame.id, voice.state.sessionId, 1, 20);
    // Newest first: the painted picture, the painter's answer, what the user said, the greeting.
    expect(history.map((e) => e.role)).toEqual(['tool', 'assistant', 'user', 'assistant']);
    await until(() => done === 1, 3000, 'the overlay to close');
  }, 30000);
});
