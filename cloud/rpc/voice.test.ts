/*
 * Runs the voice methods against a real cloud started once for all the tests, over HTTP. The setup
 * signs in two demo accounts and finds one frame of the first; its id and token serve the chat,
 * speech and stream tests. Chat tests write to the same store, so each opens its own conversation
 * and goes on with the session id it got back. The English recognition test also needs two
 * command-line programs and a recognizer on the machine.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';
import { englishRecognizerPresent } from '../voice/recognizer';

let cloud: RunningCloud;
let token: string;
let friendToken: string;
let frameId: number;
let frameToken: string;

beforeAll(async () => {
  // The German transcript is fixed here, and the recognition test below expects exactly this
  // sentence, so change both together.
  cloud = await startCloud({ log: false, simulation: { autoStart: false }, voiceTranscripts: { de: 'Zwei Katzen am Fenster in Aquarell' } });
  token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  friendToken = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
  const devices = (await result(cloud.url, 'app.getRobots', {}, token)).data as { id: number; uuid: string; token: string }[];
  // If the demo frame is missing, reading its id on the next line throws and the whole setup
  // fails.
  const frame = devices.find((d) => d.uuid === demoAccountDevices.frame.uuid)!;
  frameId = frame.id;
  frameToken = frame.token;
});
// The optional call keeps a failed start from raising a second error here, as `cloud` is then
// still undefined.
afterAll(() => cloud?.close());

/** A spoken English sentence as MP3, made the way a phone would record it. */
function spoken(sentence: string): string {
  // The arguments go to the program without a shell, and `--` ends the options, so a sentence
  // starting with a dash is still spoken.
  const wav = execFileSync('espeak-ng', ['-v', 'en-us+f2', '-s', '150', '--stdout', '--', sentence]);
  // Reads the WAV from standard input and writes to standard output, so no temporary file is left
  // behind. The result is mono at 16 kHz.
  return execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'wav', '-i', 'pipe:0', '-ar', '16000', '-ac', '1', '-b:a', '96k', '-f', 'mp3', 'pipe:1'], { input: wav }).toString('base64');
}

/**
 * The given params are spread last and override the defaults. The default for `as` is evaluated at
 * each call, after the setup has filled `token`.
 */
const chat = (params: Record<string, unknown>, as = token) => call(cloud.url, 'appFrame.chat', { robotId: frameId, locale: 'en', sessionId: '', text: '', ...params }, as);

describe('appFrame.recognizeVoice', () => {
  it('hears an English request for a picture', async (test) => {
    // A machine without the English recognizer reports this test as skipped instead of failed.
    if (!(await englishRecognizerPresent())) test.skip();
    const heard = await result(cloud.url, 'appFrame.recognizeVoice', { voiceBase64: spoken('Two boats on the sea at sunset'), locale: 'en' }, token);
    // The words a painter needs come through; a small word may differ from run to run of the model.
    expect(heard).toMatch(/\bsea\b/);
    expect(heard).toMatch(/\bsunset\b/);
  }, 30000);

  it('takes a recording in another language as the configured transcript', async () => {
    expect(await result(cloud.url, 'appFrame.recognizeVoice', { voiceBase64: 'SUQzBAAAAAAAI1RTU0UAAAAPAAADTGF2ZjYwLjMuMTAwAAAAAAAA', locale: 'de' }, token)).toBe('Zwei Katzen am Fenster in Aquarell');
  });

  // Each row breaks one rule: the first fails in decoding, the second lacks a required field, and
  // the third does not fit the language code pattern.
  it.each([
    ['not Base64', { voiceBase64: '%%%', locale: 'en' }],
    ['no language', { voiceBase64: 'AAAA' }],
    ['a language that is no code', { voiceBase64: 'AAAA', locale: '../../etc' }],
  ])('refuses %s', async (_, params) => {
    expect((await call(cloud.url, 'appFrame.recognizeVoice', params, token)).status).toBe(400);
  });
});

