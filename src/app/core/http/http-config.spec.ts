/*
 * Checks that resolveHttpConfig turns both configured addresses into absolute ones and drops the
 * slash that ends the API address.
 */
import { resolveHttpConfig } from './http-config';

describe('resolveHttpConfig', () => {
  it.each([
    [
      'relative addresses, against the page origin',
      { endpointAPI: '/api/v1/', paymentRedirect: '/payment-app-redirect.html' },
      {
        endpointAPI: 'http://127.0.0.1:4200/api/v1',
        paymentRedirect: 'http://127.0.0.1:4200/payment-app-redirect.html',
      },
    ],
    [
      'absolute addresses, as they are but for the slash that ends the API',
      { endpointAPI: 'https://api.corvix.it/api/v1/', paymentRedirect: 'https://corvix.it/ok' },
      { endpointAPI: 'https://api.corvix.it/api/v1', paymentRedirect: 'https://corvix.it/ok' },
    ],
  ])('takes %s', (_name, config, expected) => {
    expect(resolveHttpConfig(config, 'http://127.0.0.1:4200')).toEqual(expected);
  });
});
