/*
 * Starts a whole development cloud once, signs in as the demo user and checks the picture URLs,
 * the static app and their refusals over real HTTP. The setup fills the module variables below
 * with tokens, ids and bytes, and the tests only read them, so their order does not matter.
 * Replies are compared with bytes read straight from the cloud's store or with the result of the
 * same render functions. Tables of paths hold functions instead of strings, because the tables are
 * built before the setup has run and the tokens are still undefined at that point. The parseRange
 * cases need no server.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { result, signIn } from '../testing/rpc-client';
import { parseRange } from './range';
import { panelToRgba, renderForPanel } from '../../app/lib/epaper';
import { readY4 } from '../render/y4';

let cloud: RunningCloud;
let dist: string;
let token: string;
let frame: { id: number; token: string; model: { avatar: string } };
let images: { id: number; type: string; name: string; frameArtistPrompt?: string; isShare: boolean }[];
/**
 * Token of a second device on the same account. It is valid in itself, so a 404 with it shows that
 * the picture is withheld, not that the token is unknown.
 */
let badgeToken: string;
let videoId: number;
let studioToken: string;
let video: Buffer;

// The order matters: the static directory must be filled before the cloud starts with it, sign-in
// needs the running cloud, and the picture lists need both the login token and the device ids.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'pallora-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Pallora</title>');
  writeFileSync(join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
  cloud = await startCloud({ log: false, staticDir: dist, simulation: { autoStart: false } });
  token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  const list = (await result(cloud.url, 'app.getRobots', {}, token)).data;
  frame = list[0];
  badgeToken = list.find((d: { model: { code: string } }) => d.model.code === 'D1').token;
  images = (await result(cloud.url, 'appFrame.getImages', { robotId: frame.id, page: 1, pageSize: 20 }, token)).data;
  const studio = list.find((d: { model: { code: string } }) => d.model.code === 'C1');
  const studioImages = (await result(cloud.url, 'appFrame.getImages', { robotId: studio.id, page: 1, pageSize: 20 }, token)).data;
  videoId = studioImages.find((i: { type: string }) => i.type === 'video/mp4').id;
  studioToken = studio.token;
  // The stored bytes, taken without HTTP, are the reference for the download and range tests.
  video = cloud.cloud.store.images.file(videoId)!;
});
afterAll(async () => {
  // The cloud is closed before its static directory is deleted, so it never serves from a
  // directory that is gone.
  await cloud.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${cloud.url}${path}`, { headers });

/** A GET with the path exactly as written: fetch would resolve "..". */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  // Node's http client sends the path unchanged, so ".." and "%2F" reach the server as written.
  // The body is gathered as text, which suits checks of status and wording but not of picture
  // bytes.
  const { hostname, port } = new URL(cloud.url);
  return new Promise((resolve, reject) => {
    request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('frame pictures', () => {
  it('serve each picture with its type, with or without the cache key', async () => {
    for (const image of images.filter((i) => i.type !== 'video/mp4')) {
      // The "d" query only makes the address differ for caches; the route reads token and id
      // alone, so both forms must give the same kind of answer.
      for (const suffix of ['', '?d=2025-01-01T00:00:00.000Z']) {
        const r = await get(`/api/frame/image/${frame.token}/${image.id}${suffix}`);
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toBe(image.type);
        expect((await sharp(Buffer.from(await r.arrayBuffer())).metadata()).width).toBe(800);
      }
    }
  });

  it('write the prompt over an AI picture at the same size', async () => {
    // Only a row with a prompt will do here, and the plain picture is fetched first to have
    // something to compare the drawn one with.
    const ai = images.find((i) => i.frameArtistPrompt)!;
    const plain = Buffer.from(await (await get(`/api/frame/image/${frame.token}/${ai.id}`)).arrayBuffer());
    const r = await get(`/api/frame/image_prompt/${frame.token}/${ai.id}?d=x`);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    const withPrompt = Buffer.from(await r.arrayBuffer());
    expect(withPrompt.equals(plain)).toBe(false);
    // The words lie over the picture and add no band to it, so the size stays 800 × 480.
    expect(await sharp(withPrompt).metadata()).toMatchObject({ width: 800, height: 480 });
  });

  it('hand a still over as PNG for saving, and a video as it is', async () => {
    // A JPEG is chosen on purpose: a stored PNG would be handed over unchanged and the conversion
    // would not run.
    const jpeg = images.find((i) => i.type === 'image/jpeg')!;
    const r = await get(`/api/frame/imagedownload/${frame.token}/${jpeg.id}.png`);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('content-disposition')).toBe(`attachment; filename="${jpeg.id}.png"`);
    expect((await sharp(Buffer.from(await r.arrayBuffer())).metadata()).format).toBe('png');
    const v = await get(`/api/frame/imagedownload/${studioToken}/${videoId}.mp4`);
    expect(v.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await v.arrayBuffer()).equals(video)).toBe(true);
    // The extension must agree with the stored type in both directions: a video is not offered as
    // .png, nor a still as .mp4.
    expect((await get(`/api/frame/imagedownload/${studioToken}/${videoId}.png`)).status).toBe(404);
    expect((await get(`/api/frame/imagedownload/${frame.token}/${jpeg.id}.mp4`)).status).toBe(404);
  });

  it('serve a video by ranges', async () => {
    // Both ends of a range are inclusive, so 4-11 is eight bytes, cut with subarray(4, 12). In an
    // MP4 file the first four bytes are the length of the opening box, followed by its type "ftyp"
    // and here the brand "isom".
    const r = await get(`/api/frame/image/${studioToken}/${videoId}`, { range: 'bytes=4-11' });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes 4-11/${video.length}`);
    expect(Buffer.from(await r.arrayBuffer()).toString()).toBe('ftypisom');
    // Offsets run from 0 to length - 1, so a range that starts at the length itself lies one past
    // the end and gets 416.
    expect((await get(`/api/frame/image/${studioToken}/${videoId}`, { range: `bytes=${video.length}-` })).status).toBe(416);
    // No words are drawn on a video; the prompt address hands over the stored file with its own
    // type.
    expect((await get(`/api/frame/image_prompt/${studioToken}/${videoId}`)).headers.get('content-type')).toBe('video/mp4');
  });

  it("show a picture shared to the market by any device's token, and no other", async () => {
    // Both pictures belong to the first frame and both are asked for with the badge's token, so
    // the share flag is the only thing that decides between 200 and 404.
    const shared = images.find((i) => i.isShare)!;
    const private_ = images.find((i) => !i.isShare)!;
    expect((await get(`/api/frame/image/${badgeToken}/${shared.id}`)).status).toBe(200);
    expect((await get(`/api/frame/image/${badgeToken}/${private_.id}`)).status).toBe(404);
  });
});

