/*
 * Checks the order list and the single order screen in two ways. Over the demo cloud, seeded
 * purchases are followed from the home screen to their details. Over held HTTP, requests wait
 * until the test replies, which makes the states during a load visible. answer and fail take the
 * oldest waiting request, so replies must be given in the order the screens ask.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, until, type TestApp } from '../../testing/harness';
import { useDemoCloud } from '../../testing/demo-cloud';
import { createHeldHttp } from '../../pages/home/testing/held-http';

const { demo } = useDemoCloud();

/**
 * One awaited promise lets a single round of microtasks run; fifty carry a request or reply
 * through a chain of awaits without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/** An app whose cloud calls wait until the test answers them. */
async function heldApp() {
  const http = createHeldHttp();
  const app = await createTestApp({ http, token: 't' });
  // The first flush lets the request reach the queue, as shift() would otherwise find nothing; the
  // second lets the screen take in the reply before the test looks at its state.
  const answer = async (result: unknown) => {
    await flush();
    http.held.shift()!.answer({ status: 200, body: { jsonrpc: '2.0', id: 1, result } });
    await flush();
  };
  // Rejects the request itself, as a lost connection would, rather than replying with an error
  // status.
  const fail = async () => {
    await flush();
    http.held.shift()!.fail(new Error('request:fail offline'));
    await flush();
  };
  return { app, http, answer, fail };
}

const order = (orderId: string, bizType: string, amount: string | number) => ({ orderId, bizType, amount, status: 'paid', robotId: 1, createdAt: '' });

describe('orders over the development cloud', () => {
  it('menu → orders → one order: the seeded purchases of both kinds, newest first, and their details', async () => {
    const app: TestApp = await createTestApp({ origin: demo.cloud.url, token: demo.token });
    const home = await app.open('/pages/home/home');
    await home.onOrders();
    const list = app.top();
    await until(() => !list.state.loading, 5000, 'the orders');
    expect(app.topLive()!.page.bar.titleKey).toBe('order-list.navtitle');
    expect(list.state.list.map((o: { bizType: string; amount: string }) => [o.bizType, o.amount])).toEqual([
      ['customRole', '50 points'],
      ['point', '4.49 USD'],
    ]);
    // purposeKey may give null, which must not be passed to the translator.
    expect(list.state.list.map((o: never) => (list.purposeKey(o) ? app.ctx.t(list.purposeKey(o)) : null))).toEqual(['Purchase Custom Character', 'Purchase Point']);

    // The older entry, the point purchase, which is why the last check expects "Purchase Point".
    const first = list.state.list[1];
    await list.onOpenOrder(first);
    expect(app.paths().at(-1)).toBe('subPackages/order-info/order-info');
    expect(app.topLive()!.page.query).toEqual({ id: first.orderId });
    const info = app.top();
    await until(() => !info.state.loading, 5000, 'the order');
    // The order screen made its own request, so this also shows that list and single read agree on
    // the whole record.
    expect(info.state.order).toEqual(first);
    expect(app.ctx.t(info.purposeKey())).toBe('Purchase Point');
  });

  it('an order of another account is not shown', async () => {
    const app = await createTestApp({ origin: demo.cloud.url, token: demo.token });
    const other = demo.cloud.cloud.store.points;
    // Stored directly under user 2, so the order does exist; it is its owner that keeps it from
    // the demo account.
    other.insertOrder({ orderNo: 'P0000000000001', userId: 2, deviceId: null, bizType: 'point', amount: '1.00 USD', status: 'paid', createdAt: 1 });
    const info = await app.open('/subPackages/order-info/order-info?id=P0000000000001');
    await until(() => !info.state.loading, 5000, 'the order');
    expect(info.state).toMatchObject({ order: null, failed: true });
  });
});

describe('orders list', () => {
  it('"No Data" only once the load has ended with nothing', async () => {
    const { app, answer } = await heldApp();
    const s = await app.open('/subPackages/order-list/order-list');
    // The request is still held, so the list is empty while loading, and isEmpty must not yet say
    // so.
    expect(s.state.loading).toBe(true);
    expect(s.isEmpty()).toBe(false);
    await answer([]);
    expect(s.state.loading).toBe(false);
    expect(s.isEmpty()).toBe(true);
  });

  it('an order of another kind is listed without a purpose', async () => {
    const { app, answer } = await heldApp();
    const s = await app.open('/subPackages/order-list/order-list');
    await answer([order('A1', 'point', 3), order('A2', 'giftCard', '5 EUR'), order('A3', 'customRole', 9)]);
    // The unknown kind stays in the list and merely gets null as its purpose.
    expect(s.state.list.map((o: never) => s.purposeKey(o))).toEqual(['order-list.point', null, 'order-list.custom-role']);
  });

  it('is not loaded again when shown again; a failed load ends its loading text and offers a retry', async () => {
    const { app, http, answer, fail } = await heldApp();
    const s = await app.open('/subPackages/order-list/order-list');
    await fail();
    expect(s.state).toMatchObject({ loading: false, failed: true });
    // The list is empty here as well, but a failure must not read as "No Data".
    expect(s.isEmpty()).toBe(false);
    // Not awaited yet: the retry cannot finish before its request is answered below.
    const retry = s.onRetry();
    await answer([order('B1', 'point', 1)]);
    await retry;
    expect(s.state).toMatchObject({ failed: false, list: [expect.objectContaining({ orderId: 'B1' })] });
    await app.open('/subPackages/order-info/order-info?id=B1');
    // The order screen sends a request of its own; left unanswered, it would still be queued and
    // break the check for an empty queue.
    await answer(order('B1', 'point', 1));
    await app.ctx.nav.back(1);
    await settle();
    // Nothing waiting means that returning to the list sent no new request.
    expect(http.held).toEqual([]);
    expect(app.topLive()!.page.bar.titleKey).toBe('order-list.navtitle');
  });
});

describe('order screen', () => {
  it('asks for the order of its query, as a text, and shows "Loading..." until it is there', async () => {
    const { app, http, answer } = await heldApp();
    const s = await app.open('/subPackages/order-info/order-info?id=20250601');
    await flush();
    // An id made of digits alone must stay a string and not become a number.
    expect((http.held[0].request.body as { params: unknown }).params).toEqual({ orderId: '20250601' });
    expect(s.state.loading).toBe(true);
    await answer(order('20250601', 'customRole', '50 points'));
    expect(s.state).toMatchObject({ loading: false, order: { amount: '50 points' } });
    expect(s.purposeKey()).toBe('order-info.custom-role');
  });

  it('a failed load ends "Loading..." and a retry can still show the order', async () => {
    const { app, answer, fail } = await heldApp();
    const s = await app.open('/subPackages/order-info/order-info?id=9');
    await fail();
    expect(s.state).toMatchObject({ loading: false, failed: true, order: null });
    const retry = s.onRetry();
    // A kind without a purpose text, so purposeKey is null although the order has loaded.
    await answer(order('9', 'other', 1));
    await retry;
    expect(s.state).toMatchObject({ failed: false, order: { orderId: '9' } });
    expect(s.purposeKey()).toBeNull();
  });
});
