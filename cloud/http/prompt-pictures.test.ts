/*
 * Checks the prompt view, the picture with its name and prompt drawn over it, against a running
 * cloud: its revalidation by etag, names with undrawable characters, pictures above the pixel
 * limit and parallel requests. The tests share one cloud and mostly the same first picture, whose
 * name stays changed from one test to the next, so each sets the name it needs before fetching.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let token: string;
let frame: { id: number; token: string };

beforeAll(async () => {
  // The limit is lowered to 1,000,000 pixels so that a modest test picture can exceed it, while an
  // 800 × 480 picture with its 384,000 pixels is still drawn.
  cloud = await startCloud({ log: false, simulation: { autoStart: false }, limits: { storedMaxPixels: 1_000_000 } });
  token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  frame = (await result(cloud.url, 'app.getRobots', {}, token)).data[0];
});
afterAll(() => cloud.close());

const promptUrl = (id: number) => `${cloud.url}/api/frame/image_prompt/${frame.token}/${id}`;
/**
 * Renames through the same call the app uses, so the stored row changes, and with it the etag,
 * which is a digest that includes the name.
 */
const rename = (imageId: number, name: string) => result(cloud.url, 'appFrame.changeFrameImageName', { robotId: frame.id, imageId, name }, token);
const firstImage = async () => (await result(cloud.url, 'appFrame.getImages', { robotId: frame.id, page: 1, pageSize: 20 }, token)).data[0] as { id: number };

describe('the prompt picture', () => {
  it('is revalidated, so a renamed picture shows its new name at once', async () => {
    const { id } = await firstImage();
    await rename(id, 'Harbour at dawn');
    const first = await fetch(promptUrl(id));
    const etag = first.headers.get('etag')!;
    expect(etag).toBeTruthy();
    expect(first.headers.get('cache-control')).toMatch(/no-cache|no-store/);
    const firstBytes = Buffer.from(await first.arrayBuffer());

    // The name is unchanged, so the digest is the same and the server answers 304 with no body.
    const unchanged = await fetch(promptUrl(id), { headers: { 'if-none-match': etag } });
    expect(unchanged.status).toBe(304);
    expect((await unchanged.arrayBuffer()).byteLength).toBe(0);

    await rename(id, 'Harbour at dusk');
    // The old tag is sent on purpose: it no longer matches after the rename, so a full new picture
    // must come back.
    const renamed = await fetch(promptUrl(id), { headers: { 'if-none-match': etag } });
    expect(renamed.status).toBe(200);
    expect(renamed.headers.get('etag')).not.toBe(etag);
    expect(Buffer.from(await renamed.arrayBuffer()).equals(firstBytes)).toBe(false);
  });

  it.each([
    ['U+FFFE', 'Sea\uFFFEside'],
    ['U+FFFF', '\uFFFFNight'],
    ['a lone surrogate', 'Moon\uD800'],
    ['a noncharacter of another plane', 'Star\u{1FFFE}'],
    ['C1 controls', 'Next\u0085Line\u009B'],
    ['nothing drawable at all', '\uFFFE\uFFFF'],
  ])('is drawn for a name holding %s, leaving out what cannot be drawn', async (_n, name) => {
    const { id } = await firstImage();
    await rename(id, name);
    // Whatever the name holds, the reply must be a picture that sharp can read, not an error.
    const r = await fetch(promptUrl(id));
    expect(r.status).toBe(200);
    expect((await sharp(Buffer.from(await r.arrayBuffer())).metadata()).width).toBeGreaterThan(0);
  });

  it('answers a picture too large to decode again with the picture itself instead of decoding it', async () => {
    const big = await sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#336699' } }).png().toBuffer();
    // Put straight into the store. Its 1600 × 1000 = 1,600,000 pixels are above the limit, so
    // drawing fails and the route falls back to the stored bytes, still typed as PNG rather than
    // the JPEG of a drawn view.
    const id = cloud.cloud.store.images.insert({ deviceId: frame.id, type: 'image/png', name: 'Too big to draw on', width: 1600, height: 1000, data: big, createdAt: Date.now() });
    const r = await fetch(promptUrl(id));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await r.arrayBuffer()).equals(big)).toBe(true);
  });

  it('is made once for many parallel requests and gives each the same bytes', async () => {
    const { id } = await firstImage();
    // A name not used before gives a new etag and so a new cache key; otherwise a picture drawn by
    // an earlier test could answer.
    await rename(id, 'Eight at once');
    const bodies = await Promise.all(Array.from({ length: 8 }, async () => Buffer.from(await (await fetch(promptUrl(id))).arrayBuffer())));
    for (const b of bodies) expect(b.equals(bodies[0])).toBe(true);
  });
});
