/**
 * Payment orders: numbering, the record the app reads, settling a checkout (which credits the
 * points of a point order), and recording a purchase that was paid at once (a custom role bought
 * with points).
 */
import { randomInt } from 'node:crypto';
import type { PayOrder } from '../../contract/points';
import type { Store } from '../store';
import type { OrderKind, OrderRow } from '../store/points';
import { iso } from './records';

/** "P" + the UTC date + 10 random digits: unique enough to retry on the rare clash. */
export function newOrderNo(now: number): string {
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '');
  const digits = Array.from({ length: 10 }, () => randomInt(10)).join('');
  return `P${day}${digits}`;
}

/** A price in cents as shown with its currency: 499 → "4.99 USD". */
export const priceText = (cents: number, currency: string) => `${(cents / 100).toFixed(2)} ${currency}`;

export function orderRecord(row: OrderRow): PayOrder {
  const record: PayOrder = {
    orderId: row.order_no,
    bizType: row.biz_type,
    amount: row.amount,
    status: row.status,
    robotId: row.device_id ?? 0,
    createdAt: iso(row.created_at),
    paidAt: row.status === 'paid' && row.settled_at !== null ? iso(row.settled_at) : null,
  };
  if (row.biz_type === 'point') record.point = row.point;
  return record;
}

export type SettleOutcome = 'paid' | 'cancelled' | 'refused';

/**
 * Settles a pending order once: paid credits its points to the device in the same transaction.
 * Refused when the secret does not match or the order was settled already.
 */
export function settleOrder(store: Store, orderNo: string, secretHash: string, outcome: 'paid' | 'cancelled', now: number): SettleOutcome {
  return store.transaction(() => {
    const order = store.points.order(orderNo);
    if (!order || !store.points.settleOrder(orderNo, secretHash, outcome, now)) return 'refused';
    if (outcome === 'paid' && order.biz_type === 'point' && order.device_id !== null) {
      const device = store.devices.byId(order.device_id);
      if (device) store.devices.update(device.id, { point: device.point + order.point });
    }
    return outcome;
  });
}

/** Records a purchase that was settled when it was made, e.g. a custom role paid in points. */
export function recordPaidOrder(
  store: Store,
  o: { userId: number; deviceId: number; bizType: OrderKind; amount: string; point?: number; provider?: string; now: number },
): PayOrder {
  const orderNo = newOrderNo(o.now);
  store.points.insertOrder({
    orderNo,
    userId: o.userId,
    deviceId: o.deviceId,
    bizType: o.bizType,
    amount: o.amount,
    point: o.point ?? 0,
    provider: o.provider ?? 'points',
    status: 'paid',
    createdAt: o.now,
    settledAt: o.now,
  });
  return orderRecord(store.points.order(orderNo)!);
}
