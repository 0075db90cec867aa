/*
 * Exercises the invoices store without any screen, with its services, navigation, payment flow and
 * downloads replaced by stubs. The stubs mostly record what the store hands them, and a test then
 * calls the recorded callbacks itself to play the part of the payment or download helper.
 * Navigation parameters are read when the store asks for them, so a test sets them before entering
 * a mode. Time is faked: the deferred start of a detail or return page and the hold before showing
 * data pass only when a test advances the timers.
 */
import { HttpResponse } from '@angular/common/http';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CreditNote, CreditNotesService } from '../../api/credit-notes.service';
import { CustomersService } from '../../api/customers.service';
import { Invoice, InvoicesService } from '../../api/invoices.service';
import { Model } from '../../api/model';
import { PaymentPeriodicityService } from '../../api/payment-periodicity.service';
import { CardPayment, CardPaymentFlow } from '../../core/card-payment';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { DocumentDownload, DocumentDownloadService } from '../../core/document-download';
import { hasAmountToPay, invoicesModeOf } from './invoices.rules';
import { InvoicesStore } from './invoices.store';
import { HOLD_MS } from '../../shared/page-timing';

/**
 * Built through the model rather than as a literal, because the store and the tests read
 * `loadings` on it without setting it first.
 */
const invoice = (id: number, fields: object = {}) => Model.element(Invoice, { id, ...fields });
const page = <T>(models: T[]) => ({ models, pagination: undefined, source: undefined });

/** What the invoices screens draw from the store. */
const shownState = (store: InvoicesStore) => ({
  loadings: store.loadings,
  paymentStatus: store.paymentStatus,
  periodicity: store.periodicity,
  creditNotes: store.creditNotes.length,
  selected: store.selectedElement?.id,
  selectedBusy: store.selectedElement?.loadings,
  detailFailed: store.detailFailed,
});

