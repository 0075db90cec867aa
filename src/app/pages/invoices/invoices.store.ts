import { ChangeDetectorRef, DestroyRef, Injectable, OnDestroy, inject } from '@angular/core';
import { CreditNote, CreditNotesService } from '../../api/credit-notes.service';
import { CustomersService } from '../../api/customers.service';
import { Invoice, InvoicesService } from '../../api/invoices.service';
import { Loadings, Model } from '../../api/model';
import { PaymentPeriodicityService } from '../../api/payment-periodicity.service';
import { CardPayment, CardPaymentFlow } from '../../core/card-payment';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { DocumentDownloadService, DownloadOutcome } from '../../core/document-download';
import { EndlessList } from '../../shared/endless-list';
import { HOLD_MS, wait } from '../../shared/page-timing';
import { ScreenWork } from '../../shared/screen-work';
import { InvoicesMode, isRecord } from './invoices.rules';

/** Placeholder rows while the first page loads. */
export const PLACEHOLDER_ROWS = 2;

/**
 * State and operations of one invoices screen (each pushed mode has its own): the list with
 * its summary, the invoice shown in detail, and the payment waiting on the return page.
 */
@Injectable()
export class InvoicesStore implements OnDestroy {
  private readonly invoicesService = inject(InvoicesService);
  private readonly creditNotesService = inject(CreditNotesService);
  private readonly customersService = inject(CustomersService);
  private readonly periodicityService = inject(PaymentPeriodicityService);
  private readonly documentDownload = inject(DocumentDownloadService);
  private readonly cardPayment = inject(CardPaymentFlow);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  /** The screen's view: told of every change that arrives after an answer, a timer or a callback. */
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** What this screen started: a payment opening, the return page's hold on its payment. */
  private readonly work = new ScreenWork(inject(DestroyRef));
  /** Bumped by every detail start and when the screen goes, so late answers are dropped. */
  private generation = 0;
  /** The invoice the detail was asked for, kept for a retry after a failure. */
  private shown?: Invoice;

  mode: InvoicesMode = 'list';
  loadings: Loadings = {};
  paymentStatus?: string;
  periodicity?: string;
  creditNotes: CreditNote[] = [];
  selectedElement?: Invoice;
  shopId?: string;
  /** The detail could not be loaded (the placeholder gives way to a retry). */
  detailFailed = false;

  readonly list = new EndlessList<Invoice>((page) => this.invoicesService.list({ page }), {
    placeholders: PLACEHOLDER_ROWS,
    onError: (error) => this.coreLogger.log('Invoice list error', error),
  });

