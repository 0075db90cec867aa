/*
 * Checks the plain functions behind the documents screen with tables of input and expected result,
 * so no Angular set-up is needed.
 */
import { documentFileName, documentsModeOf, signingAddress } from './documents.rules';

describe('documents rules', () => {
  it('knows three modes and nothing else', () => {
    // Matching is exact and case-sensitive: `SIGNED` is a value of the list query, not a mode.
    for (const [value, mode] of [
      ['signed', 'signed'],
      ['to-sign', 'to-sign'],
      ['mail', 'mail'],
      ['', undefined],
      [null, undefined],
      ['SIGNED', undefined],
      ['unsigned', undefined],
    ] as const) {
      expect(documentsModeOf(value)).toBe(mode);
    }
  });

  it('names the downloaded files by list', () => {
    expect(documentFileName('signed', 7)).toBe('document-signed-7.pdf');
    expect(documentFileName('mail', 7)).toBe('communication-7.pdf');
  });

  it('opens the signing page only on a safe address', () => {
    const app = 'http://127.0.0.1:8100';
    // Plain http passes only on the app's own origin, and a relative path is resolved against it.
    // Credentials in the address are refused even over https, and so is anything that is not a
    // string.
    for (const [url, opened] of [
      ['https://firma.corvix.example/s/abc', 'https://firma.corvix.example/s/abc'],
      ['http://127.0.0.1:8100/peer/signing/abc', 'http://127.0.0.1:8100/peer/signing/abc'],
      ['/peer/signing/abc', 'http://127.0.0.1:8100/peer/signing/abc'],
      ['http://firma.corvix.example/s/abc', undefined],
      ['javascript:alert(1)', undefined],
      ['data:text/html,<b>x</b>', undefined],
      ['https://user:pw@firma.corvix.example/', undefined],
      ['', undefined],
      [42, undefined],
      [undefined, undefined],
    ] as const) {
      // The second argument of `expect` names the failing address in the report.
      expect(signingAddress(url, app), String(url)).toBe(opened);
    }
  });
});
