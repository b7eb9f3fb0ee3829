/** The platform's payment request: WeChat Pay or Stripe. */

export type PaymentProvider = 'wechat' | 'stripe';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** WeChat Pay: the members of the service's `pay.data`. Stripe: the service's `pay`, unchanged. */
  orderInfo: unknown;
  /**
   * Where the platform needs one more tap to go on (a browser that blocked the payment window), it
   * asks the user through this; true to go on.
   */
  askToContinue?: () => Promise<boolean>;
}

export interface Payment {
  /** Resolves when paid; fails otherwise, with a text containing "cancel" when the user backed out. */
  request(request: PaymentRequest): Promise<void>;
}
