/*
 * Follows points through a running cloud: the packages on sale, orders settled at the test
 * checkout, and point cards. An order is created over RPC, settled by a plain HTTP post carrying
 * the secret from its checkout URL, and then read back over RPC, at its outcome URL and as a
 * balance in the store. The server's clock is fixed, so times can be compared exactly. All tests
 * share one server and its balances, so they compare a balance before and after and do not expect
 * a fixed amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices, demoShareableFrame } from '../../contract/demo-devices';
import { REDEEM_ERRORS, type StripePay } from '../../contract/points';
import { startCloud, type RunningCloud } from '../app';
import { recordPaidOrder } from '../domain/orders';
import { demoPointCards } from '../seed/points';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let demo: string;
let friend: string;
/**
 * Filled in beforeAll, so tables of cases must read it through a function. The demo account
 * reaches the first three devices but not friendOnly.
 */
let ids: Record<'frame' | 'badge' | 'shared' | 'friendOnly', number>;
/**
 * Months count from zero here, so 5 is June. The server gets this same value as its clock.
 */
const now = Date.UTC(2025, 5, 1, 9, 0, 0);

beforeAll(async () => {
  cloud = await startCloud({ log: false, now: () => now, simulation: { autoStart: false } });
  demo = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  friend = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
  const byUuid = (uuid: string) => cloud.cloud.store.devices.byUuid(uuid)!.id;
  ids = {
    frame: byUuid(demoAccountDevices.frame.uuid),
    badge: byUuid(demoAccountDevices.badge.uuid),
    shared: byUuid(demoAccountDevices.sharedFrame.uuid),
    friendOnly: byUuid(demoShareableFrame.uuid),
  };
});
afterAll(() => cloud.close());

/**
 * Read from the store, so the checks on credited points do not depend on the methods under test.
 */
const balance = (id: number) => cloud.cloud.store.devices.byId(id)!.point;
/**
 * If the call succeeds by mistake, message is undefined and the comparison fails clearly, where
 * reading a missing error would throw.
 */
const failure = async (method: string, params: unknown, token = demo) => {
  const answer = await call(cloud.url, method, params, token);
  return { status: answer.status, message: answer.body?.error?.message as string | undefined };
};
/**
 * The order's own secret is taken from its checkout URL unless another is given. The default
 * applies only to undefined, so an empty text is really sent as an empty secret.
 */
