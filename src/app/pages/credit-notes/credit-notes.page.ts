/*
 * Collects the rows, the payment status and the payment periodicity for one screen, and passes a
 * tapped note on to the document download. A zero-delay timer set in the constructor calls
 * start(), which takes rows and status from the navigation parameters when they have the right
 * type and requests them otherwise; the periodicity is requested in either case. Further pages
 * come through the EndlessList, which calls the service with the page number it needs. Answers
 * arrive after the timer, so start() marks the view for checking as they come in.
 */
import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CreditNote, CreditNotesService } from '../../api/credit-notes.service';
import { CustomersService } from '../../api/customers.service';
import { Loadings } from '../../api/model';
import { PaymentPeriodicityService } from '../../api/payment-periodicity.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { DocumentDownloadService, DownloadOutcome } from '../../core/document-download';
import { AmountPipe, DayPipe } from '../../shared/billing-format';
import { BillingSummaryComponent } from '../../shared/billing-summary';
import {
  EndlessList,
  EndlessListComponent,
  ListPlaceholderDirective,
  ListRowDirective,
} from '../../shared/endless-list';
import { wait } from '../../shared/page-timing';
import { PaymentMarkComponent } from '../../shared/payment-mark';
import { AppIcon } from '../../shared/icon/app-icon';
import { close } from '../../shared/icon/icons/close';
import { cloudDownloadOutline } from '../../shared/icon/icons/cloud-download-outline';
import { documentsOutline } from '../../shared/icon/icons/documents-outline';
import { receiptOutline } from '../../shared/icon/icons/receipt-outline';

export const PLACEHOLDER_ROWS = 2;

/** The customer's credit notes; a tap on one downloads it. */
@Component({
  selector: 'app-credit-notes',
  templateUrl: './credit-notes.page.html',
  styleUrl: './credit-notes.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    AppIcon,
    IonSkeletonText,
    IonSpinner,
    TranslatePipe,
    AmountPipe,
    DayPipe,
    BillingSummaryComponent,
    PaymentMarkComponent,
    EndlessListComponent,
    ListRowDirective,
    ListPlaceholderDirective,
  ],
})
export class CreditNotesPage implements OnDestroy {
  protected readonly icons = { close, cloudDownloadOutline, documentsOutline, receiptOutline };

  /** The columns of the list on a wide screen, in the order of the row's cells. */
  protected readonly headings = [
    'CREDIT-NOTES.invoiceN',
    'CREDIT-NOTES.amount',
    'CREDIT-NOTES.issued',
    'CREDIT-NOTES.refundedOn',
    'CREDIT-NOTES.creditNoteStatus',
    'CREDIT-NOTES.costDetail',
  ];
  private readonly route = inject(ActivatedRoute);
  private readonly creditNotesService = inject(CreditNotesService);
  private readonly customersService = inject(CustomersService);
  private readonly periodicityService = inject(PaymentPeriodicityService);
  private readonly documentDownload = inject(DocumentDownloadService);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Only the list exists. */
  readonly mode = this.route.snapshot.paramMap.get('mode') || 'list';
  /**
   * Holds the flag of the list under 'elements'. The flag of a running download sits on the note
   * instead, so each row is busy on its own.
   */
  loadings: Loadings = {};
  /**
   * Undefined until it is handed over or answered, and it stays so when the request fails.
   */
  paymentStatus?: string;
  periodicity?: string;

  /**
   * The list decides which page it wants and this loader only passes the number on: with page at
   * 1, loadMore() leads to a request for { page: 2 }.
   */
  readonly list = new EndlessList<CreditNote>((page) => this.creditNotesService.list({ page }), {
    placeholders: PLACEHOLDER_ROWS,
    onError: (error) => this.coreLogger.log('CreditNote list error', error),
  });

  get elements(): CreditNote[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  constructor() {
    // Once: the list stays as it is while other screens come and go above it.
    void wait(0).then(() => this.start());
  }

  ngOnDestroy(): void {
    this.list.dispose();
  }

  /** The first page and the payment status come from the invoices screen when it has them. */
  start(): Promise<unknown> {
    // Read as unknown, because navigation parameters carry no checked type; the shape is tested
    // below before either value is used.
    const handed = this.coreNav.getNavParam<unknown>('elements');
    const status = this.coreNav.getNavParam<unknown>('paymentStatus');
    // The requests run side by side, each started when its step is created. The periodicity and
    // status steps log their own failure and then resolve, so neither makes the returned promise
    // reject.
    const steps: Promise<unknown>[] = [
      this.periodicityService.get().then(
        (answer) => {
          this.periodicity = answer.periodicity;
          this.changeDetector.markForCheck();
        },
        (error: unknown) => this.coreLogger.log('Periodicity error', error),
      ),
    ];
    // An empty array counts as handed over too, and then page 1 is not requested. Anything that is
    // not an array leads to a request.
    if (Array.isArray(handed)) {
      // Keeps objects only: [note, null, 'x'] becomes [note]. The !!n test is needed because
      // typeof null is also 'object'. filter() builds a new array, so the list does not hold the
      // sender's own.
      this.list.items = handed.filter((n): n is CreditNote => !!n && typeof n === 'object');
      // The handed rows stand for page 1; with this number set, the next load asks for page 2 and
      // does not fetch the same rows again.
      this.list.page = 1;
    } else {
      // Raised before the reload begins and lowered in finally(), so the flag drops after a
      // failure as well as after a success.
      this.loadings['elements'] = true;
      steps.push(
        this.list.reload().finally(() => {
          this.loadings['elements'] = false;
          this.changeDetector.markForCheck();
        }),
      );
    }
    // Any string is accepted, even an empty one, and spares the request.
    if (typeof status === 'string') this.paymentStatus = status;
    else {
      steps.push(
        this.customersService.getCustomerPaymentStatus().then(
          (answer) => {
            // An answer of null or undefined leaves the status undefined instead of throwing.
            this.paymentStatus = answer?.status;
            this.changeDetector.markForCheck();
          },
          (error: unknown) => this.coreLogger.log('Payment status error', error),
        ),
      );
    }
    // Started after a timer: the handed rows and status show only once the view is told.
    this.changeDetector.markForCheck();
    return Promise.all(steps);
  }

  /**
   * Gives undefined at once when this note is already downloading, otherwise the promise of the
   * outcome. Different notes can download at the same time, since the guard looks at the note's
   * own flag.
   */
  download(note: CreditNote): Promise<DownloadOutcome> | undefined {
    // A second tap while the note downloads would only open it twice.
    if (note.loadings?.['download']) return undefined;
    // A handed note may come without this record. It has to exist before the job starts, because
    // the busy callback writes into it.
    note.loadings ??= {};
    return this.documentDownload.downloadAndOpen({
      // Passed as a function, so the request begins when the download service calls it and not
      // while the job is being put together.
      fetch: () => this.creditNotesService.download(note.id),
      fileName: `credit-note-${note.id}.pdf`,
      contentType: 'application/pdf',
      // Both raises and lowers the flag that guards against a second tap, then has the view
      // checked so that the row follows.
      busy: (busy) => {
        note.loadings['download'] = busy;
        this.changeDetector.markForCheck();
      },
      failureLog: 'CreditNote download error',
    });
  }

  protected close(): void {
    void this.coreNav.pop();
  }
}
