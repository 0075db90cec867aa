/*
 * Runs LanguageService with the real TranslateService and TranslationLoader, replacing only the
 * HTTP backend, the key-value store and the device language. Each test sets up the module, starts
 * a language change without awaiting it, answers the catalogue requests and only then awaits the
 * result. Awaiting first would hang, because nothing else answers the requests.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient, withXhr } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { DeviceInfo } from '../platform/device-info';
import { MemoryKeyValueStore, provideMemoryStores } from '../../testing/fakes';
import { LanguageService } from './language.service';
import { TranslationLoader } from './translation-loader';

/**
 * Italian lacks onlyEn and the whole TICKETS section on purpose, so that the fallback to English
 * can be seen. Any other language gets a 404.
 */
const catalogues: Record<string, object> = {
  en: {
    ERROR: { generic: 'An error has occurred. Please try again.', onlyEn: 'English only' },
    TICKETS: { 'header2.5': 'Step 2.5' },
  },
  it: { ERROR: { generic: 'Si è verificato un errore. Riprova.' } },
};

describe('LanguageService', () => {
  let kv: MemoryKeyValueStore;
  let http: HttpTestingController;
  let translate: TranslateService;

  function setUp(deviceLanguage: string) {
    // A new store for each set-up: a test that needs a stored value must write it after calling
    // setUp.
    kv = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        provideMemoryStores(kv),
        provideTranslateService({ loader: provideTranslateLoader(TranslationLoader) }),
        { provide: DeviceInfo, useValue: { languageCode: async () => deviceLanguage } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    return TestBed.inject(LanguageService);
  }

  /** Answers every catalogue request the way the app's own files would. */
  async function serveCatalogues(): Promise<void> {
    // Requests do not all come at once: a second one may follow only after a storage read or a
    // failed load. Ten turns of the event loop give each step time to send its own.
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => setTimeout(r));
      for (const req of http.match(() => true)) {
        // './assets/i18n/it.json' gives 'it'. A URL that does not match gives '', which has no
        // catalogue and is answered with 404.
        const lang = /i18n\/(\w+)\.json$/.exec(req.request.url)?.[1] ?? '';
        if (catalogues[lang]) req.flush(catalogues[lang]);
        else req.flush('not found', { status: 404, statusText: 'Not Found' });
      }
    }
  }

  // For the French device, loading 'fr' fails with 404, no language is in force yet, and the
  // service goes back to 'en'. The empty device language never reaches the loader, because
  // initialize() replaces it with the default.
  it.each([
    ['a French device', 'fr', undefined, 'en'],
    ['an Italian device', 'it', undefined, 'it'],
    ['an English device', 'en', undefined, 'en'],
    ['a stored choice over the device language', 'fr', 'it', 'it'],
    ['a device that tells no language', '', undefined, 'en'],
  ])('starts %s in the right language', async (_name, device, stored, expected) => {
    const service = setUp(device);
    if (stored) kv.data.set('language', stored);
    const chosen = service.initialize();
    await serveCatalogues();
    await chosen;
    expect(service.current()).toBe(expected);
  });

  it('falls back to the default catalogue, then to the key itself', async () => {
    const service = setUp('it');
    const chosen = service.initialize();
    await serveCatalogues();
    await chosen;
    expect(translate.instant('ERROR.generic')).toBe('Si è verificato un errore. Riprova.');
    // Absent from the Italian catalogue, so the text comes from the fallback language that
    // initialize() sets.
    expect(translate.instant('ERROR.onlyEn')).toBe('English only');
    expect(translate.instant('A plain text, not a key')).toBe('A plain text, not a key');
    expect(translate.instant('TICKETS.header2.5')).toBe('Step 2.5');
  });

  it('stores the switch and applies it at once', async () => {
    const service = setUp('en');
    const chosen = service.initialize();
    await serveCatalogues();
    await chosen;
    const switched = service.switchLanguage('it');
    await serveCatalogues();
    await switched;
    expect(service.current()).toBe('it');
    // The stored value is what initialize() reads at the next start, ahead of the device language.
    expect(kv.data.get('language')).toBe('it');
  });

  it('asks for catalogues without any of the API headers', async () => {
    const service = setUp('en');
    // Left unawaited, as the request is answered only at the end of the test.
    void service.initialize();
    await new Promise((r) => setTimeout(r));
    const [req] = http.match(() => true);
    expect(req.request.url).toBe('./assets/i18n/en.json');
    for (const name of ['Authorization', 'x-customer-code', 'x-version', 'x-platform']) {
      // The client is set up here without interceptors, so these are the headers of the loader's
      // own request.
      expect(req.request.headers.has(name)).toBe(false);
    }
    req.flush(catalogues['en']);
  });
});
