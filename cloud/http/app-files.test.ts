/*
 * Starts a real cloud on a temporary directory laid out like a built app and checks over HTTP
 * which encoding, cache rule and bytes come back. The script and the page have no compressed
 * copies beside them, so they are compressed as they are sent, while the stylesheet has ready-made
 * copies that must go out unchanged. The last group checks the opposite case, answers and pictures
 * that must stay uncompressed even though the caller accepts compression. The tests share one
 * cloud and one directory, and change neither.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { result, signIn } from '../testing/rpc-client';

const dir = mkdtempSync(join(tmpdir(), 'pallora-dist-'));
/**
 * About 5 kB, well over the 1024-byte threshold below which compression leaves an answer plain.
 */
const script = `export const screens = [${Array.from({ length: 400 }, (_, i) => `"screen-${i}"`).join(',')}];\n`;
// A built file with the copies the build writes beside it.
const styles = `.screen{display:flex}${'.x{color:red}'.repeat(200)}`;
/**
 * Kept in memory as well as on disk, so that a test can compare the length sent with the length of
 * the exact copy.
 */
const stylesCopies = { br: brotliCompressSync(styles), gz: gzipSync(styles) };
let cloud: RunningCloud;

// The files have to be there before the cloud starts: appFiles looks for index.html once, and
// serves nothing when it is missing. The hundred meta tags add 1500 bytes, which lifts the page
// over the compression threshold.
beforeAll(async () => {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<meta name="x">'.repeat(100)}`);
  writeFileSync(join(dir, 'assets', 'index-3f9a1c.js'), script);
  writeFileSync(join(dir, 'assets', 'index-77aa02.css'), styles);
  writeFileSync(join(dir, 'assets', 'index-77aa02.css.br'), stylesCopies.br);
  writeFileSync(join(dir, 'assets', 'index-77aa02.css.gz'), stylesCopies.gz);
  cloud = await startCloud({ staticDir: dir, log: false, simulation: { autoStart: false } });
});
// The server is closed first, so that it no longer serves from the directory when that is removed.
afterAll(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Names the accepted encodings outright, because fetch would otherwise send a list of its own.
 */
const get = (path: string, encoding = 'br, gzip') => fetch(`${cloud.url}${path}`, { headers: { 'accept-encoding': encoding } });

describe('the built app as the cloud serves it', () => {
  it('sends hashed assets compressed and cached for good, the page compressed and always checked', async () => {
    const asset = await get('/assets/index-3f9a1c.js');
    expect(asset.headers.get('content-encoding')).toBe('br');
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch undoes the encoding itself; the text arriving whole shows that it was sound.
    expect(await asset.text()).toBe(script);
    // The second path matches no file and gets index.html, so it must carry the page's no-cache
    // and not the long life of an asset.
    for (const path of ['/', '/pages/robot/robot']) {
      const page = await get(path, 'gzip');
      expect([page.headers.get('content-encoding'), page.headers.get('cache-control')]).toEqual(['gzip', 'no-cache']);
    }
  });

  // The first value is the accept-encoding sent, the second the key in stylesCopies, which is also
  // the file suffix. The suffix gz differs from the encoding's name, gzip, hence the mapping in
  // the check.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gz'],
  ] as const)('sends the copy the build made for %s as it is, with its own type', async (accepted, copy) => {
    const asset = await get('/assets/index-77aa02.css', accepted);
    expect(asset.headers.get('content-encoding')).toBe(copy === 'br' ? 'br' : 'gzip');
    // The type must come from the .css name, not from the .br or .gz file that is really read.
    expect(asset.headers.get('content-type')).toMatch(/^text\/css/);
    expect(asset.headers.get('vary')).toMatch(/accept-encoding/i);
    // The length of the stored copy, not of a compression made for this request.
    expect(Number(asset.headers.get('content-length'))).toBe(stylesCopies[copy].length);
    expect(await asset.text()).toBe(styles);
    // The copies must not hide the original: a caller that accepts neither encoding still gets the
    // 2621 plain bytes.
    const plain = await get('/assets/index-77aa02.css', 'identity');
    expect([plain.headers.get('content-encoding'), await plain.text()]).toEqual([null, styles]);
  });

  it('sends everything plain to a caller that asks for no encoding', async () => {
    const asset = await get('/assets/index-3f9a1c.js', 'identity');
    expect(asset.headers.get('content-encoding')).toBeNull();
    expect(await asset.text()).toBe(script);
  });
});

describe('compression elsewhere', () => {
  it('leaves JSON-RPC answers and pictures as they are', async () => {
    const token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
    const frame = (await result(cloud.url, 'app.getRobots', {}, token)).data[0];
    const { request } = await import('node:http');
    // Uses node:http because fetch would undo an encoding unseen; here the body is the bytes as
    // they were sent, so parsing them as JSON also proves that they are plain.
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const body = JSON.stringify({ jsonrpc: '2.0', method: 'app.getRobots', params: {}, id: 1 });
      const req = request(`${cloud.url}/api/rpc`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(body);
    });
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(raw.body.toString()).result.data[0].id).toBe(frame.id);

    // Here get offers both br and gzip, so a missing content-encoding is the server's choice and
    // not the caller's.
    const picture = await get(`/api/frame/image/${frame.token}/${frame.frameImageId}`);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    expect(picture.headers.get('content-encoding')).toBeNull();
  });
});