const checkoutPost = (pay: StripePay, action: 'complete' | 'cancel', secret = new URL(pay.checkoutUrl).searchParams.get('secret')) =>
  fetch(`${cloud.url}/dev/checkout/${pay.orderId}/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ secret }) });

describe('point packages', () => {
  it("offer the sales channel's packages on its devices, shared ones too, and the general ones elsewhere", async () => {
    // The id goes as text here and as a number below; both forms are accepted.
    const own = await result(cloud.url, 'app.getPoints', { robotId: String(ids.frame) }, demo);
    expect(own).toEqual({
      points: [
        { point: 100, amount: '0.99' },
        { point: 500, amount: '4.49' },
        { point: 1200, amount: '9.99' },
        { point: 3000, amount: '19.99' },
      ],
      currency: 'USD',
      currentPoint: balance(ids.frame),
    });
    // Points belong to the device and not to the account, so a shared frame shows its own balance.
    expect((await result(cloud.url, 'app.getPoints', { robotId: ids.shared }, demo)).currentPoint).toBe(balance(ids.shared));
    // The badge belongs to no sales channel.
    expect((await result(cloud.url, 'app.getPoints', { robotId: ids.badge }, demo)).points.map((p: { point: number }) => p.point)).toEqual([100, 600]);
  });

  // The params are functions because ids is still unset when this table is evaluated. The last
  // case fails validation, and only its status is checked.
  it.each([
    ['a device of another account', () => ({ robotId: ids.friendOnly }), 404, 'Robot not found'],
    ['no device', () => ({ robotId: 999_999 }), 404, 'Robot not found'],
    ['an id that is no id', () => ({ robotId: 'x' }), 400, undefined],
  ])('are not told for %s', async (_name, params, status, message) => {
    const answer = await failure('app.getPoints', params());
    expect(answer.status).toBe(status);
    if (message) expect(answer.message).toBe(message);
  });
});

describe('point orders and the test checkout', () => {
  // The default device is looked up at each call, by which time beforeAll has filled ids.
  const order = async (point = 100, robotId = ids.frame) => result(cloud.url, 'app.createPointOrder', { robotId, point }, demo);

  it('an order is pending until paid at its checkout, which credits its points exactly once', async () => {
    const before = balance(ids.frame);
    const created = await order(1200);
    // The price comes from the package and not from the caller: 1200 points match the 9.99 entry
    // listed above, with the currency added.
    expect(created).toMatchObject({ type: 'stripe', order: { bizType: 'point', amount: '9.99 USD', status: 'pending', point: 1200, robotId: ids.frame } });
    const pay = created.pay as StripePay;
    expect(pay.orderId).toBe(created.order.orderId);
    expect(new URL(pay.checkoutUrl).origin).toBe(cloud.url);
    // Creating an order moves no points, and until it is paid it stays out of the order list.
    expect(balance(ids.frame)).toBe(before);
    expect((await result(cloud.url, 'app.getPayOrderList', {}, demo)).map((o: { orderId: string }) => o.orderId)).not.toContain(pay.orderId);

    const paid = await checkoutPost(pay, 'complete');
    expect([paid.status, await paid.json()]).toEqual([200, { status: 'paid' }]);
    expect(balance(ids.frame)).toBe(before + 1200);
    // Settled once: paying again, or cancelling afterwards, changes nothing.
    expect((await checkoutPost(pay, 'complete')).status).toBe(409);
    // Cancelling a paid order is no error: it answers with the status that stands, while a second
    // payment is refused with 409.
    expect(await (await checkoutPost(pay, 'cancel')).json()).toEqual({ status: 'paid' });
    expect(balance(ids.frame)).toBe(before + 1200);
    // Fetched without a bearer token: the URL alone is enough to read the outcome.
    expect(await (await fetch(pay.outcomeUrl)).json()).toEqual({ status: 'paid' });

    const list = await result(cloud.url, 'app.getPayOrderList', {}, demo);
    expect(list[0]).toMatchObject({ orderId: pay.orderId, status: 'paid', amount: '9.99 USD', paidAt: new Date(now).toISOString() });
    // The single order and the list entry must have the same shape, field for field.
    expect(await result(cloud.url, 'app.getPayOrder', { orderId: pay.orderId }, demo)).toEqual(list[0]);
  });

  it('a cancelled order credits nothing and is not listed', async () => {
    const before = balance(ids.frame);
    const { pay } = await order();
    expect(await (await checkoutPost(pay, 'cancel')).json()).toEqual({ status: 'cancelled' });
    // Cancelling is final, so a late payment is refused and the balance stays as it was.
    expect((await checkoutPost(pay, 'complete')).status).toBe(409);
    expect(balance(ids.frame)).toBe(before);
    expect(await (await fetch(pay.outcomeUrl)).json()).toEqual({ status: 'cancelled' });
    expect((await result(cloud.url, 'app.getPayOrderList', {}, demo)).map((o: { orderId: string }) => o.orderId)).not.toContain(pay.orderId);
  });

  it("nobody without the order's own secret sees or settles its checkout", async () => {
    const before = balance(ids.frame);
    // Two orders are needed so that one of the wrong secrets is a real one, valid for the other
    // order. That shows the secret is checked against its own order and not merely for being
    // known.
    const [mine, other] = [(await order()).pay as StripePay, (await order()).pay as StripePay];
    const otherSecret = new URL(other.checkoutUrl).searchParams.get('secret')!;
    // Each wrong secret is tried on all three routes: settling, the page and the outcome.
    for (const secret of ['', 'guess', otherSecret]) {
      expect((await checkoutPost(mine, 'complete', secret)).status).toBe(404);
      expect((await fetch(`${cloud.url}/dev/checkout/${mine.orderId}?secret=${encodeURIComponent(secret)}`)).status).toBe(404);
      expect((await fetch(`${cloud.url}/dev/checkout/${mine.orderId}/outcome?secret=${encodeURIComponent(secret)}`)).status).toBe(404);
    }
    expect(balance(ids.frame)).toBe(before);
    // Read with the right secret, the order is still pending, so none of the refused attempts
    // settled it.
    expect(await (await fetch(mine.outcomeUrl)).json()).toEqual({ status: 'pending' });
    // Another account cannot read the order either.
    expect(await failure('app.getPayOrder', { orderId: mine.orderId }, friend)).toEqual({ status: 404, message: 'Order not found' });
  });

  it('the checkout page is marked as a test, speaks the app language and escapes what it shows', async () => {
    const { pay } = await order(500);
    // The checkout URL already has a query with the secret, so further parameters are joined with
    // an ampersand.
    const page = await fetch(`${pay.checkoutUrl}&lang=de&return=${encodeURIComponent('http://127.0.0.1:5173')}`);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('TEST · NO REAL MONEY');
    expect(html).toContain('Testmodus: Es wird kein echtes Geld abgebucht.');
    expect(html).toContain('<html lang="de">');
    expect(html).toContain('data-return="http://127.0.0.1:5173"');
    expect(html).toContain('4.49 USD');
    // Only an origin is a place to tell the outcome to.
    const odd = await (await fetch(`${pay.checkoutUrl}&lang=xx&return=${encodeURIComponent('javascript:alert(1)"><b>')}`)).text();
    // The value is not an origin, so it is dropped altogether, and the unknown language falls back
    // to English.
    expect(odd).toContain('data-return=""');
    expect(odd).toContain('<html lang="en">');
    expect(odd).not.toContain('<b>');
  });

  // 7 is not among the packages of this frame, which are 100, 500, 1200 and 3000 points.
  it.each([
    ['a package that is not on sale', () => ({ robotId: ids.frame, point: 7 }), 'Package not found'],
    ['a device of another account', () => ({ robotId: ids.friendOnly, point: 100 }), 'Robot not found'],
  ])('is refused for %s', async (_name, params, message) => {
    expect((await failure('app.createPointOrder', params())).message).toBe(message);
  });

  it('a purchase paid at once (a custom role bought with points) is listed with its kind', async () => {
    const user = cloud.cloud.store.devices.byId(ids.frame)!.owner_id!;
    // Recorded directly as paid, without a checkout. The extra second makes it newer than orders
    // paid at the fixed clock, which puts it first in the list.
    const recorded = recordPaidOrder(cloud.cloud.store, { userId: user, deviceId: ids.frame, bizType: 'customRole', amount: '120 points', now: now + 1000 });
    const list = await result(cloud.url, 'app.getPayOrderList', {}, demo);
    expect(list[0]).toEqual(recorded);
    expect(recorded).toMatchObject({ bizType: 'customRole', amount: '120 points', status: 'paid' });
    // This test makes only the customRole entry; a paid point order must already be in the shared
    // store.
    expect(list.map((o: { bizType: string }) => o.bizType)).toEqual(expect.arrayContaining(['point', 'customRole']));
  });
});

describe('point cards', () => {
  // The active card runs for 180 days of 86,400,000 ms, counted from the server's fixed clock, so
  // its expiry can be compared exactly. A card that never expires shows null.
  it.each([
    ['active', demoPointCards.active, { point: 100, status: 'active', expireAt: new Date(now + 180 * 86_400_000).toISOString() }],
    ['used', demoPointCards.used, { point: 200, status: 'used' }],
    ['void, never expiring', demoPointCards.void, { point: 80, status: 'void', expireAt: null }],
  ])('an %s card is described', async (_name, card, shown) => {
    // The code is sent with spaces and a line break around it, as pasted text may have, and must
    // still match the card.
    expect((await result(cloud.url, 'app.getRedeem', { id: ids.frame, code: `  ${card.code}\n` }, demo)).redeem).toMatchObject({ code: card.code, ...shown });
  });

  // Blanks alone count as no code at all, so the first case answers required and not notFound. The
  // overlong code gets the same answer as any unknown one, not a validation error.
  it.each([
    ['an empty code', '   ', REDEEM_ERRORS.required],
    ['an unknown code', 'PLR-NOPE', REDEEM_ERRORS.notFound],
    ['a code longer than any card', 'P'.repeat(100), REDEEM_ERRORS.notFound],
    ['an expired card', demoPointCards.expired.code, REDEEM_ERRORS.expired],
  ])('looking up %s fails with its code', async (_name, code, message) => {
    expect(await failure('app.getRedeem', { id: ids.frame, code })).toMatchObject({ status: 400, message });
  });

  // Used and void cards can be looked up, as shown above, but not spent; an expired card fails
  // both ways.
  it.each([
    ['used', demoPointCards.used.code, REDEEM_ERRORS.used],
    ['void', demoPointCards.void.code, REDEEM_ERRORS.void],
    ['expired', demoPointCards.expired.code, REDEEM_ERRORS.expired],
  ])('a %s card does not redeem', async (_name, code, message) => {
    const before = balance(ids.frame);
    expect((await failure('app.redeemRobotPointByCode', { id: ids.frame, code })).message).toBe(message);
    expect(balance(ids.frame)).toBe(before);
  });

  it('a card is not redeemed for a device the caller cannot reach', async () => {
    expect((await failure('app.redeemRobotPointByCode', { id: ids.friendOnly, code: demoPointCards.activeForever.code })).message).toBe('Robot not found');
    // The card must still be active: a refused device may not cost the caller the card.
    expect(cloud.cloud.store.points.card(demoPointCards.activeForever.code)!.status).toBe('active');
  });

  it('two redemptions of one card at once: exactly one succeeds and the points arrive once', async () => {
    const code = 'RACE-0001';
    cloud.cloud.store.points.addCard({ code, point: 70, status: 'active', expireAt: null });
    // Either request may win, so both balances are noted.
    const [frameBefore, sharedBefore] = [balance(ids.frame), balance(ids.shared)];
    const answers = await Promise.all([
      call(cloud.url, 'app.redeemRobotPointByCode', { id: ids.frame, code }, demo),
      call(cloud.url, 'app.redeemRobotPointByCode', { id: ids.shared, code }, demo),
    ]);
    // Sorted because the order of the answers depends on which request won.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    const loser = answers.find((a) => a.status === 400)!;
    // The loser's message depends on when it read the card: before the winner's write it is told
    // changed, after it used.
    expect([REDEEM_ERRORS.changed, REDEEM_ERRORS.used]).toContain(loser.body.error.message);
    // The two gains are added up: 70 on one device and 0 on the other, whichever won. A double
    // credit would give 140.
    expect(balance(ids.frame) - frameBefore + balance(ids.shared) - sharedBefore).toBe(70);
    expect(cloud.cloud.store.points.card(code)).toMatchObject({ status: 'used', used_at: now });
  });

  it('the loser of a race, which read the card while it was still active, is told to retry', async () => {
    const code = 'RACE-0002';
    cloud.cloud.store.points.addCard({ code, point: 40, status: 'active', expireAt: null });
    // Must be read before the redemption below, while the card is still active.
    const asRead = cloud.cloud.store.points.card(code)!;
    await result(cloud.url, 'app.redeemRobotPointByCode', { id: ids.frame, code }, demo);
    const before = balance(ids.shared);
    // The second request read the card before the first one wrote it.
    const points = cloud.cloud.store.points;
    const read = points.card;
    // Replays the old row for this one code and passes other codes on. The second request thus
    // sees an active card, so its refusal has to come at the moment of writing.
    points.card = (c: string) => (c === code ? asRead : read(c));
    try {
      expect(await failure('app.redeemRobotPointByCode', { id: ids.shared, code })).toEqual({ status: 400, message: REDEEM_ERRORS.changed });
    } finally {
      // Restored even if the check fails, since the store is shared and later reads would
      // otherwise get the old row.
      points.card = read;
    }
    expect(balance(ids.shared)).toBe(before);
  });
});
