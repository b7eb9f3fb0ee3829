/**
 * The payment request on the Web platform. Stripe: the order's checkout page opens in its own
 * window; the outcome comes back as a message from that window and is confirmed with the service
 * (the message alone proves nothing). WeChat Pay exists only inside the messenger, so a browser
 * refuses it.
 */
import type { Payment, PaymentRequest } from '../payment';

/** How often a checkout window is looked at, to learn that the user closed it. */
const WINDOW_WATCH_MS = 500;

interface CheckoutInfo {
  orderId: string;
  checkoutUrl: string;
  outcomeUrl: string;
}

/** The checkout of a Stripe order, read from the service's `pay`; null for anything but web addresses of one origin. */
export function checkoutInfo(orderInfo: unknown, base: string): CheckoutInfo | null {
  const o = orderInfo as Partial<Record<keyof CheckoutInfo, unknown>> | null;
  if (!o || typeof o.checkoutUrl !== 'string' || typeof o.outcomeUrl !== 'string') return null;
  try {
    const checkout = new URL(o.checkoutUrl, base);
    const outcome = new URL(o.outcomeUrl, base);
    const web = (u: URL) => u.protocol === 'https:' || u.protocol === 'http:';
    if (!web(checkout) || !web(outcome) || checkout.origin !== outcome.origin) return null;
    return { orderId: String(o.orderId ?? ''), checkoutUrl: checkout.href, outcomeUrl: outcome.href };
  } catch {
    return null;
  }
}

/** The checkout address with where to tell the outcome and in which language to speak. */
export function checkoutAddress(checkoutUrl: string, appOrigin: string, lang: string): string {
  const url = new URL(checkoutUrl);
  url.searchParams.set('return', appOrigin);
  url.searchParams.set('lang', lang);
  return url.href;
}

async function confirmedStatus(outcomeUrl: string): Promise<string> {
  try {
    const answer = await fetch(outcomeUrl, { cache: 'no-store', credentials: 'omit' });
    if (!answer.ok) return '';
    const body = (await answer.json()) as { status?: unknown };
    return typeof body.status === 'string' ? body.status : '';
  } catch {
    return '';
  }
}

export interface BrowserPaymentOptions {
  locale: () => string;
}

export function createBrowserPayment(options: BrowserPaymentOptions): Payment {
  /** A window opened while the tap still counts; where the browser blocks it, one more tap opens it. */
  async function openWindow(url: string, name: string, askToContinue: PaymentRequest['askToContinue']): Promise<Window | null> {
    const opened = window.open(url, name);
    if (opened) return opened;
    return (await askToContinue?.()) ? window.open(url, name) : null;
  }

  async function stripe(orderInfo: unknown, askToContinue: PaymentRequest['askToContinue']): Promise<void> {
    const info = checkoutInfo(orderInfo, location.href);
    if (!info) throw new Error('requestPayment:fail the order carries no checkout');
    const checkoutOrigin = new URL(info.checkoutUrl).origin;
    // A window of its own for each order, so that two checkouts never share one.
    const popup = await openWindow(checkoutAddress(info.checkoutUrl, location.origin, options.locale()), `pallora-checkout-${info.orderId.replace(/\W/g, '')}`, askToContinue);
    if (!popup) throw new Error('requestPayment:fail cancel');

    await new Promise<void>((resolve) => {
      const stop = () => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        resolve();
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; orderId?: unknown } | null;
        if (event.origin !== checkoutOrigin || data?.type !== 'pallora-checkout' || data.orderId !== info.orderId) return;
        popup.close();
        stop();
      };
      const watch = setInterval(() => {
        if (popup.closed) stop();
      }, WINDOW_WATCH_MS);
      window.addEventListener('message', onMessage);
    });

    const status = await confirmedStatus(info.outcomeUrl);
    if (status === 'paid') return;
    throw new Error(status === 'cancelled' || status === 'pending' ? 'requestPayment:fail cancel' : 'requestPayment:fail the payment could not be confirmed');
  }

  return {
    async request(request: PaymentRequest) {
      if (request.provider === 'stripe') return stripe(request.orderInfo, request.askToContinue);
      throw new Error('requestPayment:fail WeChat Pay is only available inside the messenger');
    },
  };
}
