/**
 * The development cloud's test checkout: a clearly marked page that completes or cancels one
 * point order, so that a purchase can be walked without real money. Each order's page and actions
 * need the order's secret, which only its buyer got.
 *
 *   GET  /dev/checkout/:orderId?secret=…&return=<app origin>&lang=<code>   the page
 *   POST /dev/checkout/:orderId/complete  { secret }                        pay (credits the points)
 *   POST /dev/checkout/:orderId/cancel    { secret }
 *   GET  /dev/checkout/:orderId/outcome?secret=…                          { status }
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashToken } from '../auth/tokens';
import { settleOrder } from '../domain/orders';
import type { CloudServices } from '../services';
import type { OrderRow } from '../store/points';
import { checkoutTexts, textsFor, type CheckoutTexts } from './checkout-texts';
import { CHECKOUT_SCRIPT } from './checkout-script';

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "<&" becomes
 * "&lt;&amp;". Both quote marks are covered, which makes the result fit for quoted attributes as
 * well as for text.
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Only an http(s) origin is a place to tell the outcome to. */
export function returnOrigin(value: unknown): string {
  // The empty string stands for "nobody to tell": the page's script then posts no message.
  if (typeof value !== 'string' || value === '') return '';
  try {
    const url = new URL(value);
    // The value must equal its own origin exactly, so one with a path, a trailing slash or a
    // spelled-out default port is refused rather than trimmed. The result is later used as the
    // target origin of postMessage.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value ? url.origin : '';
  } catch {
    // The URL constructor throws on text that it cannot parse, a relative path for example.
    return '';
  }
}

/**
 * Builds the whole page as one string and leaves the behaviour to /dev/checkout.js, which reads
 * its input from the data attributes on the body. Renaming one means changing the script too:
 * data-text-paid is read there as data.textPaid. `back` should already have been through
 * returnOrigin.
 */
export function renderCheckout(order: OrderRow, secret: string, back: string, lang: string, t: CheckoutTexts): string {
  // A pending order shows the pay and cancel buttons and hides the return button; for any other
  // status it is the reverse.
  const open = order.status === 'pending';
  const attr = (name: string, value: string) => ` data-${name}="${escapeHtml(value)}"`;
  const data = [
    attr('order', order.order_no),
    attr('secret', secret),
    attr('return', back),
    attr('status', order.status),
    attr('text-paid', t.paid),
    attr('text-cancelled', t.cancelled),
    attr('text-closed', t.closed),
  ].join('');
  // Empty while the order is pending, which keeps the outcome paragraph hidden until the script
  // fills it.
  const state = order.status === 'paid' ? t.paid : order.status === 'cancelled' ? t.cancelled : '';
  return `<!doctype html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)} · Pallora</title>
<style>
*{box-sizing:border-box}
body{margin:0;padding:16px;background:#FAF9F6;color:#1A1A1A;font:16px/1.5 system-ui,-apple-system,'Segoe UI','PingFang SC','Noto Sans CJK SC',sans-serif}
main{max-width:480px;margin:0 auto;display:flex;flex-direction:column;gap:16px}
.test{padding:12px 16px;border:2px dashed #8A6508;border-radius:12px;background:#FFF4D6;color:#5C4305;font-weight:600}
.test strong{display:block;font-size:13px;letter-spacing:.08em;text-transform:uppercase}
h1{margin:0;font-size:22px}
.card{background:#fff;border:1px solid #E6E1D6;border-radius:12px;padding:16px;display:grid;grid-template-columns:auto 1fr;gap:8px 16px}
.card dt{color:#5E5E5E}.card dd{margin:0;text-align:right;font-weight:600;overflow-wrap:anywhere}
.actions{display:flex;flex-direction:column;gap:12px}
button{min-height:48px;border-radius:24px;font:inherit;font-weight:600;cursor:pointer;padding:0 16px}
button:focus-visible{outline:3px solid #1A1A1A;outline-offset:2px}
.pay{background:#8A6508;color:#fff;border:0}.cancel{background:#fff;color:#1A1A1A;border:1px solid #B5AD9C}
button:disabled{opacity:.6;cursor:default}
.outcome{margin:0;padding:12px 16px;border-radius:12px;background:#fff;border:1px solid #E6E1D6}
[hidden]{display:none!important}
</style></head>
<body${data}><main>
<p class="test" role="note"><strong>TEST · NO REAL MONEY</strong>${escapeHtml(t.banner)}</p>
<h1>${escapeHtml(t.title)}</h1>
<dl class="card">
<dt>${escapeHtml(t.order)}</dt><dd>${escapeHtml(order.order_no)}</dd>
<dt>${escapeHtml(t.points)}</dt><dd>${order.point}</dd>
<dt>${escapeHtml(t.amount)}</dt><dd>${escapeHtml(order.amount)}</dd>
</dl>
<div class="actions" id="actions"${open ? '' : ' hidden'}>
<button class="pay" type="button" id="pay">${escapeHtml(t.pay)}</button>
<button class="cancel" type="button" id="cancel">${escapeHtml(t.cancel)}</button>
</div>
<p class="outcome" id="outcome" role="status"${state ? '' : ' hidden'}>${escapeHtml(state)}</p>
<button class="cancel" type="button" id="back"${open ? ' hidden' : ''}>${escapeHtml(t.back)}</button>
</main><script src="/dev/checkout.js"></script></body></html>`;
}

