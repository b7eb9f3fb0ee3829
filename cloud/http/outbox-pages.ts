/**
 * GET /dev/outbox (HTML) and /dev/outbox.json: the mails the development cloud has "sent". They
 * show every recovery password, so they exist only while the cloud listens on a loopback address.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Outbox } from '../mail/outbox';
import { notFound } from './pictures';

export function isLoopback(address: string): boolean {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || plain === 'localhost' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** True when the server listens only on a loopback address. */
export function listensOnLoopback(app: FastifyInstance): boolean {
  // address() gives null while the server is not listening and a string for a pipe or Unix socket.
  // Both count as not loopback, so the pages stay hidden in those states.
  const address = app.server.address() as AddressInfo | string | null;
  return typeof address === 'object' && address !== null && isLoopback(address.address);
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again. The character
 * class and the map must list the same characters, since "!" silences the compiler and a missing
 * entry would print "undefined".
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!);

export function renderOutbox(outbox: Outbox): string {
  const mails = outbox.list();
  const items = mails.length
    ? mails
        .map(
          (m) => `<article><header><strong>${escapeHtml(m.subject)}</strong><span>to ${escapeHtml(m.to)} · ${escapeHtml(m.sentAt)}</span></header><pre>${escapeHtml(m.text)}</pre></article>`,
        )
        .join('\n')
    : '<p class="empty">No mail has been sent yet.</p>';
  // The items go into the page as raw HTML, so each mail field has to be escaped above, before it
  // gets here.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox · Pallora development cloud</title>
<style>
body{margin:0;padding:24px;background:#FAF9F6;color:#1A1A1A;font:16px/1.5 system-ui,-apple-system,'Segoe UI',sans-serif}
h1{font-size:20px;margin:0 0 16px}h1 span{color:#B8860B}
article{background:#fff;border:1px solid #E6E1D6;border-radius:12px;padding:16px;margin:0 0 16px;max-width:720px}
header{display:flex;flex-wrap:wrap;gap:8px;justify-content:space-between}header span{color:#6B6B6B;font-size:14px}
pre{white-space:pre-wrap;font:15px/1.5 ui-monospace,monospace;margin:12px 0 0}.empty{color:#6B6B6B}
.note{max-width:720px;margin:0 0 16px;padding:12px 16px;border-radius:12px;background:#FFF4D6;color:#5C4300}
</style></head>
<body><h1><span>Pallora</span> development outbox</h1>
<p class="note" role="note">A development tool of the local development cloud: it shows every mail the cloud would have sent, passwords included. It is served only while the cloud listens on a loopback address.</p>
${items}
</body></html>`;
}

export function outboxPages(app: FastifyInstance, outbox: Outbox): void {
  app.get('/dev/outbox', async (_request, reply) => {
    // Asked on each request rather than at registration, because routes are added before the
    // server listens and the address is not yet known then.
    if (!listensOnLoopback(app)) return notFound(reply);
    return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(renderOutbox(outbox));
  });
  app.get('/dev/outbox.json', async (_request, reply) => {
    if (!listensOnLoopback(app)) return notFound(reply);
    return reply.header('cache-control', 'no-store').send({ messages: outbox.list(), note: 'development tool: served on loopback only' });
  });
}
