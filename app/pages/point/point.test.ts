import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoPointCards } from '../../../cloud/seed/points';
import { createTestApp, settle, until, type TestApp } from '../../testing/harness';
import { useDemoCloud } from '../../testing/demo-cloud';
import { createHeldHttp } from '../home/testing/held-http';
import { settleAtCheckout } from './testing/checkout';

const { demo, frame, getFrame } = useDemoCloud();

// One test switches to fake timers. Restoring here also covers that test failing halfway, which
// would otherwise leave later tests with a clock that does not move by itself.
afterEach(() => vi.useRealTimers());

/**
 * The cloud's address and token are read when a test calls this, not while the module loads.
 */
async function pointsApp(): Promise<TestApp> {
  return createTestApp({ origin: demo.cloud.url, token: demo.token });
}

/** The points screen of the demo frame, on top of the frame screen, loaded. */
async function openPoints(app: TestApp) {
  // The frame screen is opened first so that it lies beneath the points screen: a purchase goes
  // back to it, and the test can then watch its device reload.
  const f = await app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
  await until(() => !!f.state.device, 5000, 'the frame');
  await f.onOpenPoints();
  const s = app.top();
  // The balance is null until the first load is in. Waiting for it lets tests take it as the
  // number they add to.
  await until(() => s.state.currentPoint !== null, 5000, 'the balance');
  return { f, s };
}

/**
 * Call this before the action under test, since earlier events are not caught. The event carries
 * no payload, so one event shows up as [undefined] and none as an empty list.
 */
const robotUpdates = (app: TestApp) => {
  const heard: unknown[] = [];
  app.ctx.events.on('robot-update', (payload) => heard.push(payload));
  return heard;
};

const toastTitles = (app: TestApp) => app.platform.feedback.toasts.map((t) => t.title);

describe('buying points', () => {
  it('shows the balance and every package with its price; paying at the test checkout credits the points and goes back', async () => {
    const app = await pointsApp();
    const { f, s } = await openPoints(app);
    // The balance is read from the cloud instead of being written as a fixed number, so the later
    // checks hold whatever the device starts with.
    const before = (await getFrame(frame().id)).robot.point;
    expect(app.topLive()!.page.bar.titleKey).toBe('point.title');
    expect(s.state.currentPoint).toBe(before);
    expect(s.state.packages.map((p: { point: number }) => [p.point, s.priceText(p)])).toEqual([
      [100, '0.99 USD'],
      [500, '4.49 USD'],
      [1200, '9.99 USD'],
      [3000, '19.99 USD'],
    ]);

    // The checkout is completed while the platform's payment call is still pending. Resolving to
    // undefined counts as paid; a failed payment is an Error as the answer, as in the cancel case
    // below.
    app.platform.payment.answer = async (request) => void (await settleAtCheckout(request, 'complete'));
    const heard = robotUpdates(app);
    // Index 1 is the 500 point package at 4.49 USD, the figures expected in the balance and in the
    // order at the end.
    await s.onBuy(s.state.packages[1]);
    expect(app.platform.payment.requests).toHaveLength(1);
    expect(app.platform.payment.requests[0].provider).toBe('stripe');
    expect(app.platform.feedback.loading).toBeNull();
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: 'Payment Successful', duration: 2000 });
    // The toast is read first; the screen stays until it has been shown.
    expect(app.paths().at(-1)).toBe('pages/point/point');
    // The event belongs to going back, not to the payment: nothing is heard while the toast is
    // still being read.
    expect(heard).toEqual([]);

    // The wait runs on the real clock, so the limit of 4000 ms leaves room above the toast's 2000
    // ms. One path left means only the frame screen remains.
    await until(() => app.paths().length === 1, 4000, 'going back');
    expect(heard).toEqual([undefined]);
    expect((await getFrame(frame().id)).robot.point).toBe(before + 500);
    // The frame screen was loaded before the purchase, so seeing the new balance there proves that
    // it loaded its device again.
    await until(() => f.state.device.point === before + 500, 5000, 'the frame screen to reload');
    // The order just paid is expected first in the list.
    const orders = await app.ctx.rpc.call('app.getPayOrderList', {});
    expect(orders![0]).toMatchObject({ bizType: 'point', amount: '4.49 USD', status: 'paid', point: 500, robotId: frame().id });
  });

  // The cancel case settles the checkout as cancelled and yields undefined, while the other yields
  // its own Error. Both have to reach the screen as a failed payment.
  it.each([
    ['the user cancels at the checkout', async (r: Parameters<typeof settleAtCheckout>[0]) => void (await settleAtCheckout(r, 'cancel'))],
    ['the payment request fails', () => new Error('requestPayment:fail network')],
  ])('%s: "Payment Failed", the screen stays and nothing is credited', async (_name, answer) => {
    const app = await pointsApp();
    const { s } = await openPoints(app);
    const before = s.state.currentPoint;
    // An undefined outcome is turned into a cancel error here, because passing it on would count
    // as a successful payment.
    app.platform.payment.answer = async (request) => {
      const outcome = await answer(request);
      return outcome instanceof Error ? outcome : new Error('requestPayment:fail cancel');
    };
    const heard = robotUpdates(app);
    await s.onBuy(s.state.packages[0]);
    expect(toastTitles(app).at(-1)).toBe('Payment Failed');
    // A paid purchase goes back after 2000 ms. Waiting 2200 ms goes past that moment, so a wrongly
    // scheduled return would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 2200));
    expect(app.paths().at(-1)).toBe('pages/point/point');
    expect(heard).toEqual([]);
    expect((await getFrame(frame().id)).robot.point).toBe(before);
    // The flag has to be released after a failure too, or the user could not try again.
    expect(s.state.purchasing).toBe(false);
  });
});

