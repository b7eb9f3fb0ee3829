/**
 * The cloud's routes that read a query string, fed generated ones over loopback: repeated keys,
 * broken percent escapes, markup and any code unit. Never a server error; a page shown keeps its
 * language and return address within what it allows.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices } from '../../contract/demo-devices';
import type { StripePay } from '../../contract/points';
import { fuzzRuns, fuzzTimeout } from '../../app/testing/fuzz-runs';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { result, signIn } from '../testing/rpc-client';
import { checkoutTexts } from './checkout-texts';

const RUNS = fuzzRuns(400);
let cloud: RunningCloud;
let pay: StripePay;
let secret: string;

beforeAll(async () => {
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  const token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  const robotId = cloud.cloud.store.devices.byUuid(demoAccountDevices.frame.uuid)!.id;
  pay = (await result(cloud.url, 'app.createPointOrder', { robotId, point: 100 }, token)).pay as StripePay;
  secret = new URL(pay.checkoutUrl).searchParams.get('secret')!;
});
afterAll(() => cloud.close());

/** Stands for the order's secret in a generated query. */
const SECRET = '~SECRET~';
const raw = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 12 }).map(encodeURIComponent),
  fc.constantFrom('%', '%zz', '%E0%A4', '%C0%AF', '%00', '%FF', '+', '&&', '==', '%26lang%3Dde', '<b>x</b>', '"><script>', 'javascript:alert(1)', 'http://127.0.0.1:5173', 'https://a.b/c', '__proto__', 'constructor', 'hasOwnProperty', 'toString', 'en', 'de', 'zh-Hans'),
);

/** A query string as sent on the wire: known keys and others, any of them repeated, values raw or escaped. */
const query = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom('lang', 'secret', 'return', 'text', 'locale', 'lang[]', '__proto__'), raw), fc.oneof(raw, fc.constant(SECRET))), { maxLength: 6 })
  .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&'));
/** Mostly with the order's secret first, so that the page itself is drawn. */
const withSecret = fc.tuple(fc.boolean(), query).map(([first, q]) => (first ? `secret=${SECRET}&${q}` : q));

const get = (path: string, q: string) => fetch(`${cloud.url}${path}?${q.replaceAll(SECRET, encodeURIComponent(secret))}`);

describe('routes that read a query string', () => {
  it(
    'answer any query without a server error, and a checkout page only in its languages and to an http(s) origin',
    async () => {
      await fc.assert(
        fc.asyncProperty(withSecret, async (q) => {
          const page = await get(`/dev/checkout/${pay.orderId}`, q);
          expect(page.status, q).toBeLessThan(500);
          const html = await page.text();
          if (page.status === 200) {
            const lang = /<html lang="([^"]*)">/.exec(html)?.[1];
            expect(Object.keys(checkoutTexts)).toContain(lang);
            const back = /data-return="([^"]*)"/.exec(html)?.[1] ?? '';
            if (back) expect(new URL(back).origin).toBe(back);
            expect(html).not.toMatch(/<script>|<b>x/);
          }
          const outcome = await get(`/dev/checkout/${pay.orderId}/outcome`, q);
          expect(outcome.status, q).toBeLessThan(500);
          await outcome.arrayBuffer();
          const speech = await get('/api/frame/text2speech/not-a-device.mp3', q);
          expect(speech.status, q).toBe(404);
          await speech.arrayBuffer();
        }),
        { numRuns: RUNS },
      );
    },
    fuzzTimeout(50, RUNS),
  );
});
