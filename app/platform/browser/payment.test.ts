/*
 * Checks how a Stripe order's addresses are read and how the checkout page's address is completed,
 * without opening a window or using the network. The first two groups feed orders to checkoutInfo
 * against a fixed base; the last test takes apart what checkoutAddress builds.
 */
import { describe, expect, it } from 'vitest';
import { checkoutAddress, checkoutInfo } from './payment';

const base = 'http://127.0.0.1:8787/';

describe('the checkout a Stripe order names', () => {
  it.each([
    ['absolute addresses of the cloud', { orderId: 'P1', checkoutUrl: 'http://127.0.0.1:8787/dev/checkout/P1?secret=s', outcomeUrl: 'http://127.0.0.1:8787/dev/checkout/P1/outcome?secret=s' }, 'http://127.0.0.1:8787/dev/checkout/P1?secret=s'],
    ['addresses relative to the app', { orderId: 'P2', checkoutUrl: '/dev/checkout/P2?secret=s', outcomeUrl: '/dev/checkout/P2/outcome?secret=s' }, 'http://127.0.0.1:8787/dev/checkout/P2?secret=s'],
  ])('is opened for %s', (_name, pay, opened) => {
    expect(checkoutInfo(pay, base)?.checkoutUrl).toBe(opened);
  });

  // The script and data addresses parse as valid URLs and fail on their protocol. The third case
  // fails on comparing origins, and the last two before any parsing.
  it.each([
    ['a script address', { checkoutUrl: 'javascript:alert(1)', outcomeUrl: '/o' }],
    ['a data address', { checkoutUrl: 'data:text/html,<b>x</b>', outcomeUrl: '/o' }],
    ['an outcome on another origin than the checkout', { checkoutUrl: '/c', outcomeUrl: 'https://elsewhere.example/o' }],
    ['no addresses', { orderId: 'P3' }],
    ['nothing', null],
  ])('is refused for %s', (_name, pay) => {
    expect(checkoutInfo(pay, base)).toBeNull();
  });

  it('tells the checkout where to report and in which language, keeping its secret', () => {
    const url = new URL(checkoutAddress('http://127.0.0.1:8787/dev/checkout/P1?secret=a%2Bb', 'http://127.0.0.1:8787', 'zh-Hant'));
    // The encoded plus must survive the query being rewritten; left bare, it would read back as a
    // space.
    expect(Object.fromEntries(url.searchParams)).toEqual({ secret: 'a+b', return: 'http://127.0.0.1:8787', lang: 'zh-Hant' });
  });
});
