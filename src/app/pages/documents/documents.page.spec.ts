/*
 * Exercises DocumentsPage as a plain object, without its template, against stubs of its services.
 * Most stubs append to one shared `steps` array, so one comparison covers which calls were made
 * and in what order; download jobs are collected in `jobs` instead. Tests replace `signature` and
 * `dialog` to choose the server's answer and the user's reply. Timers are fake, so the hold inside
 * `sign` ends only when a test advances the clock.
 */
import { DOCUMENT, ChangeDetectorRef } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { CommunicationsService } from '../../api/communications.service';
import { Document, DocumentsService } from '../../api/documents.service';
import { Model } from '../../api/model';
import { defaultPagination } from '../../api/resource.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { DocumentDownload, DocumentDownloadService } from '../../core/document-download';
import { ModalService } from '../../core/modal/modal.service';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { DocumentsPage } from './documents.page';
import { HOLD_MS } from '../../shared/page-timing';

/**
 * The origin reported by the stubbed DOCUMENT. The default signing address is built on it, which
 * lets that address pass the screen's check.
 */
const ORIGIN = 'http://127.0.0.1:8100';
const doc = (id: number) => Model.element(Document, { id, descr: `Documento ${id}` });
const page1 = (...models: Document[]) => ({ models, pagination: defaultPagination() });

describe('DocumentsPage', () => {
  let steps: string[];
  let closed: Subject<void>;
  let signature: () => Promise<{ url?: string }>;
  let dialog: () => Promise<void>;
  let jobs: DocumentDownload[];

  // The mode must be in the route before construction, because the constructor decides from it
  // whether there is a list at all. A test that calls this twice resets the testing module in
  // between.
  function create(mode: string): DocumentsPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ mode }) } },
        },
        {
          provide: DocumentsService,
          useValue: {
            // The comma expression records the query, then answers with one document.
            // JSON.stringify keeps property order, so the expected strings rely on
            // `signaturestatus` being written before `page`.
            list: async (query: object) => (
              steps.push(`list ${JSON.stringify(query)}`),
              page1(doc(1))
            ),
            // Looks the variable up at call time, so a test may replace `signature` even after the
            // screen exists.
            signature: () => signature(),
            download: async () => undefined,
          },
        },
        {
          provide: CommunicationsService,
          useValue: {
            list: async (query: object) => (steps.push(`mail ${JSON.stringify(query)}`), page1()),
            download: async () => undefined,
          },
        },
        {
          provide: DocumentDownloadService,
          useValue: { downloadAndOpen: async (job: DocumentDownload) => void jobs.push(job) },
        },
        {
          provide: InAppBrowser,
          useValue: {
            browserFinished: closed.asObservable(),
            open: async (url: string) => void steps.push(`open ${url}`),
          },
        },
        {
          provide: ModalService,
          useValue: {
            open: (props: { body: string }) => (steps.push(`dialog ${props.body}`), dialog()),
          },
        },
        { provide: CoreNav, useValue: { push: async (p: string) => void steps.push(`push ${p}`) } },
        { provide: CoreLogger, useValue: { log: () => undefined } },
        { provide: DOCUMENT, useValue: { location: { origin: ORIGIN } } },
      ],
    });
    // The page calls `inject()` in its field initialisers, which needs an injection context.
    // Nothing calls the Ionic hooks here, so the tests call them.
    return TestBed.runInInjectionContext(() => new DocumentsPage());
  }

  beforeEach(() => {
    vi.useFakeTimers();
    steps = [];
    jobs = [];
    closed = new Subject<void>();
    signature = async () => ({ url: `${ORIGIN}/peer/signing/abc` });
    // A resolved dialog counts as confirmed; tests make it reject to deny or close it.
    dialog = async () => undefined;
  });

  afterEach(() => vi.useRealTimers());

  it('asks each list for its own records', async () => {
    // Four modes but three expected steps: `other` is no known mode, so that screen has no list to
    // ask for.
    for (const mode of ['signed', 'to-sign', 'mail', 'other']) {
      TestBed.resetTestingModule();
      const screen = create(mode);
      screen.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(HOLD_MS);
    }
    expect(steps).toEqual([
      'list {"signaturestatus":"SIGNED","page":1}',
      'list {"signaturestatus":"UNSIGNED","page":1}',
      'mail {"page":1}',
    ]);
  });

  it('opens the signing page after the hold, and loads the list again once it is closed', async () => {
    const screen = create('to-sign');
    const document = doc(4);
    // Not awaited yet: `sign` sets the busy flag before its first await, and its promise cannot
    // settle until the clock has passed the hold.
    const signing = screen.sign(document);
    expect(document.loadings['busy']).toBe(true);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    await signing;
    expect(document.loadings['busy']).toBe(false);
    expect(steps).toEqual([`open ${ORIGIN}/peer/signing/abc`]);
    closed.next();
    closed.next(); // a later window of someone else's
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(steps.slice(1)).toEqual(['list {"signaturestatus":"UNSIGNED","page":1}']);
  });

  // Each row gives a name, the signature answer and the dialog text expected; null means that the
  // screen itself shows nothing.
  for (const [name, answer, shown] of [
    [
      'personal data missing',
      () => Promise.reject(new HttpErrorResponse({ status: 422 })),
      'INVOICES.422Message',
    ],
    ['no answer', () => Promise.reject(new HttpErrorResponse({ status: 0 })), 'ERROR.generic'],
    [
      'an address the app does not open',
      async () => ({ url: 'javascript:alert(1)' }),
      'ERROR.generic',
    ],
    [
      'a server error (told centrally)',
      () => Promise.reject(new HttpErrorResponse({ status: 500 })),
      null,
    ],
  ] as const) {
    it(`does not open the signing page for ${name}`, async () => {
      signature = answer;
      const screen = create('to-sign');
      const document = doc(4);
      // A closed dialog keeps the 422 case from going on to the personal data, so `steps` holds
      // the dialog alone in every case.
      dialog = () => Promise.reject(new Error('closed'));
      // Can be awaited without moving the clock, since a failure returns before the hold.
      await screen.sign(document);
      await vi.advanceTimersByTimeAsync(HOLD_MS);
      expect(document.loadings['busy']).toBe(false);
      expect(steps).toEqual(shown ? [`dialog ${shown}`] : []);
    });
  }

  it('leads to the personal data when the refusal is confirmed, nowhere when denied', async () => {
    signature = () => Promise.reject(new HttpErrorResponse({ status: 422 }));
    const screen = create('to-sign');
    await screen.sign(doc(4));
    // `sign` does not wait for the dialog; advancing by 0 lets the promise chain from dialog to
    // navigation run.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['dialog INVOICES.422Message', 'push account/main']);
    steps = [];
    dialog = () => Promise.reject(new Error('denied'));
    await screen.sign(doc(4));
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['dialog INVOICES.422Message']);
  });

  it('downloads under the names of its list, releasing the row once read', async () => {
    for (const mode of ['signed', 'mail'] as const) {
      TestBed.resetTestingModule();
      await create(mode).download(mode, doc(9));
    }
    // `jobs` survives the module reset, so both downloads are here in mode order. The `fetch` and
    // `busy` callbacks are left out of the comparison.
    expect(jobs.map((j) => [j.fileName, j.contentType, j.releaseAfterRead])).toEqual([
      ['document-signed-9.pdf', 'application/pdf', true],
      ['communication-9.pdf', 'application/pdf', true],
    ]);
  });
});
