/** The platform's payment request: WeChat Pay or Stripe. */

export type PaymentProvider = 'wechat' | 'stripe';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** WeChat Pay: the members of the service's `pay.data`. Stripe: the service's `pay`, unchanged. */
  orderInfo: unknown;
}

export interface Payment {
  /** Resolves when paid; fails otherwise, with a text containing "cancel" when the user backed out. */
  request(request: PaymentRequest): Promise<void>;
}