/**
 * Gives the same 404 page whether the order is unknown or the secret does not fit, so the answer
 * does not tell which of them was wrong.
 */
function closedPage(reply: FastifyReply, t: CheckoutTexts) {
  return reply
    .code(404)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(t.title)}</title></head><body style="font:16px system-ui;padding:16px;background:#FAF9F6;color:#1A1A1A"><p>${escapeHtml(t.closed)}</p></body></html>`);
}

/**
 * Takes unknown because a posted body can hold any JSON value. Anything but a string of at most
 * 256 characters becomes '', which find treats as no secret at all.
 */
const secretOf = (value: unknown) => (typeof value === 'string' && value.length <= 256 ? value : '');

export function checkoutPages(app: FastifyInstance, services: CloudServices): void {
  // Every route that deals with an order looks it up here. An empty secret never reaches the
  // store, and any other is passed on only as its hash.
  const find = (orderNo: string, secret: string) => (secret ? services.store.points.orderWithSecret(orderNo, hashToken(secret)) : undefined);

  app.get('/dev/checkout.js', async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CHECKOUT_SCRIPT),
  );

  // The address and the page both contain the secret, hence no-store, which keeps the page out of
  // caches, and no-referrer, which keeps its address out of later requests.
  app.get<{ Params: { orderId: string }; Querystring: Record<string, string | undefined> }>('/dev/checkout/:orderId', async (request, reply) => {
    // Falls back to 'en' here as well as in textsFor, because the code also becomes the page's
    // lang attribute and must match the words shown.
    const lang = request.query.lang && Object.hasOwn(checkoutTexts, request.query.lang) ? request.query.lang : 'en';
    const t = textsFor(lang);
    const secret = secretOf(request.query.secret);
    const order = find(request.params.orderId, secret);
    if (!order) return closedPage(reply, t);
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(renderCheckout(order, secret, returnOrigin(request.query.return), lang, t));
  });

  // Only reads the status, so it may be asked repeatedly; no-store makes each answer a fresh one.
  app.get<{ Params: { orderId: string }; Querystring: { secret?: string } }>('/dev/checkout/:orderId/outcome', async (request, reply) => {
    const order = find(request.params.orderId, secretOf(request.query.secret));
    if (!order) return reply.code(404).header('cache-control', 'no-store').send({ error: { message: 'Order not found' } });
    return reply.header('cache-control', 'no-store').send({ status: order.status });
  });

  // One handler serves both actions: complete asks for 'paid' and cancel for 'cancelled'. `as
  // const` keeps these as literal types instead of plain strings.
  for (const [action, outcome] of [
    ['complete', 'paid'],
    ['cancel', 'cancelled'],
  ] as const) {
    app.post<{ Params: { orderId: string }; Body: { secret?: unknown } | undefined }>(`/dev/checkout/:orderId/${action}`, async (request, reply) => {
      const secret = secretOf(request.body?.secret);
      const order = find(request.params.orderId, secret);
      // This answer has no status field, so the page's script falls back to its text for a closed
      // checkout.
      if (!order) return reply.code(404).send({ error: { message: 'Order not found' } });
      // The hash is handed over again, so settling is tied to the secret as well as to the order
      // number.
      const result = settleOrder(services.store, order.order_no, hashToken(secret), outcome, services.now());
      // A refusal reports the status now stored. The script reads that field whatever the HTTP
      // code is, so with a stored 'cancelled' the page shows the cancelled text even after a press
      // on pay.
      if (result === 'refused') return reply.code(409).send({ status: services.store.points.order(order.order_no)!.status });
      return reply.send({ status: result });
    });
  }
}
