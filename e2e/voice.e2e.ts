/*
 * Holds a voice conversation through Chromium's fake microphone and checks that it ends with a new
 * picture on the frame. The sound file is made while the browser's arguments are put together, so
 * it exists before the launch. The test works the page like a user, but reads the frame's row and
 * image from the cloud's own store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoAccountDevices } from '../contract/demo-devices';
import { toneWav } from '../cloud/render/voice-sample';
import { SHOTS_DIR, shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

const REQUEST = 'Two boats on the sea at sunset in watercolor';

/** What Chromium's fake microphone hears: the request spoken, with a pause before and after it. */
function fakeMicrophoneFile(): string {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, 'voice-request.wav');
  try {
    const speech = execFileSync('espeak-ng', ['-v', 'en-us+f2', '-s', '150', '-g', '12', '--stdout', '--', `, , ${REQUEST}. , , , ,`], { timeout: 10000 });
    writeFileSync(path, speech);
  } catch {
    // A missing `espeak-ng`, an error exit or a run past ten seconds all end here, so the browser
    // still gets a sound file, though one without words.
    writeFileSync(path, toneWav(50));
  }
  return path;
}

let stack: Stack;

// `startStack` spreads these options after its own, so the paint delay of 2500 ms replaces its 0.
// That keeps the painting state up long enough to be waited for and, 500 ms later, photographed.
beforeAll(async () => {
  // Where the recogniser cannot run, the recording counts as the request itself.
  stack = await startStack({ simulation: { speed: 100, periodMs: 250 }, paintDelayMs: 2500, voiceTranscripts: { '*': REQUEST } }, [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${fakeMicrophoneFile()}`,
    '--autoplay-policy=no-user-gesture-required',
  ]);
});
afterAll(() => stack?.close());

describe('voice creation', () => {
  it('holds a spoken conversation with the painter and its picture reaches the frame', async () => {
    const page = await stack.phone();
    await page.context().grantPermissions(['microphone'], { origin: stack.url });
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: 'Living Room' }).click();
    const frame = topScreen(page, 'pages/frame-info/frame-info');
    const before = stack.cloud.cloud.store.devices.byUuid(demoAccountDevices.frame.uuid)!;
    await frame.locator('[data-test="voice"]').click();
    const overlay = page.locator('[data-test="voice-overlay"]');
    await overlay.locator('[data-test="voice-text"]', { hasText: 'painter' }).waitFor({ timeout: 15000 });
    await overlay.locator('[data-test="point-cloud"] canvas').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'voice-01-greeting');

    const talk = overlay.locator('[data-test="talk"]');
    const box = (await talk.boundingBox())!;
    // Talking means holding the button, so press and release are separate steps around the wait; a
    // click would let go at once.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await overlay.locator('[data-test="listening"]').waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'voice-02-listening');
    // The fake microphone plays its file in a loop; a few seconds hold the whole request.
    await page.waitForTimeout(4500);
    await page.mouse.up();

    // The painter either asks for a style or paints at once; the request names its style.
    await overlay.locator('[data-test="painting"]').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await shot(page, 'voice-03-painting');
    // The overlay leaving the page is the signal to read the store again; read sooner, the row
    // could still name the old image.
    await overlay.waitFor({ state: 'detached', timeout: 30000 });
    const after = stack.cloud.cloud.store.devices.byUuid(demoAccountDevices.frame.uuid)!;
    expect(after.frame_image_id).not.toBe(before.frame_image_id);
    const image = stack.cloud.cloud.store.images.byId(after.id, after.frame_image_id!)!;
    // One of the three words in any case is enough, so a prompt that rewords the request still
    // passes.
    expect(image.frame_artist_prompt).toMatch(/boats|sea|sunset/i);
    await frame.locator('[data-test="progress"]').waitFor({ state: 'detached', timeout: 60000 });
    await shot(page, 'voice-04-on-frame');
    expect(errors).toEqual([]);
  }, 120000);
});
