/*
 * Shows one paged list of documents or e-mails, chosen by the route's mode, and runs the action of
 * a tapped row. The constructor builds the list for a known mode, and each entry to the screen
 * reloads it; an unknown mode leaves the screen without a list. A tap goes through `act` to either
 * `download`, which hands a job to the shared download helper, or `sign`, which fetches an
 * address, checks it and opens it in the in-app browser. Both mark progress in the row's own
 * `busy` flag, which also blocks a second tap.
 */
import {
  DOCUMENT,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Communication, CommunicationsService } from '../../api/communications.service';
import { Document, DocumentsService } from '../../api/documents.service';
import { Loadings } from '../../api/model';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { DocumentDownloadService, reportedCentrally } from '../../core/document-download';
import { ModalService } from '../../core/modal/modal.service';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { DayPipe } from '../../shared/billing-format';
import { EndlessList, EndlessListComponent, ListRowDirective } from '../../shared/endless-list';
import { HOLD_MS, wait } from '../../shared/page-timing';
import {
  DOCUMENTS_VIEWS,
  DocumentsMode,
  DocumentsView,
  documentFileName,
  documentsModeOf,
  signingAddress,
} from './documents.rules';
import { AppIcon } from '../../shared/icon/app-icon';
import { checkmarkCircle } from '../../shared/icon/icons/checkmark-circle';
import { close } from '../../shared/icon/icons/close';
import { cloudDownloadOutline } from '../../shared/icon/icons/cloud-download-outline';
import { createOutline } from '../../shared/icon/icons/create-outline';
import { refresh } from '../../shared/icon/icons/refresh';

export const LIST_PLACEHOLDERS = 3;

/**
 * Both kinds carry the `id` and `loadings` that the shared code relies on. Anything particular to
 * one kind needs a cast, justified by the mode.
 */
type Row = Document | Communication;

/**
 * Signed documents (download), documents waiting for a signature (the signing page in the
 * in-app browser) and the e-mail correspondence (download), one list per mode.
 */
/** The columns of the lists on a wide screen; the mail has its download status second. */
const DOCUMENT_HEADINGS = [
  'DOCUMENTS.columnDocument',
  'DOCUMENTS.columnDate',
  'DOCUMENTS.columnAction',
];
const MAIL_HEADINGS = [
  'DOCUMENTS.columnDocument',
  'DOCUMENTS.columnStatus',
  'DOCUMENTS.columnAction',
];

@Component({
  selector: 'app-documents',
  templateUrl: './documents.page.html',
  styleUrl: './documents.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    AppIcon,
    IonSpinner,
    TranslatePipe,
    DayPipe,
    EndlessListComponent,
    ListRowDirective,
  ],
})
export class DocumentsPage implements OnDestroy {
  protected readonly icons = {
    checkmarkCircle,
    close,
    cloudDownloadOutline,
    createOutline,
    refresh,
  };

  private readonly route = inject(ActivatedRoute);
  private readonly documentsService = inject(DocumentsService);
  private readonly communicationsService = inject(CommunicationsService);
  private readonly documentDownload = inject(DocumentDownloadService);
  private readonly browser = inject(InAppBrowser);
  private readonly modalService = inject(ModalService);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  /**
   * Used for `location.origin` in `sign`, where the parameter `document` hides the global of that
   * name.
   */
  private readonly document = inject(DOCUMENT);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * At most one wait for the browser to close: replaced by the next signing, cleared once the
   * close arrives, and dropped with the screen.
   */
  private signingClosed?: Subscription;

  /**
   * Undefined for an unknown route value; `view` is then undefined too, `elements` empty and
   * `page` 0.
   */
  mode?: DocumentsMode;
  loadings: Loadings = {};
  /** The mode's records, pages appended; `elements` and `page` are its records and pages. */
  readonly list?: EndlessList<Row>;

  constructor() {
    this.mode = documentsModeOf(this.route.snapshot.paramMap.get('mode'));
    // A constant copy keeps the narrowed type inside the callbacks below, which the mutable field
    // would lose.
    const mode = this.mode;
    if (mode) {
      this.list = new EndlessList<Row>((page) => this.fetch(mode, page), {
        placeholders: LIST_PLACEHOLDERS,
        // A failed page is only logged from here, under the text that belongs to the mode.
        onError: (error) => this.coreLogger.log(DOCUMENTS_VIEWS[mode].listError, error),
      });
    }
  }

  /** The columns of the list on a wide screen, in the order of the row's cells. */
  protected get headings(): readonly string[] {
    return this.mode === 'mail' ? MAIL_HEADINGS : DOCUMENT_HEADINGS;
  }

  get view(): DocumentsView | undefined {
    return this.mode ? DOCUMENTS_VIEWS[this.mode] : undefined;
  }

  get elements(): Row[] {
    return this.list?.items ?? [];
  }

  get page(): number {
    return this.list?.page ?? 0;
  }

  /**
   * Ionic calls this on each entry, including a return to a page kept in the navigation stack,
   * where the constructor does not run again. The reload is therefore started here and not at
   * construction.
   */
  ionViewWillEnter(): void {
    this.mode = documentsModeOf(this.route.snapshot.paramMap.get('mode'));
    this.loadings = {};
    this.changeDetector.markForCheck();
    void this.list?.reload();
  }