// The service mocks below are created once and shared by all tests, while the recording arrays and
// the store are made anew for each one.
describe('InvoicesStore', () => {
  let navParams: Record<string, unknown>;
  let pushed: { path: string; navParams?: Record<string, unknown> }[];
  let popped: number;
  let logged: string[];
  let payments: CardPayment[];
  let verified: { payment: CardPayment; shopId: string }[];
  /** Shop ids of the payments whose return page was let go. */
  let ended: string[];
  /** Settles the verification under way. */
  let verifyDone: () => void;
  let downloads: DocumentDownload[];
  /** What the screen's view was last told to show: the state at its latest check request. */
  let viewed: string;
  let store: InvoicesStore;
  const invoices = {
    list: vi.fn(),
    get: vi.fn(),
    download: vi.fn(),
    downloadTraffic: vi.fn(),
    initPayment: vi.fn(),
    verifyPaymentMethod: vi.fn(),
  };
  const creditNotes = { list: vi.fn() };
  const customers = { getCustomerPaymentStatus: vi.fn() };
  const periodicity = { get: vi.fn() };

  // Answers are set again each time because a test may replace them with rejections, and clearing
  // the mocks afterwards wipes their calls but not their implementations.
  beforeEach(() => {
    vi.useFakeTimers();
    navParams = {};
    pushed = [];
    popped = 0;
    logged = [];
    payments = [];
    verified = [];
    ended = [];
    verifyDone = () => undefined;
    downloads = [];
    viewed = '';
    invoices.list.mockResolvedValue(page([invoice(1), invoice(2)]));
    // The `fresh` mark tells a fetched invoice from the one handed over, which has the same id.
    invoices.get.mockImplementation(async (id: number) => invoice(id, { fresh: true }));
    creditNotes.list.mockResolvedValue(page([Model.element(CreditNote, { id: 9 })]));
    customers.getCustomerPaymentStatus.mockResolvedValue({ status: 'NOT_REGULAR' });
    periodicity.get.mockResolvedValue({ periodicity: 'm' });
    TestBed.configureTestingModule({
      providers: [
        InvoicesStore,
        {
          provide: ChangeDetectorRef,
          useValue: { markForCheck: () => (viewed = JSON.stringify(shownState(store))) },
        },
        { provide: InvoicesService, useValue: invoices },
        { provide: CreditNotesService, useValue: creditNotes },
        { provide: CustomersService, useValue: customers },
        { provide: PaymentPeriodicityService, useValue: periodicity },
        {
          provide: CoreNav,
          useValue: {
            // Looks up the variable at call time, so a test can assign a new navParams object
            // after the store was created.
            getNavParam: (name: string) => navParams[name],
            push: async (path: string, options: { navParams?: Record<string, unknown> }) =>
              void pushed.push({ path, navParams: options?.navParams }),
            pop: async () => void popped++,
          },
        },
        { provide: CoreLogger, useValue: { log: (line: string) => logged.push(line) } },
        {
          provide: CardPaymentFlow,
          useValue: {
            // Reports success without calling any callback of the payment; tests that need the
            // busy flag set it through the recorded payment.
            start: async (p: CardPayment) => (payments.push(p), true),
            // Stays pending until a test calls verifyDone, which leaves room to press the button
            // again while the first verification runs.
            verify: (payment: CardPayment, shopId: string) => {
              verified.push({ payment, shopId });
              return new Promise<boolean>((resolve) => (verifyDone = () => resolve(true)));
            },
            end: (shopId: string) => ended.push(shopId),
          },
        },
        {
          provide: DocumentDownloadService,
          useValue: {
            // Records the job only: neither `fetch` nor `busy` runs unless the test calls it.
            downloadAndOpen: async (d: DocumentDownload) => (downloads.push(d), 'opened'),
          },
        },
      ],
    });
    // The change detector stub reads `store`, so nothing may ask for a redraw before this
    // assignment.
    store = TestBed.inject(InvoicesStore);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it.each([
    [null, 'list'],
    ['', 'list'],
    ['list', 'list'],
    ['detail', 'detail'],
    ['payment-return-page', 'payment-return-page'],
    ['anything', 'list'],
  ])('the route mode %j shows %s', (mode, shown) => {
    expect(invoicesModeOf(mode)).toBe(shown);
  });

  // Null falls back to 0 and 'n/a' converts to NaN, so neither counts as due, while '12.50'
  // converts to 12.5 and does.
  it.each([
    [{ gross_unpayed_value: 12.5 }, true],
    [{ gross_unpayed_value: '12.50' }, true],
    [{ gross_unpayed_value: 0 }, false],
    [{ gross_unpayed_value: '0' }, false],
    [{ gross_unpayed_value: null }, false],
    [{}, false],
    [{ gross_unpayed_value: 'n/a' }, false],
  ])('an amount to pay for %j: %s', (fields, shown) => {
    expect(hasAmountToPay(fields as Invoice)).toBe(shown);
  });

  it('starts the four list requests at once and shows the first page 500 ms after it arrives', async () => {
    store.enter('list');
    expect(invoices.list).toHaveBeenCalledWith({ page: 1 });
    expect(creditNotes.list).toHaveBeenCalledWith();
    expect(customers.getCustomerPaymentStatus).toHaveBeenCalledTimes(1);
    expect(periodicity.get).toHaveBeenCalledTimes(1);
    expect(store.loadings['elements']).toBe(true);
    // One millisecond short of the hold the list is still empty, yet the summary values are in
    // place: they are stored as soon as their promises settle, with no timer.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(store.elements).toEqual([]);
    expect(store.paymentStatus).toBe('NOT_REGULAR');
    expect(store.periodicity).toBe('m');
    expect(store.creditNotes.map((n) => n.id)).toEqual([9]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.elements.map((i) => i.id)).toEqual([1, 2]);
    expect(store.page).toBe(1);
    expect(store.loadings['elements']).toBe(false);
  });

  it('logs the failures of the summary requests and still shows the list', async () => {
    periodicity.get.mockRejectedValue(new Error('x'));
    customers.getCustomerPaymentStatus.mockRejectedValue(new Error('x'));
    creditNotes.list.mockRejectedValue(new Error('x'));
    store.enter('list');
    await vi.runAllTimersAsync();
    // Sorted because the three requests run side by side and the order of their failures is not
    // part of the rule.
    expect(logged.sort()).toEqual([
      'Credit notes list error',
      'Payment status error',
      'Periodicity error',
    ]);
    // Each request handles its own rejection, so one failing does not keep the others from filling
    // the screen.
    expect(store.elements).toHaveLength(2);
    expect(store.creditNotes).toEqual([]);
  });

  it('hands the loaded credit notes and payment status to the credit notes screen', async () => {
    store.enter('list');
    // openCreditNotes makes no request of its own and passes on what the list mode has stored;
    // before the answers arrive that would be an empty array and an undefined status.
    await vi.runAllTimersAsync();
    store.openCreditNotes();
    expect(pushed).toEqual([
      {
        path: 'credit-notes/list',
        navParams: { elements: store.creditNotes, paymentStatus: 'NOT_REGULAR' },
      },
    ]);
  });

  it('shows the handed invoice fetched afresh, after the push has settled', async () => {
    navParams = { element: invoice(4) };
    store.enter('detail');
    // The detail waits for a zero-delay timer before it reads its parameter, so right after enter
    // no request has been made.
    expect(invoices.get).not.toHaveBeenCalled();
    // Advancing by 0 fires that timer and runs the promise steps behind it, which is enough to
    // reach the request but not to pass the hold.
    await vi.advanceTimersByTimeAsync(0);
    expect(invoices.get).toHaveBeenCalledWith(4);
    expect(store.loadings['element']).toBe(true);
    // The handed invoice is used only for its id; it is not shown while the fresh copy is on its
    // way.
    expect(store.selectedElement).toBeUndefined();
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(store.selectedElement).toMatchObject({ id: 4, fresh: true });
    expect(store.loadings['element']).toBe(false);
  });

  it('offers a retry when the invoice cannot be fetched, and fetches the same one again', async () => {
    navParams = { element: invoice(4) };
    // Only the first fetch fails; the retry falls back to the normal answer from the setup.
    invoices.get.mockRejectedValueOnce(new Error('offline'));
    store.enter('detail');
    await vi.runAllTimersAsync();
    expect(store.detailFailed).toBe(true);
    expect(store.loadings['element']).toBe(false);
    expect(logged).toEqual(['Invoice get error']);
    // With the parameter gone and nothing selected after the failure, the retry can find invoice 4
    // only in the copy the store kept from the first attempt.
    navParams = {};
    // Not awaited at once: the retry waits out the hold on the fake clock, so the timers have to
    // run first or the test would hang.
    const retried = store.retryDetail();
    await vi.runAllTimersAsync();
    await retried;
    expect(invoices.get).toHaveBeenLastCalledWith(4);
    expect(store.detailFailed).toBe(false);
    expect(store.selectedElement?.id).toBe(4);
  });

  // No value here is an object with a usable id, and the new store has no earlier invoice to fall
  // back on, so it reports the failure without a request.
  it.each([[undefined], [{ no: 'id' }], ['7']])(
    'a detail without an invoice (%j) fetches nothing',
    async (element) => {
      navParams = { element };
      store.enter('detail');
      await vi.runAllTimersAsync();
      expect(invoices.get).not.toHaveBeenCalled();
      expect(store.detailFailed).toBe(true);
    },
  );

  it('pays the invoice with its own requests and shows the return page with the shop id', async () => {
    const due = invoice(7);
    await store.pay(due);
    const [payment] = payments;
    // The flag belongs to the invoice object itself, so the payment marks busy only the invoice it
    // was started for.
    payment.busy?.(true);
    expect(due.loadings['payment']).toBe(true);
    // The flow passes only a body; the id 7 in the resulting requests comes from the invoice the
    // callbacks were built around.
    await payment.init({ notify_url: 'https://app/return' });
    await payment.verify({ shop_id: 'S7' });
    expect(invoices.initPayment).toHaveBeenCalledWith(7, { notify_url: 'https://app/return' });
    expect(invoices.verifyPaymentMethod).toHaveBeenCalledWith(7, { shop_id: 'S7' });
    expect(payment.verifyMessageKey).toBe('INVOICES.paymentVerifyMessage');
    await payment.showReturnPage('S7');
    expect(pushed).toEqual([
      { path: 'invoices/payment-return-page', navParams: { shopId: 'S7', invoice: due } },
    ]);
    // Success and failure both close the return page, one pop each, hence 2.
    await payment.afterSuccess();
    await payment.afterFailure();
    expect(popped).toBe(2);
  });

  it('verifies from the return page with the invoice and shop id it was shown with', async () => {
    // A plain object, not an Invoice: the store has to turn it into a model instance, as the check
    // below confirms.
    navParams = { invoice: { id: 7, invoice_number: 'FT-1' }, shopId: 'S7' };
    store.enter('payment-return-page');
    await vi.runAllTimersAsync();
    expect(store.selectedElement).toBeInstanceOf(Invoice);
    // Left pending on purpose. The busy flag is set before the first await, so it already blocks a
    // call made on the next line.
    const verifying = store.verify();
    // A second tap (a double click) while the first is under way does nothing.
    await expect(store.verify()).resolves.toBe(false);
    verifyDone();
    await expect(verifying).resolves.toBe(true);
    expect(verified.map((v) => v.shopId)).toEqual(['S7']);
    await verified[0].payment.verify({ shop_id: 'S7' });
    expect(invoices.verifyPaymentMethod).toHaveBeenCalledWith(7, { shop_id: 'S7' });
    // Verified, the button can be pressed again.
    void store.verify();
    expect(verified).toHaveLength(2);
  });

  it('lets the payment go each time the return page is left, never before', async () => {
    navParams = { invoice: { id: 7 }, shopId: 'S7' };
    store.enter('payment-return-page');
    await vi.runAllTimersAsync();
    // Entering only registers the release of the payment; running it at once would let go of a
    // payment still waiting to be verified.
    expect(ended).toEqual([]);
    store.leaving();
    expect(ended).toEqual(['S7']);
    // Leaving runs and uses up the registered release, so a new entry has to register it again for
    // the second 'S7' to appear.
    store.enter('payment-return-page');
    await vi.runAllTimersAsync();
    store.leaving();
    expect(ended).toEqual(['S7', 'S7']);
  });

  it('ignores a second Pay tap while the first one is under way', async () => {
    const due = invoice(7);
    void store.pay(due);
    // The start stub does not set the flag, and the guard in pay reads nothing else; without this
    // line the second call would start another payment.
    payments[0].busy?.(true);
    await store.pay(due);
    expect(payments).toHaveLength(1);
  });

  // Without a shop id there is nothing to verify, so the store closes the page and never reaches
  // the payment flow; it also registers no release.
  it('leaves a return page that lacks its payment', async () => {
    navParams = { invoice: { id: 7 } };
    store.enter('payment-return-page');
    await vi.runAllTimersAsync();
    await expect(store.verify()).resolves.toBe(false);
    expect(verified).toEqual([]);
    expect(popped).toBe(1);
  });

  it.each<[string, () => unknown]>([
    ['the list summary', () => store.enter('list')],
    [
      'a detail',
      () => {
        navParams = { element: invoice(4) };
        store.enter('detail');
      },
    ],
    [
      'a detail that cannot be fetched',
      () => {
        navParams = { element: invoice(4) };
        invoices.get.mockRejectedValueOnce(new Error('offline'));
        store.enter('detail');
      },
    ],
    [
      'a payment and a download marking the invoice busy',
      async () => {
        navParams = { element: invoice(4) };
        store.enter('detail');
        await vi.runAllTimersAsync();
        // The payment and download must use the displayed instance, not the handed one, because
        // the compared state reads the busy flags of the selected invoice.
        const shown = store.selectedElement as Invoice;
        await store.pay(shown);
        payments[0].busy?.(true);
        await store.download(shown);
        downloads[0].busy?.(true);
      },
    ],
    [
      'a verification from the return page',
      async () => {
        navParams = { invoice: { id: 7 }, shopId: 'S7' };
        store.enter('payment-return-page');
        await vi.runAllTimersAsync();
        const verifying = store.verify();
        // Already points at the pending verification, since verify reaches the payment flow before
        // its first await.
        verifyDone();
        await verifying;
      },
    ],
  ])('the screen is asked to redraw once %s is in place', async (_case, run) => {
    await run();
    await vi.runAllTimersAsync();
    // Holds when no displayed value changed after the last redraw request. If the list's loading
    // flag were cleared after it, the snapshot would still say true while the store says false.
    // States passed through on the way are not compared.
    expect(viewed).toBe(JSON.stringify(shownState(store)));
  });

  // `as const` keeps the operation and flag names as literal types, so they can index both the
  // store's methods and the mocks.
  it.each([
    ['download', 'documentDownload', 'document-7.pdf', 'Invoice document download error'],
    [
      'downloadTraffic',
      'documentTrafficDownload',
      'document-traffic-7.pdf',
      'Invoice traffic document download error',
    ],
  ] as const)(
    '%s names the file from the response type and sets %s',
    async (operation, flag, name, log) => {
      const shown = invoice(7);
      invoices[operation].mockResolvedValue(new HttpResponse({ body: new ArrayBuffer(1) }));
      await store[operation](shown);
      const [job] = downloads;
      // The name is a function of the extension, which is known only once the response has
      // arrived; 'pdf' gives 'document-7.pdf' for the first row.
      expect(typeof job.fileName === 'function' && job.fileName('pdf')).toBe(name);
      expect(job.contentType).toBeUndefined();
      expect(job.failureLog).toBe(log);
      job.busy?.(true);
      expect(shown.loadings[flag]).toBe(true);
      // The request is made only when the job's fetch runs, so the download helper decides when it
      // starts.
      await job.fetch();
      expect(invoices[operation]).toHaveBeenCalledWith(7);
    },
  );
});
