/**
 * Points and orders: the packages on sale for a device, point orders paid through the local test
 * checkout, point cards, and the account's orders.
 */
import { REDEEM_CODE_MAX, REDEEM_ERRORS, type RedeemCard, type StripePay } from '../../contract/points';
import { reachDevice } from '../domain/access';
import { newOrderNo, orderRecord, priceText } from '../domain/orders';
import { iso } from '../domain/records';
import { hashToken, newToken } from '../auth/tokens';
import type { CardRow } from '../store/points';
import { fail, robotNotFound } from './errors';
import type { CallContext, MethodTable } from './method';
import { id, int, object, text } from './schema';

const redeemError = (message: string) => fail(400, message);
const orderNotFound = () => fail(404, 'Order not found');

/** Codes are printed on cards; what the scanner read around them is not part of the code. */
const cardCode = text({ max: REDEEM_CODE_MAX + 256, trim: true });

/**
 * Turns a scanned code into its card, or fails with a 400. `cardCode` accepts texts longer than
 * REDEEM_CODE_MAX, so a code slightly over the limit is answered here like an unknown card and not
 * as a malformed parameter.
 */
function readableCard(ctx: CallContext, code: string): CardRow {
  if (code === '') throw redeemError(REDEEM_ERRORS.required);
  if (code.length > REDEEM_CODE_MAX) throw redeemError(REDEEM_ERRORS.notFound);
  const card = ctx.store.points.card(code);
  if (!card) throw redeemError(REDEEM_ERRORS.notFound);
  return card;
}

/**
 * The moment of expiry already counts as expired: with an expire_at of 1000, a now of 999 still
 * passes and 1000 does not. A null expire_at means the card has no end.
 */
const isExpired = (card: CardRow, now: number) => card.expire_at !== null && card.expire_at <= now;

function cardRecord(card: CardRow): RedeemCard {
  return { code: card.code, point: card.point, status: card.status, expireAt: card.expire_at === null ? null : iso(card.expire_at) };
}

/** Where the app's payment request opens the checkout of one order. */
function checkoutLinks(ctx: CallContext, orderNo: string, secret: string): StripePay {
  // With no origin known the links begin at "/dev/checkout/", so they are relative to whatever
  // host the app talks to.
  const base = `${ctx.origin ?? ''}/dev/checkout/${encodeURIComponent(orderNo)}`;
  const query = `secret=${encodeURIComponent(secret)}`;
  return { orderId: orderNo, checkoutUrl: `${base}?${query}`, outcomeUrl: `${base}/outcome?${query}` };
}

export const pointMethods = {
  'app.getPoints': {
    auth: 'account',
    params: object({ robotId: id() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      const packages = ctx.store.points.packagesFor(device.distributor_id);
      // Prices are kept in whole cents and sent as text with two decimals, so 1250 becomes
      // "12.50". One currency is answered for the whole list, that of the first package, and it is
      // empty when nothing is on sale.
      return {
        points: packages.map((k) => ({ point: k.point, amount: (k.price_cents / 100).toFixed(2) })),
        currency: packages[0]?.currency ?? '',
        currentPoint: device.point,
      };
    },
  },

  'app.createPointOrder': {
    auth: 'account',
    params: object({ robotId: id(), point: int({ min: 1 }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      // The caller names only a number of points. The price comes from the packages of the
      // device's own distributor, so an amount can't be chosen by the client.
      const pack = ctx.store.points.packagesFor(device.distributor_id).find((k) => k.point === p.point);
      if (!pack) throw fail(400, 'Package not found');
      const now = ctx.now();
      const secret = newToken();
      let orderNo = newOrderNo(now);
      // A number that is already taken is drawn again until a free one turns up, because orders
      // are looked up by it.
      while (ctx.store.points.order(orderNo)) orderNo = newOrderNo(now);
      // The row holds only the hash of the secret. The plain secret leaves once, inside the links
      // returned below, and can't be recovered from the order afterwards.
      ctx.store.points.insertOrder({
        orderNo,
        userId: ctx.user.id,
        deviceId: device.id,
        bizType: 'point',
        amount: priceText(pack.price_cents, pack.currency),
        point: pack.point,
        provider: 'stripe',
        status: 'pending',
        secretHash: hashToken(secret),
        createdAt: now,
      });
      return { type: 'stripe', pay: checkoutLinks(ctx, orderNo, secret), order: orderRecord(ctx.store.points.order(orderNo)!) };
    },
  },

  'app.getRedeem': {
    auth: 'account',
    params: object({ id: id(), code: cardCode }),
    run(ctx, p) {
      reachDevice(ctx.store, p.id, ctx.user.id);
      const card = readableCard(ctx, p.code);
      // An expired card can no longer be read as available; it is said at once.
      if (card.status === 'active' && isExpired(card, ctx.now())) throw redeemError(REDEEM_ERRORS.expired);
      // A used or void card is still answered, with its status, even after its expiry; refusing
      // those is left to the redemption.
      return { redeem: cardRecord(card) };
    },
  },

  'app.redeemRobotPointByCode': {
    auth: 'account',
    params: object({ id: id(), code: cardCode }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.id, ctx.user.id);
      const card = readableCard(ctx, p.code);
      // Status is judged before expiry, so a used card that has also run out is reported as used.
      if (card.status === 'void') throw redeemError(REDEEM_ERRORS.void);
      if (card.status === 'used') throw redeemError(REDEEM_ERRORS.used);
      const now = ctx.now();
      if (isExpired(card, now)) throw redeemError(REDEEM_ERRORS.expired);
      ctx.store.transaction(() => {
        // Written only over the card as it was read: of two redemptions at once, one wins.
        if (!ctx.store.points.useCard(card.code, card.version, device.id, now)) throw redeemError(REDEEM_ERRORS.changed);
        // The balance is read again inside the transaction, so the points are added to the current
        // value and not to the one read when the device was reached.
        const fresh = ctx.store.devices.byId(device.id);
        if (!fresh) throw robotNotFound();
        ctx.store.devices.update(fresh.id, { point: fresh.point + card.point });
      });
      return null;
    },
  },

  'app.getPayOrderList': {
    auth: 'account',
    params: object({}),
    run(ctx) {
      return ctx.store.points.paidOrdersOf(ctx.user.id).map(orderRecord);
    },
  },

  'app.getPayOrder': {
    auth: 'account',
    params: object({ orderId: text({ max: 64, trim: true, min: 1 }) }),
    run(ctx, p) {
      const order = ctx.store.points.order(p.orderId);
      // An order of another account gets the same 404 as a number that doesn't exist, so the
      // answer doesn't tell the two apart.
      if (!order || order.user_id !== ctx.user.id) throw orderNotFound();
      return orderRecord(order);
    },
  },
} satisfies MethodTable;
