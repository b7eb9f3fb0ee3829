/** Serves the built app from the same origin; unknown paths outside /api and /dev get its index.html. */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export async function appFiles(app: FastifyInstance, staticDir: string): Promise<boolean> {
  const root = resolve(staticDir);
  if (!existsSync(join(root, 'index.html'))) {
    app.log.warn({ staticDir: root }, 'no built app to serve (index.html missing)');
    return false;
  }
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    // The build writes a Brotli and a gzip copy of each text file; those go out as they are.
    preCompressed: true,
    setHeaders(res, path) {
      // Built assets carry a content hash in their names; the page itself must always be fresh.
      res.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return true;
}
