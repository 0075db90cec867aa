import { unprocessable } from './errors.ts';
import { randomSecret } from './passwords.ts';

/*
 * The payment gateway's handshake, shared by card registration and recharge payment: the app
 * starts a session with the address to come back to, the gateway page sends the browser back
 * there with `shop_id` and `outcome`, and the app then asks the API to verify the session.
 */

export const NOTIFY_URL_BODY = {
  type: 'object',
  required: ['notify_url'],
  properties: { notify_url: { type: 'string', maxLength: 2000 } },
} as const;

export const SHOP_ID_BODY = {
  type: 'object',
  required: ['shop_id'],
  properties: { shop_id: { type: 'string', maxLength: 100 } },
} as const;

export const newShopId = () => randomSecret().slice(0, 24);

/**
 * The address to come back to: an http(s) address or, with `sameSite`, also a path on the
 * site of the page that redirects to it.
 */
export function notifyUrl(value: string, { sameSite = false } = {}): string {
  if (sameSite && /^\/(?!\/)/.test(value)) return value;
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.toString();
  } catch {
    // fall through
  }
  throw unprocessable('notify_url is not an address', [
    { field: 'notify_url', message: 'must be an http or https address' },
  ]);
}

export function returnAddress(notify: string, shopId: string, outcome: 'OK' | 'KO'): string {
  const relative = notify.startsWith('/');
  const url = new URL(notify, 'http://sandbox.invalid');
  url.searchParams.set('shop_id', shopId);
  url.searchParams.set('outcome', outcome);
  return relative ? `${url.pathname}${url.search}${url.hash}` : url.toString();
}

/**
 * The session once it went through the gateway's page; 422 while it has not, when it was
 * cancelled, or without one (undefined: none of the caller's).
 */
export function completed<T extends { status: string }>(session: T | undefined, what: string): T {
  if (!session) throw unprocessable(`Unknown ${what}`);
  if (session.status === 'PENDING') throw unprocessable(`The ${what} is not complete`);
  if (session.status === 'CANCELLED') throw unprocessable(`The ${what} was cancelled`);
  return session;
}
