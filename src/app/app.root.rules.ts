import { ActivatedRouteSnapshot } from '@angular/router';
import type { HttpConfig } from '../environments/environment';

/** Whether the bottom toolbar shows on an activated route. */
export function footerFor(snapshot: ActivatedRouteSnapshot): boolean {
  const segments = snapshot.url.map((segment) => segment.path);
  if (segments[0] === 'customers' && segments[1] === 'user-list') return true;
  return snapshot.data?.['hasFooter'] !== false;
}

/** First segment of a URL: "home" for "/home", "" for "/". */
export function pageNameOf(url: string): string {
  return url.split(/[?#]/)[0].split('/')[1] ?? '';
}

/** Relative addresses (a browser build served with the API) are taken against the page's origin. */
export function resolveHttpConfig(
  config: HttpConfig,
  origin = globalThis.location?.origin ?? '',
): HttpConfig {
  const absolute = (url: string) =>
    /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : new URL(url, origin).toString();
  return {
    endpointAPI: absolute(config.endpointAPI).replace(/\/$/, ''),
    paymentRedirect: absolute(config.paymentRedirect),
  };
}
