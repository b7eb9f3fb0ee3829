/** Points and orders (`app.*`): point packages, payment orders, point cards. */
import type { DeviceId } from './devices';

type Empty = Record<string, never>;

/** One package of points on sale for a device. */
export interface PointPackage {
  /** Points in the package. */
  point: number;
  /** The price, in `currency`, as shown. */
  amount: number | string;
}

export interface PointsInfo {
  /** In display order. */
  points: PointPackage[];
  currency: string;
  /** The device's balance. */
  currentPoint: number;
}

/** What an order bought. */
export type OrderBizType = 'point' | 'customRole';
export type OrderStatus = 'pending' | 'paid' | 'cancelled';

/** A payment order of the account. */
export interface PayOrder {
  orderId: string;
  bizType: OrderBizType | string;
  /** The amount as shown: price and currency. */
  amount: number | string;
  status: OrderStatus;
  robotId: number;
  /** Points the order puts on the device (point orders). */
  point?: number;
  createdAt: string;
  paidAt?: string | null;
}

/**
 * Payment data for a checkout page: the app hands it unchanged to the platform's payment
 * request, which opens `checkoutUrl` and learns the outcome from `outcomeUrl`.
 */
export interface StripePay {
  orderId: string;
  /** Opens the checkout of this one order; carries its one-time secret. */
  checkoutUrl: string;
  /** Answers `{ status }` of this order; carries the same secret. */
  outcomeUrl: string;
}

/** WeChat Pay: the members of `data` are the payment request. */
export interface WechatPay {
  data: Record<string, string>;
}

export interface CreatedPointOrder {
  /** "wechat" or "stripe"; any other value needs no payment request. */
  type: string;
  pay: StripePay | WechatPay | Record<string, unknown> | null;
  order: PayOrder;
}

export type RedeemStatus = 'active' | 'used' | 'void';

/** A point card as the service describes it. */
export interface RedeemCard {
  code: string;
  point: number | null;
  status: RedeemStatus | string;
  /** When the card stops being redeemable; null when never. */
  expireAt: string | null;
}

/** Failures of the card methods, by message. */
export const REDEEM_ERRORS = {
  required: 'Redeem_code_is_required',
  notFound: 'Redeem_code_not_found',
  void: 'Redeem_code_is_void',
  used: 'Redeem_code_has_been_used',
  expired: 'Redeem_code_has_expired',
  changed: 'Redeem_code_status_changed_please_retry',
} as const;

/** Longest card code the service reads. */
export const REDEEM_CODE_MAX = 64;

export interface PointMethods {
  'app.getPoints': { params: { robotId: DeviceId }; result: PointsInfo };
  'app.createPointOrder': { params: { robotId: DeviceId; point: number }; result: CreatedPointOrder };
  'app.getRedeem': { params: { id: DeviceId; code: string }; result: { redeem: RedeemCard } };
  /** On success the card's points are on the device. */
  'app.redeemRobotPointByCode': { params: { id: DeviceId; code: string }; result: null };
  /** Newest first. */
  'app.getPayOrderList': { params: Empty; result: PayOrder[] };
  'app.getPayOrder': { params: { orderId: string }; result: PayOrder };
}
