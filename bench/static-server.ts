/** A small static file server for benchmarks, on 127.0.0.1. */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The `extra` callback sees each path first, without its query, and whatever it returns is sent as
 * JSON in place of a file. The caller owns the returned server and has to close it.
 */
export async function serveStatic(root: string, extra?: (url: string) => { status: number; body: string } | undefined): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const url = (req.url ?? '/').split('?')[0];
    const answer = extra?.(url);
    if (answer) {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
      return;
    }
    // Normalizing resolves inner dot segments, so "/a/../b.js" reads "/b.js" under the root.
    const rel = normalize(url === '/' ? '/index.html' : url).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = await readFile(join(root, rel));
      res.writeHead(200, { 'Content-Type': TYPES[extname(rel)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      // A path that cannot be read gets the index page with status 200, so a mistyped asset name
      // shows up as HTML, not as a 404.
      const body = await readFile(join(root, 'index.html'));
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      res.end(body);
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
