import type { HttpConfig } from '../../../environments/environment';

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