describe('the y4 form for grey-panel frames', () => {
  it('is the picture at the panel size after the rotation, in 16 grey levels', async () => {
    const still = images.find((i) => i.type !== 'video/mp4')!;
    for (const rotate of [0, 90, 270]) {
      const r = await get(`/api/frame/imagey4/${frame.token}/${still.id}/${rotate}`);
      expect(r.status).toBe(200);
      // If the bytes cannot be read as y4, the optional chaining yields undefined for both sides
      // and the comparison fails instead of throwing.
      const y4 = readY4(new Uint8Array(await r.arrayBuffer()));
      // The B1 panel is 800 × 480 whatever way the frame hangs.
      expect([y4?.width, y4?.height]).toEqual([800, 480]);
    }
  });

  it.each([
    ['a rotation that is not a right angle', () => `/api/frame/imagey4/${frame.token}/${images[0].id}/45`],
    ['a rotation that is not a number', () => `/api/frame/imagey4/${frame.token}/${images[0].id}/x`],
    ['an unknown token', () => `/api/frame/imagey4/nosuchtoken/${images[0].id}/0`],
    ['a video', () => `/api/frame/imagey4/${studioToken}/${videoId}/0`],
    ["another device's private picture", () => `/api/frame/imagey4/${badgeToken}/${images.find((i) => !i.isShare)!.id}/0`],
  ] as const)('answers 404 for %s', async (_n, path) => {
    // Each path is built only now, when the setup has filled in the tokens. 45 passes the digit
    // check but is not among the allowed rotations, while "x" already fails the digit check.
    expect((await rawGet(path())).status).toBe(404);
  });
});

