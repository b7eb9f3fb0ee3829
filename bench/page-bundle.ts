/** Bundles a few of the app's own modules for a bare Chromium page: `source` imports them and puts them on `window`. */
import { resolve } from 'node:path';
import { build } from 'esbuild';

export async function pageBundle(source: string): Promise<string> {
  const result = await build({
    stdin: { contents: source, resolveDir: resolve(import.meta.dirname, '..'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}
