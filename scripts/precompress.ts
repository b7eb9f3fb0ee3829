/**
 * A Vite plugin that writes a Brotli and a gzip copy beside each text file of the build, at the
 * strongest settings. The cloud sends a copy as it is (`preCompressed` in cloud/http/app-files.ts):
 * squeezing the entry script per request cost it tens of milliseconds before the first byte went
 * out, on every cold start, and gave a larger file than squeezing it once here.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Files worth a compressed copy: text formats, at least this long (smaller ones gain nothing). */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
export const MIN_BYTES = 1024;

export function wantsCompressedCopy(name: string, bytes: number): boolean {
  return TEXT.test(name) && bytes >= MIN_BYTES;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The two copies of `data`: Brotli at quality 11 and gzip at level 9. */
export async function compressedCopies(data: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipped(data, { level: 9 }),
  ]);
  return { br, gz };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])));
  return nested.flat();
}

/** Writes the copies for every file under `dir` that wants them; gives back how many files got them. */
export async function precompressDir(dir: string): Promise<number> {
  const files = await filesUnder(dir);
  let done = 0;
  await Promise.all(
    files.map(async (file) => {
      if (!wantsCompressedCopy(file, (await stat(file)).size)) return;
      const { br, gz } = await compressedCopies(await readFile(file));
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      done++;
    }),
  );
  return done;
}

export function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'pallora-precompressed',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Last, once every other plugin (the service worker's among them) has written its files.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
