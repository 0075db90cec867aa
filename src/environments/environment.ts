/**
 * Compiled-in configuration. Host-specific addresses are replaced at build time
 * (see scripts/build.mjs): a relative address is resolved against the page's own
 * origin, which is what a browser build served by the sandbox wants.
 */
declare const CORVIX_ENDPOINT_API: string;
declare const CORVIX_PAYMENT_REDIRECT: string;
declare const CORVIX_SITE_URL: string;
declare const CORVIX_LOG: string;

function defined(value: () => string, fallback: string): string {
  try {
    return value() || fallback;
  } catch {
    return fallback;
  }
}

export interface EnvironmentConfig {
  production: boolean;
  log: boolean;
}

export interface HttpConfig {
  endpointAPI: string;
  paymentRedirect: string;
}

export interface SiteConfig {
  /** The operator's public web site; the newsletter and store-finder pages live there. */
  siteUrl: string;
  storeFinderUrl: string;
  newsletterUrl: string;
  /** Customer service number shown where a screen tells the user to call. */
  customerServicePhone: string;
}

export const environment: EnvironmentConfig = {
  production: true,
  log: defined(() => CORVIX_LOG, 'false') === 'true',
};

const siteUrl = defined(() => CORVIX_SITE_URL, '/site');

export const http: HttpConfig = {
  endpointAPI: defined(() => CORVIX_ENDPOINT_API, '/api/v1'),
  paymentRedirect: defined(() => CORVIX_PAYMENT_REDIRECT, '/payment-app-redirect.html'),
};

export const site: SiteConfig = {
  siteUrl,
  storeFinderUrl: `${siteUrl}/punti-vendita/`,
  newsletterUrl: `${siteUrl}/newsletter`,
  customerServicePhone: '800 123 456',
};