describe('redeeming a point card', () => {
  it('an active card: the dialog shows it with Redeem; redeeming credits the device once', async () => {
    const app = await pointsApp();
    const { s } = await openPoints(app);
    const before = s.state.currentPoint;
    const card = demoPointCards.active;
    // The scanner hands this code to the next scan, so it is queued before the handler opens the
    // scanner.
    app.platform.scanner.handNext(card.code);
    await s.onScanRedeem();
    expect(s.state.dialogOpen).toBe(true);
    expect(s.state.code).toBe(card.code);
    expect(s.state.card).toMatchObject({ point: card.point, status: 'active' });
    expect(s.statusText.value).toBe('Available');
    // Only the shape of the date is checked, not its value.
    expect(s.expiryText.value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(s.canRedeem.value).toBe(true);

    const heard = robotUpdates(app);
    await s.onRedeem();
    expect(s.state.dialogOpen).toBe(false);
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: 'Redeem Success', icon: 'success' });
    // The new balance shows on this screen at once, without opening it again.
    expect(s.state.currentPoint).toBe(before + card.point);
    expect(heard).toEqual([undefined]);
    expect(s.state.redeeming).toBe(false);

    // The same card again is now used: shown without Redeem, and the balance stays.
    app.platform.scanner.handNext(card.code);
    await s.onScanRedeem();
    expect(s.state.card.status).toBe('used');
    expect(s.canRedeem.value).toBe(false);
    // The handler is called directly, past the hidden Redeem. The unchanged balance in the cloud
    // shows that a used card is not credited a second time.
    await s.onRedeem();
    expect((await getFrame(frame().id)).robot.point).toBe(before + card.point);
  });

  // Cards that cannot be redeemed still open the dialog, only without Redeem. The expiry is
  // compared only in the rows that give one.
  it.each<[string, { code: string; point: number }, { status: string; canRedeem: boolean; expiry?: string }]>([
    ['used', demoPointCards.used, { status: 'Used', canRedeem: false }],
    ['void, never expiring', demoPointCards.void, { status: 'Void', canRedeem: false, expiry: 'No expiration' }],
    ['active, never expiring', demoPointCards.activeForever, { status: 'Available', canRedeem: true, expiry: 'No expiration' }],
  ])('a %s card opens the dialog as it is', async (_name, card, shown) => {
    const app = await pointsApp();
    const { s } = await openPoints(app);
    app.platform.scanner.handNext(card.code);
    await s.onScanRedeem();
    expect(s.state.dialogOpen).toBe(true);
    expect(s.state.card.point).toBe(card.point);
    expect(s.statusText.value).toBe(shown.status);
    expect(s.canRedeem.value).toBe(shown.canRedeem);
    if (shown.expiry) expect(s.expiryText.value).toBe(shown.expiry);
    // With no redemption running, a tap on the mask closes the dialog.
    s.onMaskTap();
    expect(s.state.dialogOpen).toBe(false);
  });

  // These two are refused by the lookup itself, so there is no card to show. Used and void cards
  // differ: their lookup succeeds and the dialog tells the status.
  it.each([
    ['an expired card', demoPointCards.expired.code, 'Redeem code has expired'],
    ['a code no card has', 'PLR-0000-NONE-0000', 'Redeem code not found'],
  ])('%s is told at once in a 3000 ms toast, without a dialog', async (_name, code, text) => {
    const app = await pointsApp();
    const { s } = await openPoints(app);
    app.platform.scanner.handNext(code);
    await s.onScanRedeem();
    expect(s.state.dialogOpen).toBe(false);
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: text, duration: 3000, icon: 'none' });
    expect(app.platform.feedback.loading).toBeNull();
  });

  it('a card redeemed meanwhile elsewhere fails in the dialog, which stays open', async () => {
    const app = await pointsApp();
    const { s } = await openPoints(app);
    const card = demoPointCards.activeSpare;
    app.platform.scanner.handNext(card.code);
    await s.onScanRedeem();
    // The card is redeemed past the screen, whose dialog goes on showing it as active. The
    // screen's own attempt then meets the refusal.
    await app.ctx.rpc.call('app.redeemRobotPointByCode', { id: frame().id, code: card.code });
    // This is the number on the screen, not the cloud's. The check at the end is that a failed
    // redemption leaves it alone.
    const balance = s.state.currentPoint;
    await s.onRedeem();
    expect(s.state.dialogOpen).toBe(true);
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: 'Redeem code has been used', duration: 3000 });
    expect(s.state.redeeming).toBe(false);
    expect(s.state.currentPoint).toBe(balance);
  });
});