  get elements(): Invoice[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  /** Each time the screen is entered. */
  enter(mode: InvoicesMode): void {
    this.mode = mode;
    this.loadings = {};
    this.changeDetector.markForCheck();
    if (mode === 'list') void this.initList();
    else if (mode === 'detail') void this.deferred(() => this.initDetail());
    else void this.deferred(() => this.initReturnPage());
  }

  /** As the screen is being left: what it started must not act on the screen shown next. */
  leaving(): void {
    this.work.end();
  }

  /** When the screen is left: the list starts afresh at the next entry. */
  leave(): void {
    this.list.dispose();
  }

  ngOnDestroy(): void {
    this.generation++;
    this.work.end();
    this.list.dispose();
  }

  initList(): Promise<unknown> {
    this.loadings['elements'] = true;
    return Promise.all([
      this.periodicityService.get().then(
        (answer) => {
          this.periodicity = answer.periodicity;
          this.changeDetector.markForCheck();
        },
        (error: unknown) => this.coreLogger.log('Periodicity error', error),
      ),
      this.list.reload().finally(() => {
        this.loadings['elements'] = false;
        this.changeDetector.markForCheck();
      }),
      this.customersService.getCustomerPaymentStatus().then(
        (answer) => {
          this.paymentStatus = answer?.status;
          this.changeDetector.markForCheck();
        },
        (error: unknown) => this.coreLogger.log('Payment status error', error),
      ),
      this.creditNotesService.list().then(
        (answer) => {
          this.creditNotes = answer.models;
          this.changeDetector.markForCheck();
        },
        (error: unknown) => this.coreLogger.log('Credit notes list error', error),
      ),
    ]);
  }

  /** The invoice handed over by the list, else the one shown before, fetched afresh. */
  async initDetail(): Promise<void> {
    const handed = this.coreNav.getNavParam<unknown>('element');
    const invoice = isRecord<Invoice>(handed) ? handed : (this.selectedElement ?? this.shown);
    const generation = ++this.generation;
    this.selectedElement = undefined;
    this.detailFailed = false;
    this.loadings['element'] = true;
    this.shown = invoice;
    if (!invoice) {
      this.loadings['element'] = false;
      this.detailFailed = true;
      this.changeDetector.markForCheck();
      return;
    }
    try {
      const fresh = await this.invoicesService.get(invoice.id);
      await wait(HOLD_MS);
      if (generation !== this.generation) return;
      this.selectedElement = fresh;
    } catch (error) {
      if (generation !== this.generation) return;
      this.detailFailed = true;
      this.coreLogger.log('Invoice get error', error);
    } finally {
      if (generation === this.generation) this.loadings['element'] = false;
      this.changeDetector.markForCheck();
    }
  }

  retryDetail(): Promise<void> {
    return this.initDetail();
  }

  initReturnPage(): void {
    const invoice = this.coreNav.getNavParam<unknown>('invoice');
    const shopId = this.coreNav.getNavParam<unknown>('shopId');
    this.selectedElement = isRecord<Invoice>(invoice) ? Model.element(Invoice, invoice) : undefined;
    this.shopId = typeof shopId === 'string' ? shopId : undefined;
    // Once this page is left, the payment's window closing later must not pop another screen.
    if (typeof shopId === 'string') this.work.own(() => this.cardPayment.end(shopId));
    this.changeDetector.markForCheck();
  }

  openDetail(invoice: Invoice): void {
    void this.coreNav.push('invoices/detail', { navParams: { element: invoice } });
  }

  openCreditNotes(): void {
    void this.coreNav.push('credit-notes/list', {
      navParams: { elements: this.creditNotes, paymentStatus: this.paymentStatus },
    });
  }

  close(): void {
    void this.coreNav.pop();
  }

  download(invoice: Invoice): Promise<DownloadOutcome> | undefined {
    // A second tap while the document downloads would only fetch and open it twice.
    if (invoice.loadings['documentDownload']) return undefined;
    return this.documentDownload.downloadAndOpen({
      fetch: () => this.invoicesService.download(invoice.id),
      fileName: (extension) => `document-${invoice.id}.${extension}`,
      busy: (busy) => this.setBusy(invoice, 'documentDownload', busy),
      failureLog: 'Invoice document download error',
    });
  }

  downloadTraffic(invoice: Invoice): Promise<DownloadOutcome> | undefined {
    if (invoice.loadings['documentTrafficDownload']) return undefined;
    return this.documentDownload.downloadAndOpen({
      fetch: () => this.invoicesService.downloadTraffic(invoice.id),
      fileName: (extension) => `document-traffic-${invoice.id}.${extension}`,
      busy: (busy) => this.setBusy(invoice, 'documentTrafficDownload', busy),
      failureLog: 'Invoice traffic document download error',
    });
  }

  pay(invoice: Invoice): Promise<boolean> {
    // A second tap before the button shows it is busy would open a second gateway session.
    if (invoice.loadings['payment']) return Promise.resolve(false);
    return this.cardPayment.start(this.paymentOf(invoice), this.work);
  }

  /** The return page's button; a second tap while it verifies does nothing. */
  async verify(): Promise<boolean> {
    if (this.loadings['verify']) return false;
    const invoice = this.selectedElement;
    if (!invoice || !this.shopId) {
      this.close();
      return false;
    }
    this.loadings['verify'] = true;
    try {
      return await this.cardPayment.verify(this.paymentOf(invoice), this.shopId);
    } finally {
      this.loadings['verify'] = false;
      this.changeDetector.markForCheck();
    }
  }

  private paymentOf(invoice: Invoice): CardPayment {
    return {
      init: (body) => this.invoicesService.initPayment(invoice.id, body),
      verify: (body) => this.invoicesService.verifyPaymentMethod(invoice.id, body),
      verifyMessageKey: 'INVOICES.paymentVerifyMessage',
      busy: (busy) => this.setBusy(invoice, 'payment', busy),
      showReturnPage: (shopId) =>
        this.coreNav.push('invoices/payment-return-page', { navParams: { shopId, invoice } }),
      afterSuccess: () => this.coreNav.pop(),
      afterFailure: () => this.coreNav.pop(),
    };
  }

  /** The shared download and payment helpers set the row's flags from their own callbacks. */
  private setBusy(invoice: Invoice, flag: string, busy: boolean): void {
    invoice.loadings[flag] = busy;
    this.changeDetector.markForCheck();
  }

  /** Runs `step` once the push that showed this screen has put its parameters in place. */
  private async deferred(step: () => unknown): Promise<void> {
    if (await this.work.wait(0)) await step();
  }
}
