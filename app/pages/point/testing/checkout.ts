/** For tests: the customer on the development cloud's test checkout, paying or cancelling an order. */
import type { StripePay } from '../../../../contract/points';
import type { PaymentRequest } from '../../../platform/payment';

/** Settles the order of a Stripe payment request the way the checkout page's buttons do. */
export async function settleAtCheckout(request: PaymentRequest, action: 'complete' | 'cancel'): Promise<string> {
  const pay = request.orderInfo as StripePay;
  const url = new URL(pay.checkoutUrl);
  const answer = await fetch(`${url.origin}/dev/checkout/${pay.orderId}/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ secret: url.searchParams.get('secret') }),
  });
  return ((await answer.json()) as { status: string }).status;
}
