/*
 * Checks the rule for choosing files on its own, then compresses a temporary folder for real and
 * compares what lands on disk with the sources.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompressDir, wantsCompressedCopy } from './precompress';

describe('which built files get compressed copies', () => {
  // The limit itself is enough and one byte less is not. Names ending in .br or .gz are refused,
  // so copies do not get copies of their own.
  it.each([
    ['assets/index-1a2b.js', MIN_BYTES, true],
    ['assets/index-1a2b.css', 50_000, true],
    ['index.html', 4_000, true],
    ['manifest.webmanifest', 2_000, true],
    ['assets/tiny-1a2b.js', MIN_BYTES - 1, false],
    ['static/pallora-288.png', 50_000, false],
    ['assets/index-1a2b.js.br', 50_000, false],
    ['assets/index-1a2b.js.gz', 50_000, false],
  ])('%s of %i bytes: %s', (name, bytes, wanted) => {
    expect(wantsCompressedCopy(name, bytes)).toBe(wanted);
  });
});

describe('compressing a build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes copies that unpack to the very file, beside text files only, also in folders', async () => {
    dir = mkdtempSync(join(tmpdir(), 'pallora-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // The 300 entries bring this well over MIN_BYTES, and the non-ASCII characters would expose an
    // encoding mistake in the round trip.
    const script = `export const texts = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `text ${i} ü ✓`))};`;
    // At 4096 bytes the picture is long enough, so its extension alone keeps it out.
    const picture = Buffer.alloc(4096, 7);
    writeFileSync(join(dir, 'assets', 'index-9f.js'), script);
    writeFileSync(join(dir, 'assets', 'small-9f.js'), 'export {};');
    writeFileSync(join(dir, 'logo.png'), picture);

    // Counts source files, not copies: index-9f.js gets two but adds one, and small-9f.js has just
    // 10 bytes.
    expect(await precompressDir(dir)).toBe(1);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-9f.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-9f.js.gz'))).toString()).toBe(script);
    expect(readFileSync(join(dir, 'assets', 'index-9f.js.br')).length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect(readdirSync(dir).sort()).toEqual(['assets', 'logo.png']);
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['index-9f.js', 'index-9f.js.br', 'index-9f.js.gz', 'small-9f.js']);
  });
});