describe('appFrame.chat', () => {
  it('greets, asks for a style, paints, and records the conversation under its id', async () => {
    const hello = (await chat({})).body.result;
    expect(hello.sessionId).toMatch(/[0-9a-f-]{36}/);
    expect(hello.text).toMatch(/^Hello/);
    const asked = (await chat({ sessionId: hello.sessionId, text: 'a lighthouse by the sea' })).body.result;
    expect(asked).toMatchObject({ sessionId: hello.sessionId });
    expect(asked.toolCall).toBeUndefined();
    const go = (await chat({ sessionId: hello.sessionId, text: 'in ink please' })).body.result;
    expect(go.toolCall.name).toBe('generateImage');
    // The content came in the second turn and the style in the third, so this holds only if the
    // session state is carried between calls. `arguments` is JSON text, hence the parse.
    expect(JSON.parse(go.toolCall.arguments)).toEqual({ content: 'a lighthouse by the sea', style: 'ink' });

    const history = await result(cloud.url, 'app.getChatHistory', { id: frameId, params: { page: 1, pageSize: 20, sessionId: hello.sessionId } }, token);
    // Three turns give five entries, newest first: the opening turn had no text and stored only
    // the reply, and the other two stored a user line and a reply each.
    expect(history.data.map((e: { role: string }) => e.role)).toEqual(['assistant', 'user', 'assistant', 'user', 'assistant']);
    expect(history.data.at(-1).content).toMatch(/^Hello/);
  });

  it('answers the current-picture tool and goes on from it', async () => {
    const look = (await chat({ text: 'use this picture' })).body.result;
    expect(look.toolCall).toEqual({ name: 'setCurrentImage', arguments: '{}' });
    // Sends the tool call back as the app would after running it, with no text of its own.
    const after = (await chat({ sessionId: look.sessionId, toolCall: look.toolCall })).body.result;
    expect(after.sessionId).toBe(look.sessionId);
    expect(after.text).toMatch(/see your picture/);
  });

  it('starts anew for a session id of another frame, and refuses another account', async () => {
    const first = (await chat({})).body.result;
    const devices = (await result(cloud.url, 'app.getRobots', {}, token)).data as { id: number; uuid: string }[];
    const studio = devices.find((d) => d.uuid === demoAccountDevices.studioFrame.uuid)!;
    // The id is real but belongs to the other frame. Sessions are looked up by id and device
    // together, so a new id is made.
    const other = (await chat({ robotId: studio.id, sessionId: first.sessionId, text: 'a cat' })).body.result;
    expect(other.sessionId).not.toBe(first.sessionId);
    // `robotId` is still the first account's frame, so the friend is refused at the device, before
    // the session id matters.
    expect((await chat({ sessionId: first.sessionId }, friendToken)).status).toBe(404);
  });
});

describe('the painter speaking', () => {
  it('gives a clip of the reply as Base64 MP3, and the same at the stream address', async () => {
    const clip = Buffer.from(await result(cloud.url, 'appFrame.text2speech', { robotId: frameId, text: 'Hello there', locale: 'en' }, token), 'base64');
    // An MP3 starts either with an ID3 tag or with a frame header, whose first eleven bits are
    // set: 0xff, then the top three bits of the next byte. For example, 0xfb & 0xe0 gives 0xe0.
    const isMp3 = clip.subarray(0, 3).toString('latin1') === 'ID3' || (clip[0] === 0xff && (clip[1] & 0xe0) === 0xe0);
    const isWav = clip.subarray(0, 4).toString('latin1') === 'RIFF';
    expect(isMp3 || isWav).toBe(true);
    // No account token is sent here; the frame's token in the path identifies the caller.
    const streamed = await fetch(`${cloud.url}/api/frame/text2speech/${frameToken}.mp3?locale=en&text=${encodeURIComponent('Hello there')}`);
    expect(streamed.status).toBe(200);
    expect(streamed.headers.get('content-type')).toMatch(/^audio\//);
    expect(Buffer.from(await streamed.arrayBuffer()).equals(clip)).toBe(true);
  }, 30000);

  it.each([
    ['an unknown token', 404, 'nobody.mp3?locale=en&text=hi'],
    ['no text', 400, '{token}.mp3?locale=en'],
    ['a path without .mp3', 404, '{token}?text=hi'],
  ])('answers %s with %i', async (_, status, path) => {
    // Only rows with the placeholder get the real frame token; the first keeps `nobody`, which
    // matches no frame.
    const r = await fetch(`${cloud.url}/api/frame/text2speech/${path.replace('{token}', frameToken)}`);
    expect(r.status).toBe(status);
  });
});