  ngOnDestroy(): void {
    this.list?.dispose();
    // Without this, a browser closed after the screen is gone would reload a disposed list.
    this.signingClosed?.unsubscribe();
  }

  /** The row's action: download, or the signing page for a document to sign. */
  protected act(row: Row): void {
    // A second tap while the row's request is under way sends nothing.
    if (row.loadings['busy']) return;
    // The cast holds because in this mode the rows come from the documents service.
    if (this.mode === 'to-sign') void this.sign(row as Document);
    else if (this.mode) void this.download(this.mode, row);
  }

  /**
   * Describes the download and leaves its running to the helper: `fetch` is a function, so nothing
   * is requested while the job is built. The mode picks both the service and the file name; id 9
   * becomes `document-signed-9.pdf` for a signed document and `communication-9.pdf` for mail.
   */
  async download(mode: DocumentsMode, row: Row): Promise<void> {
    await this.documentDownload.downloadAndOpen({
      fetch: () =>
        mode === 'mail'
          ? this.communicationsService.download(row.id)
          : this.documentsService.download(row.id),
      fileName: documentFileName(mode, row.id),
      contentType: 'application/pdf',
      busy: (busy) => this.setBusy(row, busy),
      releaseAfterRead: true,
      failureLog: mode === 'mail' ? 'Communication download error' : 'Document download error',
    });
  }

  /** Asks for the document's signing page and opens it; the list is loaded again once it closes. */
  async sign(document: Document): Promise<void> {
    // Checked here as well as in `act`, since this method can be called directly. The flag is set
    // before the first await, so a second call finds it already up.
    if (document.loadings['busy']) return;
    document.loadings['busy'] = true;
    let url: string | undefined;
    try {
      const answer = await this.documentsService.signature(document.id);
      url = signingAddress(answer?.url, this.document.location.origin);
      // Throwing sends a refused or absent address through the same path as a failed request: the
      // row is released, the error logged and the generic message shown.
      if (!url) throw new Error('The signing address is not one the app opens');
    } catch (error) {
      this.setBusy(document, false);
      this.coreLogger.log('Get signature url error', error);
      // A 422 offers the way to the personal data. Of the rest, only failures not reported
      // centrally get a message here: status 0 shows the generic one, while a 500 adds no second
      // dialog.
      if (error instanceof HttpErrorResponse && error.status === 422) this.askForPersonalData();
      else if (!reportedCentrally(error)) this.showError();
      return;
    }
    // The row stays busy through the hold, so it cannot be tapped again before the browser is
    // about to open.
    await wait(HOLD_MS);
    this.setBusy(document, false);
    // A document signed there must not stay offered for signing here.
    this.signingClosed?.unsubscribe();
    // Subscribed before the browser opens, so that its closing cannot be missed. The first close
    // ends the subscription; otherwise any later browser window, opened for something else, would
    // reload this list too.
    this.signingClosed = this.browser.browserFinished.subscribe(() => {
      this.signingClosed?.unsubscribe();
      this.signingClosed = undefined;
      void this.list?.reload();
    });
    try {
      // A failure to open is logged and goes no further, so `sign` still resolves.
      await this.browser.open(url);
    } catch (error) {
      this.coreLogger.log('Signing page open error', error);
    }
  }

  protected close(): void {
    void this.coreNav.pop();
  }

  protected downloaded(row: Row): boolean {
    // The strict comparison makes a missing flag count as not downloaded.
    return (row as Communication).downloaded === true;
  }

  /** The row's spinner; set from the download helper's callbacks and after answers. */
  private setBusy(row: Row, busy: boolean): void {
    // The row is changed in place and often outside a template event, so the view has to be marked
    // by hand.
    row.loadings['busy'] = busy;
    this.changeDetector.markForCheck();
  }

  /**
   * Loads one page for the list. Page 2 of the signed documents asks for `SIGNED` with `page: 2`;
   * mail has its own service and no signature status.
   */
  private fetch(mode: DocumentsMode, page: number) {
    return mode === 'mail'
      ? this.communicationsService.list({ page })
      : this.documentsService.list({
          signaturestatus: mode === 'signed' ? 'SIGNED' : 'UNSIGNED',
          page,
        });
  }

  /**
   * The dialog's promise carries the reply: resolved means confirmed and leads to the account
   * page, rejected means denied or closed and leaves the user here.
   */
  private askForPersonalData(): void {
    this.modalService
      .open({
        title: 'APP.error',
        icon: 'alert',
        body: 'INVOICES.422Message',
        confirmButton: true,
        denyButton: true,
      })
      .then(
        () => this.coreNav.push('account/main'),
        () => undefined,
      );
  }

  /**
   * The catch matters because closing the dialog may reject its promise, which would otherwise
   * surface as an unhandled rejection.
   */
  private showError(): void {
    this.modalService
      .open({ title: 'ERROR.error', icon: 'alert', body: 'ERROR.generic', confirmButton: true })
      .catch(() => undefined);
  }
}
