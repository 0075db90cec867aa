/*
 * Checks how the credit notes page fills itself on opening and how it downloads a note, with the
 * page built as a plain object in an injection context, so no template is rendered. The page
 * starts loading from a zero-delay timer, so a test creates it and then advances the fake clock
 * before looking at what was loaded. The stubs read and write shared variables: navParams holds
 * what the previous screen hands over and must be set before the timer fires, downloads records
 * each job, and finishDownload ends the latest one by hand.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { CreditNote, CreditNotesService } from '../../api/credit-notes.service';
import { CustomersService } from '../../api/customers.service';
import { Model } from '../../api/model';
import { PaymentPeriodicityService } from '../../api/payment-periodicity.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { DocumentDownload, DocumentDownloadService } from '../../core/document-download';
import { CreditNotesPage } from './credit-notes.page';
import { HOLD_MS } from '../../shared/page-timing';

const note = (id: number) => Model.element(CreditNote, { id, creditnote_number: `NC-${id}` });

describe('CreditNotesPage', () => {
  let navParams: Record<string, unknown>;
  let downloads: DocumentDownload[];
  let finishDownload: () => void;
  const creditNotes = { list: vi.fn(), download: vi.fn() };
  const customers = { getCustomerPaymentStatus: vi.fn() };
  const periodicity = { get: vi.fn() };
  const view = { markForCheck: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    navParams = {};
    downloads = [];
    // The answer is the same for any page number, so rows fetched by a test have ids 1 and 2
    // whichever page it asked for.
    creditNotes.list.mockResolvedValue({ models: [note(1), note(2)] });
    customers.getCustomerPaymentStatus.mockResolvedValue({ status: 'REGULAR' });
    periodicity.get.mockResolvedValue({ periodicity: 'b' });
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: view },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
        { provide: CreditNotesService, useValue: creditNotes },
        { provide: CustomersService, useValue: customers },
        { provide: PaymentPeriodicityService, useValue: periodicity },
        {
          provide: CoreNav,
          useValue: { getNavParam: (name: string) => navParams[name], pop: async () => undefined },
        },
        { provide: CoreLogger, useValue: { log: () => undefined } },
        {
          provide: DocumentDownloadService,
          useValue: {
            // Marks the job busy at once and stays pending until finishDownload is called, so a
            // test can look at the state in between. The fetch of the job is not run here.
            downloadAndOpen: (job: DocumentDownload) => {
              downloads.push(job);
              job.busy?.(true);
              return new Promise(
                (resolve) => (finishDownload = () => (job.busy?.(false), resolve('opened'))),
              );
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  const create = () => TestBed.runInInjectionContext(() => new CreditNotesPage());

  it('shows the first page handed over at once, without asking for it, and asks for page 2 next', async () => {
    const handed = [note(5), note(6)];
    navParams = { elements: handed, paymentStatus: 'NOT_REGULAR' };
    const screen = create();
    // Fires the zero-delay timer of the constructor; until then start() has not run and the
    // navigation parameters are unread.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.mode).toBe('list');
    expect(screen.elements).toEqual(handed);
    expect(screen.page).toBe(1);
    expect(screen.paymentStatus).toBe('NOT_REGULAR');
    expect(creditNotes.list).not.toHaveBeenCalled();
    expect(customers.getCustomerPaymentStatus).not.toHaveBeenCalled();
    // The periodicity is requested even when rows and status are handed over, because start()
    // takes no parameter for it.
    expect(periodicity.get).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    expect(screen.periodicity).toBe('b');

    const more = screen.list.loadMore();
    await vi.runAllTimersAsync();
    await more;
    expect(creditNotes.list).toHaveBeenCalledWith({ page: 2 });
    expect(screen.elements.map((n) => n.id)).toEqual([5, 6, 1, 2]);
  });

  it('loads page 1 and the payment status itself when opened without them', async () => {
    const screen = create();
    await vi.advanceTimersByTimeAsync(0);
    expect(creditNotes.list).toHaveBeenCalledWith({ page: 1 });
    // The service has been asked, yet the rows are held back until HOLD_MS has passed, so the
    // loading flag is still up here.
    expect(screen.loadings['elements']).toBe(true);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(screen.elements.map((n) => n.id)).toEqual([1, 2]);
    expect(screen.loadings['elements']).toBe(false);
    expect(screen.paymentStatus).toBe('REGULAR');
    expect(periodicity.get).toHaveBeenCalledTimes(1);
  });

  it('downloads a note as a PDF under its own name, ignoring taps while it runs', async () => {
    const screen = create();
    const tapped = note(3);
    void screen.download(tapped);
    // The first call raised the flag on the note before it returned, so this one is refused at
    // once with undefined rather than a promise.
    expect(screen.download(tapped)).toBeUndefined();
    expect(downloads).toHaveLength(1);
    expect(downloads[0]).toMatchObject({
      fileName: 'credit-note-3.pdf',
      contentType: 'application/pdf',
      failureLog: 'CreditNote download error',
    });
    expect(tapped.loadings['download']).toBe(true);
    finishDownload();
    // No waiting is needed: finishDownload lowers the flag synchronously, before the promise
    // resolves.
    expect(tapped.loadings['download']).toBe(false);
    void screen.download(tapped);
    expect(downloads).toHaveLength(2);
    // The request is wrapped in a function, so the service is reached once the job's fetch is
    // called, here by the test itself.
    await downloads[0].fetch();
    expect(creditNotes.download).toHaveBeenCalledWith(3);
  });
});