describe('the scanner', () => {
  // The outcome follows from the words in the error text, whatever their case: a cancel is silent,
  // words about permission or the camera lead to the permission dialog, and the rest, an empty
  // message included, reads as a missing code.
  it.each([
    ['scanCode:fail cancel', 'nothing'],
    ['User CANCELLED the scan', 'nothing'],
    ['scanCode:fail auth deny', 'permission'],
    ['not Authorized', 'permission'],
    ['Permission dismissed', 'permission'],
    ['no Camera found', 'permission'],
    ['request DENIED', 'permission'],
    ['scanCode:fail decode error', 'required'],
    ['', 'required'],
  ])('failing with "%s" leads to %s', async (text, outcome) => {
    const app = await pointsApp();
    const { s } = await openPoints(app);
    // With the permission already granted the scan really starts, so a permission dialog here can
    // come only from the scanner's error.
    app.platform.permissions.states.set('camera', 'authorized');
    app.platform.scanner.handNext(new Error(text));
    await s.onScanRedeem();
    const { toasts, modals } = app.platform.feedback;
    expect(s.state.dialogOpen).toBe(false);
    if (outcome === 'nothing') expect([toasts.length, modals.length]).toEqual([0, 0]);
    if (outcome === 'permission') expect(modals.map((m) => m.title)).toEqual(['Camera Permission Required']);
    if (outcome === 'required') expect(toasts).toEqual([{ title: 'Redeem code is required', duration: 3000, icon: 'none' }]);
  });

  it('an empty text is "Redeem code is required" and asks the cloud nothing', async () => {
    const app = await pointsApp();
    const { s } = await openPoints(app);
    // The spy is set after the screen has loaded, so the requests of opening it are not counted.
    const post = vi.spyOn(app.platform.http, 'postJson');
    app.platform.scanner.handNext('');
    await s.onScanRedeem();
    expect(toastTitles(app)).toEqual(['Redeem code is required']);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('camera permission before a scan', () => {
  type Setup = { canQuery?: boolean; canOpenSettings?: boolean; canRequest?: boolean; state?: string; afterRequest?: string | Error; queryFails?: boolean };
  // The rows walk through cameraAllowed. An undecided state is read, requested and read again, and
  // only the second read decides. In the failed read row both reads fail and give an empty state,
  // so the scan is held back even though the request was answered with 'authorized'.
  it.each<[string, Setup, { scans: boolean; asked: boolean }]>([
    ['authorized: straight to the scan', { state: 'authorized' }, { scans: true, asked: false }],
    ['denied: the dialog, no request', { state: 'denied' }, { scans: false, asked: false }],
    ['undecided and granted when asked', { state: 'not determined', afterRequest: 'authorized' }, { scans: true, asked: true }],
    ['undecided and refused when asked', { state: 'not determined', afterRequest: 'denied' }, { scans: false, asked: true }],
    ['a request that fails counts as what is read after it', { state: 'not determined', afterRequest: new Error('authorize:fail') }, { scans: false, asked: true }],
    ['a failed read counts as undecided', { queryFails: true, afterRequest: 'authorized' }, { scans: false, asked: true }],
    ['a platform that cannot ask leaves it to the scanner', { state: 'not determined', canRequest: false }, { scans: true, asked: false }],
    ['a platform that can neither report nor open settings scans at once', { canQuery: false, canOpenSettings: false, state: 'denied' }, { scans: true, asked: false }],
  ])('%s', async (_name, setup, expected) => {
    const app = await pointsApp();
    const { s } = await openPoints(app);
    const p = app.platform.permissions;
    // The defaults use ?? so that an explicit false in a row is kept.
    Object.assign(p, { canQuery: setup.canQuery ?? true, canOpenSettings: setup.canOpenSettings ?? true, canRequest: setup.canRequest ?? true });
    if (setup.state) p.states.set('camera', setup.state);
    if (setup.queryFails) p.failQuery = new Error('getSetting:fail');
    p.answerRequest = () => setup.afterRequest ?? 'authorized';
    // A used card opens the card dialog without a platform modal, so any modal counted below is
    // the permission one.
    app.platform.scanner.handNext(demoPointCards.used.code);
    await s.onScanRedeem();
    expect(app.platform.scanner.opened).toBe(expected.scans ? 1 : 0);
    expect(p.requests.length > 0).toBe(expected.asked);
    expect(app.platform.feedback.modals.length).toBe(expected.scans ? 0 : 1);
  });

  it('the dialog: OK opens the settings page where the platform can; Cancel does not', async () => {
    const app = await pointsApp();
    const { s } = await openPoints(app);
    const p = app.platform.permissions;
    p.states.set('camera', 'denied');
    await s.onScanRedeem();
    expect(app.platform.feedback.modals[0]).toMatchObject({
      title: 'Camera Permission Required',
      content: 'Camera permission is required to scan QR codes. Please enable it in system settings.',
      confirmText: 'OK',
      cancelText: 'Cancel',
    });
    expect(p.settingsOpened).toBe(1);
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.onScanRedeem();
    expect(p.settingsOpened).toBe(1);
    // The state can still be queried, so the denial is still found and the dialog still comes.
    // Only the way to the settings is gone, and confirming must not try it.
    p.canOpenSettings = false;
    app.platform.feedback.answerModal = () => ({ confirm: true });
    await s.onScanRedeem();
    expect(p.settingsOpened).toBe(1);
  });
});

describe('against a scripted cloud', () => {
  /** The points screen on held requests that the test answers one by one. */
  async function heldPoints() {
    // Nothing answers a held request by itself, so every test here has to answer what it sets off
    // before awaiting the result.
    const http = createHeldHttp();
    const app = await createTestApp({ http, token: 't' });
    // Takes the oldest held request and checks its method, so a request out of order fails the
    // test. The wait is up to 50 promise turns rather than time, which keeps it working under fake
    // timers.
    const next = async (method: string) => {
      for (let i = 0; i < 50 && http.held.length === 0; i++) await Promise.resolve();
      const held = http.held.shift();
      if (!held) throw new Error(`no request for ${method}`);
      expect((held.request.body as { method: string }).method).toBe(method);
      return held;
    };
    const ok = async (method: string, result: unknown) => (await next(method)).answer({ status: 200, body: { jsonrpc: '2.0', id: 1, result } });
    const failWith = async (method: string, status: number, message: string) =>
      (await next(method)).answer({ status, body: { jsonrpc: '2.0', id: 1, error: { code: -32000, message } } });
    await app.open('/pages/home/home');
    // The opening is awaited only after its load has been answered below. The home screen beneath
    // gives going back a place to land.
    const opened = app.open('/pages/point/point?robotId=7');
    await ok('app.getPoints', { points: [{ point: 100, amount: 1 }], currency: 'EUR', currentPoint: 3 });
    const s = await opened;
    return { app, s, http, next, ok, failWith };
  }

  // Lets pending promise steps run without moving any timer, so it can be used with the fake
  // clock.
  const flush = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };

  it('a payment type other than wechat and stripe asks for no payment and counts as paid: back after 2000 ms', async () => {
    const { app, s, ok } = await heldPoints();
    expect(s.priceText(s.state.packages[0])).toBe('1 EUR');
    const heard = robotUpdates(app);
    // The clock is replaced before the purchase starts, so that the 2000 ms wait is set on the
    // fake one.
    vi.useFakeTimers();
    const buying = s.onBuy(s.state.packages[0]);
    expect(app.platform.feedback.loading).not.toBeNull();
    await ok('app.createPointOrder', { type: 'balance', pay: null, order: {} });
    await buying;
    expect(app.platform.payment.requests).toEqual([]);
    expect(toastTitles(app)).toEqual(['Payment Successful']);
    // Steps to both sides of the limit: nothing at 1999 ms, the return at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    // The timer only starts the way back; the promise steps after it still need to run before the
    // event and the paths can be checked.
    await flush();
    expect(heard).toEqual([undefined]);
    expect(app.paths()).toEqual(['pages/home/home']);
  });

  it('an order that arrives after the screen closed asks for no payment and does not navigate', async () => {
    const { app, s, ok } = await heldPoints();
    const buying = s.onBuy(s.state.packages[0]);
    // The screen is closed while its order is still out. The stripe answer that follows would
    // start a payment on an open screen.
    await app.ctx.nav.back(1);
    await ok('app.createPointOrder', { type: 'stripe', pay: { orderId: 'P9', checkoutUrl: '/c', outcomeUrl: '/o' }, order: {} });
    await buying;
    expect(app.platform.payment.requests).toEqual([]);
    expect(app.platform.feedback.loading).toBeNull();
    expect(app.paths()).toEqual(['pages/home/home']);
  });

  it('wechat: the members of pay.data are the request; stripe: pay itself, unchanged', async () => {
    const { app, s, ok } = await heldPoints();
    // A failing payment keeps the screen open, so the same screen can buy a second time with the
    // other provider.
    app.platform.payment.answer = () => new Error('requestPayment:fail cancel');
    const wechat = { data: { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' } };
    let buying = s.onBuy(s.state.packages[0]);
    await ok('app.createPointOrder', { type: 'wechat', pay: wechat, order: {} });
    await buying;
    // The member named extra stands for anything the screen does not know: it has to reach the
    // provider untouched.
    const stripe = { orderId: 'P1', checkoutUrl: 'https://pay.example/c', outcomeUrl: 'https://pay.example/o', extra: [1] };
    buying = s.onBuy(s.state.packages[0]);
    await ok('app.createPointOrder', { type: 'stripe', pay: stripe, order: {} });
    await buying;
    expect(app.platform.payment.requests.map(({ provider, orderInfo }) => ({ provider, orderInfo }))).toEqual([
      { provider: 'wechat', orderInfo: wechat.data },
      { provider: 'stripe', orderInfo: stripe },
    ]);
    // Where the platform needs one more tap, it asks with this screen's words.
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await expect(app.platform.payment.requests[1].askToContinue!()).resolves.toBe(false);
    expect(app.platform.feedback.modals.at(-1)).toMatchObject({ content: 'Continue to the payment page to finish your purchase.', confirmText: 'Continue' });
    expect(toastTitles(app)).toEqual(['Payment Failed', 'Payment Failed']);
  });

  it('an order that cannot be made ends the loading indicator and says so; a second tap meanwhile does nothing', async () => {
    const { app, s, failWith, http } = await heldPoints();
    const buying = s.onBuy(s.state.packages[0]);
    // This call returns at once because the first purchase is still running. Had it sent an order
    // of its own, that request would be left in the held list, which is checked to be empty below.
    await s.onBuy(s.state.packages[0]);
    await failWith('app.createPointOrder', 500, 'ERROR');
    await buying;
    expect(http.held).toEqual([]);
    expect(app.platform.feedback.loading).toBeNull();
    expect(toastTitles(app)).toEqual(['Something went wrong, please try again']);
    expect(app.platform.payment.requests).toEqual([]);
  });

  // Texts with a translation are replaced and others are shown as they came. A bare ERROR stays
  // ERROR for a card lookup, whereas a failed order turns it into a general sentence.
  it.each([
    ['a message of the catalogue', 'Redeem_code_is_void', 'Redeem code is void'],
    ['"Robot not found"', 'Robot not found', 'Robot not found'],
    ['a message without a key', 'ERROR', 'ERROR'],
    ['a message of the service in its own words', 'card service is down', 'card service is down'],
  ])('a failed card lookup with %s toasts its text for 3000 ms', async (_name, message, text) => {
    const { app, s, failWith } = await heldPoints();
    app.platform.permissions.states.set('camera', 'authorized');
    app.platform.scanner.handNext('CODE-1');
    const scanning = s.onScanRedeem();
    await failWith('app.getRedeem', 400, message);
    await scanning;
    expect(app.platform.feedback.toasts).toEqual([{ title: text, duration: 3000, icon: 'none' }]);
    expect(app.platform.feedback.loading).toBeNull();
    expect(s.state.dialogOpen).toBe(false);
  });

  // The card may sit under redeem, under data or be the answer itself. Gaps are filled in: a
  // missing or null point becomes 0, an empty status becomes void and an empty expiry becomes
  // null. An expiry that is no date, such as 'soon', is kept as it is.
  it.each([
    ['the redeem member', { redeem: { point: 5, status: 'active', expireAt: '' } }, { point: 5, status: 'active', expireAt: null }],
    ['the data member', { data: { point: null, status: 'used', expireAt: 'soon' } }, { point: 0, status: 'used', expireAt: 'soon' }],
    ['the answer itself', { status: '', expireAt: null }, { point: 0, status: 'void', expireAt: null }],
  ])('the card is read from %s', async (_name, answer, card) => {
    const { app, s, ok } = await heldPoints();
    app.platform.permissions.states.set('camera', 'authorized');
    app.platform.scanner.handNext('CODE-2');
    const scanning = s.onScanRedeem();
    await ok('app.getRedeem', answer);
    await scanning;
    expect(s.state.card).toEqual(card);
    expect(s.state.dialogOpen).toBe(true);
  });

  it('while redeeming: "Loading...", Cancel and the mask are ignored, a second Redeem sends nothing', async () => {
    const { app, s, ok, failWith, http } = await heldPoints();
    app.platform.permissions.states.set('camera', 'authorized');
    app.platform.scanner.handNext('CODE-3');
    const scanning = s.onScanRedeem();
    await ok('app.getRedeem', { redeem: { point: 9, status: 'active', expireAt: null } });
    await scanning;
    const redeeming = s.onRedeem();
    // Gives the redemption time to send its request, so that the taps below arrive while it is in
    // flight.
    await flush();
    expect(s.state.redeeming).toBe(true);
    s.onCancelDialog();
    s.onMaskTap();
    await app.ctx.nav.backGesture();
    await s.onRedeem();
    await s.onScanRedeem();
    expect(s.state.dialogOpen).toBe(true);
    expect(app.paths()).toEqual(['pages/home/home', 'pages/point/point']);
    // One held request is the first redemption. The second Redeem and the new scan have added
    // none.
    expect(http.held).toHaveLength(1);
    // After the failure the dialog stays open but is no longer locked, so the user can retry or
    // close it.
    await failWith('app.redeemRobotPointByCode', 400, 'Redeem_code_status_changed_please_retry');
    await redeeming;
    expect(s.state.redeeming).toBe(false);
    expect(s.state.dialogOpen).toBe(true);
    expect(app.platform.feedback.toasts.at(-1)).toEqual({ title: 'Status changed, please retry', duration: 3000, icon: 'none' });
    // Back closes the dialog first, then the screen.
    await app.ctx.nav.backGesture();
    expect(s.state.dialogOpen).toBe(false);
    expect(app.paths()).toEqual(['pages/home/home', 'pages/point/point']);
    await app.ctx.nav.backGesture();
    expect(app.paths()).toEqual(['pages/home/home']);
  });

  it('a first load that fails says so with a retry, and the retry shows the points', async () => {
    const http = createHeldHttp();
    // The app is built by hand because heldPoints answers the first load with success, and here
    // that load has to fail.
    const app = await createTestApp({ http, token: 't' });
    const opened = app.open('/pages/point/point?robotId=7');
    await flush();
    // This fails the connection itself, unlike failWith, which delivers an answer carrying an
    // error.
    http.held.shift()!.fail(new Error('request:fail offline'));
    const s = await opened;
    await settle();
    // The balance stays null rather than 0, so a failed load cannot be mistaken for an empty
    // balance.
    expect(s.state).toMatchObject({ loadFailed: true, loading: false, currentPoint: null });
    const retry = s.onRetry();
    // The retry's request must have been sent before it can be taken from the held list.
    await flush();
    http.held.shift()!.answer({ status: 200, body: { jsonrpc: '2.0', id: 1, result: { points: [], currency: 'USD', currentPoint: 12 } } });
    await retry;
    expect(s.state).toMatchObject({ loadFailed: false, currentPoint: 12 });
  });
});