describe('model and role pictures', () => {
  it('serve a known picture as PNG', async () => {
    // The file name comes from the device list itself, so this also shows that the name handed to
    // the app can be fetched.
    const r = await get(`/api/robot/model/avatar/${frame.model.avatar}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });
});

describe('what the picture URLs refuse', () => {
  const paths = [
    ['an unknown token', () => `/api/frame/image/nosuchtoken/${images[0].id}`],
    ['an unknown id', () => `/api/frame/image/${frame.token}/987654`],
    ['an id that is not digits', () => `/api/frame/image/${frame.token}/1;DROP`],
    ['a download without extension', () => `/api/frame/imagedownload/${frame.token}/${images[0].id}`],
    ['a download of another type', () => `/api/frame/imagedownload/${frame.token}/${images[0].id}.jpg`],
    ['an unknown model picture', () => '/api/robot/model/avatar/none.png'],
    ['an unknown role picture', () => '/api/robot/role/avatar/none.png'],
    ['an encoded climb out of the avatars', () => '/api/robot/model/avatar/..%2F..%2F..%2Fpackage.json'],
    ['a double-encoded climb', () => '/api/robot/role/avatar/%252e%252e%252fpackage.json'],
    ['a climb through the token', () => `/api/frame/image/..%2F..%2Fcloud/${images[0].id}`],
    ['a plain climb', () => '/api/robot/model/avatar/../../../../etc/passwd'],
    ['an unknown api path', () => '/api/frame/nothing'],
  ] as const;
  it.each(paths)('answers 404 for %s', async (_n, path) => {
    // Sent raw, because fetch would resolve the plain climb before it left the client and the
    // server would never see it.
    const r = await rawGet(path());
    // The file server refuses a literal climb outright.
    expect(r.status).toBe(path().includes('/../') ? 403 : 404);
    // The pattern covers text from a package.json and a passwd file, so a reply with the right
    // status but a leaked body still fails.
    expect(r.body).not.toMatch(/"name"|root:|pallora-companion/);
  });
});

describe('the literal null token', () => {
  it("shows gallery pictures only, never a frame's own picture of the same id", async () => {
    const id = images[0].id;
    const r = await get(`/api/frame/image/null/${id}`);
    const bytes = Buffer.from(await r.arrayBuffer());
    // Gallery pictures and frame pictures are numbered separately, so this id may or may not exist
    // in the gallery. The store is asked which case holds, and the expected status follows from
    // it.
    const gallery = cloud.cloud.store.galleries.imageFile(id);
    expect(r.status).toBe(gallery ? 200 : 404);
    if (gallery) expect(bytes.equals(cloud.cloud.store.galleries.imageFile(id)!.data!)).toBe(true);
    // Holds in both cases: a gallery hit has other bytes, and a 404 carries a short JSON text.
    expect(bytes.equals(cloud.cloud.store.images.file(id)!)).toBe(false);
  });
});

describe('the built app', () => {
  // The page keeps its address when the app is rebuilt, so it must be checked again each time. An
  // asset has a hash in its name, so new content gets a new address and the old one can be kept
  // for good.
  it('is served with the page fresh and the hashed assets kept', async () => {
    const page = await get('/');
    expect(await page.text()).toContain('<title>Pallora</title>');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const asset = await get('/assets/app-1234.js');
    expect(asset.headers.get('cache-control')).toMatch(/immutable/);
  });

  // Page paths are resolved by the app in the browser, so a reload deep inside it needs
  // index.html. Under /api and /dev the same fallback would give a caller HTML with status 200
  // where it expects an error.
  it('answers unknown page paths with index.html but not /api or /dev paths', async () => {
    const deep = await get('/pages/frame-info/frame-info?id=1');
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('<title>Pallora</title>');
    expect((await get('/api/unknown')).status).toBe(404);
    expect((await get('/dev/unknown')).status).toBe(404);
    // Only the body is checked, since what matters is that the file outside the static directory
    // does not come back.
    for (const path of ['/../../package.json', '/..%2F..%2Fpackage.json', '/assets/..%2F..%2Fpackage.json']) expect((await rawGet(path)).body).not.toContain('pallora-companion');
  });
});

describe('parseRange', () => {
  // Three outcomes: a range with inclusive ends, undefined for "send the whole file", and
  // "unsatisfiable" for 416. With 100 bytes, "bytes=-10" means the last ten, 100 - 10 = 90 up to
  // 99, and an end of 500 is cut to 99. Several ranges at once and units other than bytes are
  // ignored, not refused.
  it.each([
    [undefined, 100, undefined],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, 'unsatisfiable'],
    ['bytes=0-1,5-6', 100, undefined],
    ['items=0-1', 100, undefined],
  ])('%s of %i bytes', (header, size, expected) => expect(parseRange(header, size)).toEqual(expected));
});

describe('the picture as the panel shows it', () => {
  /** The frame's stored picture, through the same rule, read straight from the store. */
  async function expected(imageId: number, width: number, height: number, palette: 'grey4' | 'bwr') {
    // rotate() without an angle applies the orientation stored in the photo, and ensureAlpha gives
    // the four channels per pixel that the renderer's input has here.
    const { data, info } = await sharp(cloud.cloud.store.images.file(imageId)!).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return panelToRgba(renderForPanel({ width: info.width, height: info.height, data }, width, height, palette));
  }

  // A quarter turn swaps the sides: at 270° the 800 × 480 panel is seen as 480 × 800.
  it.each([
    { rotate: 0, width: 800, height: 480 },
    { rotate: 270, width: 480, height: 800 },
  ])('a frame picture at $rotate° is the panel size in the four greys, pixel for pixel', async ({ rotate, width, height }) => {
    const res = await get(`/api/frame/imagepanel/${frame.token}/${images[0].id}/${rotate}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const { data, info } = await sharp(Buffer.from(await res.arrayBuffer())).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([width, height]);
    // An exact comparison is possible because PNG loses nothing, so any difference comes from the
    // rendering itself.
    expect(Buffer.from(data).equals(Buffer.from((await expected(images[0].id, width, height, 'grey4')).buffer))).toBe(true);
    const greys = new Set<number>();
    // Pixels are four bytes, R, G, B and A, so steps of four read the red value of each.
    for (let i = 0; i < data.length; i += 4) greys.add(data[i]);
    // Four evenly spaced greys lie 255 / 3 = 85 apart, which gives 0, 85, 170 and 255.
    expect([...greys].every((g) => [0, 85, 170, 255].includes(g))).toBe(true);
    // A picture of one flat grey would pass the check above, so at least two levels must appear.
    expect(greys.size).toBeGreaterThan(1);
  });

  it.each([
    ['an unknown rotation', () => `/api/frame/imagepanel/${frame.token}/${images[0].id}/45`],
    ['a video', () => `/api/frame/imagepanel/${studioToken}/${videoId}/0`],
    ['a picture of another device', () => `/api/frame/imagepanel/${badgeToken}/${images[2].id}/0`],
    ['an unknown token', () => `/api/frame/imagepanel/nope/${images[0].id}/0`],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await get(path())).status).toBe(404);
  });
});
