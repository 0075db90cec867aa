import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import {
  CLOSED_TICKET_STATUS,
  Ticket,
  TicketAttachment,
  TicketsService,
} from '../../../api/tickets.service';
import { CoreLogger } from '../../../core/core-logger';
import { CoreNav } from '../../../core/core-nav';
import { DocumentDownloadService } from '../../../core/document-download';
import { contentTypeOfAttachment, safeFileName } from '../../../core/document-types';
import { ModalService } from '../../../core/modal/modal.service';
import { BusyDirective } from '../../../shared/busy.directive';
import { ScreenWork } from '../../../shared/screen-work';
import {
  UploadFollowUp,
  UploadPickerComponent,
  UploadQueue,
  UploadQueueFactory,
  UploadTableComponent,
} from '../../../shared/upload-queue';
import { FileItem } from 'ng2-file-upload';
import { SupportState } from '../support-state';
import { sortConversation } from './ticket-detail.rules';
import { ApiHtmlDirective } from '../../../shared/api-html';
import { AppIcon } from '../../../shared/icon/app-icon';
import { attachOutline } from '../../../shared/icon/icons/attach-outline';
import { chevronBack } from '../../../shared/icon/icons/chevron-back';
import { cloudUploadOutline } from '../../../shared/icon/icons/cloud-upload-outline';
import { sendOutline } from '../../../shared/icon/icons/send-outline';

/** Uploads start this long after they are asked for. */
export const UPLOAD_DELAY_MS = 2000;
/** After an answer, the detail is shown again from the server this long later. */
export const RELOAD_AFTER_ANSWER_MS = 5000;
/**
 * Serves as both the title and the body of the dialog that follows an accepted answer.
 */
export const ANSWER_SENT_TEXT = 'Messaggio inviato correttamente';

/**
 * One ticket: its conversation and attachments and, while it is open, the answer with its
 * attachments and the tick that closes it. Each entry of the screen shows the ticket again from the server.
 */
@Component({
  selector: 'app-ticket-detail',
  templateUrl: './ticket-detail.component.html',
  styleUrl: './ticket-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ApiHtmlDirective,
    FormsModule,
    IonButton,
    AppIcon,
    TranslatePipe,
    BusyDirective,
    UploadPickerComponent,
    UploadTableComponent,
  ],
})
export class TicketDetailComponent implements OnInit {
  protected readonly icons = { attachOutline, chevronBack, cloudUploadOutline, sendOutline };

  private readonly state = inject(SupportState);
  private readonly ticketsService = inject(TicketsService);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly modalService = inject(ModalService);
  private readonly documentDownload = inject(DocumentDownloadService);
  private readonly uploads = inject(UploadQueueFactory);
  private readonly followUp = inject(UploadFollowUp);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** The reload after an answer and the answers awaited belong to this screen. */
  private readonly work = new ScreenWork(this.destroyRef);

  /**
   * The ticket is kept in SupportState, not here, so an assignment in this class changes what
   * every other user of that state sees.
   */
  get singleTicket(): Ticket | undefined {
    return this.state.singleTicket;
  }

  set singleTicket(ticket: Ticket | undefined) {
    this.state.singleTicket = ticket;
  }
  /** What is typed stays while the screen lives, also when the customer comes back to it. */
  message?: string;
  close_ticket = false;
  loading = false;
  loadingDownload = false;
  /** "Answer" is under way: set on the first tap, so that a second one sends nothing. */
  answering = false;
  queue?: UploadQueue;
  /** The ticket the queue's files go to. */
  private queueTicketId?: number;
  private answerInFlight = false;

  /**
   * False when there is no ticket at all; a ticket counts as open for every status other than the
   * closed one.
   */
  get open(): boolean {
    return !!this.singleTicket && this.singleTicket.ticketstatus !== CLOSED_TICKET_STATUS;
  }

  ngOnInit(): void {
    const entries = this.state.entered.subscribe((count) => {
      if (count > 0) void this.initTicketDetail(this.coreNav.getNavParam<Ticket>('element'));
    });
    const leaves = this.state.left.subscribe(() => this.leave());
    this.destroyRef.onDestroy(() => {
      entries.unsubscribe();
      leaves.unsubscribe();
      this.leave();
    });
  }

  async initTicketDetail(element: Ticket | undefined): Promise<void> {
    const generation = this.work.generation;
    this.singleTicket = element;
    this.loading = false;
    if (!this.answerInFlight) this.answering = false;
    const queue: UploadQueue = this.uploads.create({
      onItemDone: () => this.uploadFinished(queue),
      onAllDone: () => this.uploadFinished(queue),
    });
    this.queue = queue;
    const id = element?.id;
    this.queueTicketId = id ?? undefined;
    if (id === undefined || id === null) return;
    queue.aimAt(this.uploads.ticketUploadUrl(id));
    try {
      const ticket = await this.ticketsService.get(id);
      if (!this.work.current(generation)) return;
      sortConversation(ticket.ticketsmessages);
      this.singleTicket = ticket;
    } catch (error) {
      this.coreLogger.log('Get single ticket error', error);
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  /** Sends every file not sent yet, one after the other. */
  async uploadAllcustom(): Promise<void> {
    if (this.loading || !this.queue) return;
    await this.sendAll(this.queue);
  }

  async uploadSingle(item: FileItem): Promise<void> {
    const queue = this.queue;
    const id = this.queueTicketId;
    if (this.loading || !queue || id === undefined) return;
    this.loading = true;
    queue.aimAt(this.uploads.ticketUploadUrl(id));
    await queue.uploadLater(item, UPLOAD_DELAY_MS);
    this.uploadFinished(queue, false);
  }

  async submitAnswer(): Promise<void> {
    const ticket = this.singleTicket;
    if (!ticket || this.answering) return;
    this.answering = true;
    this.answerInFlight = true;
    const generation = this.work.generation;
    const queue = this.queue;
    const answer: { message?: string; close_ticket: boolean } = { close_ticket: this.close_ticket };
    if (this.message !== undefined) answer.message = this.message;
    try {
      await this.ticketsService.addMessage(ticket.id, answer);
    } catch (error) {
      this.coreLogger.log('Send message error', error);
      this.answerInFlight = false;
      this.answering = false;
      this.changeDetector.markForCheck();
      return;
    }
    this.answerInFlight = false;
    const shown = this.work.current(generation);
    // The files belong to the answer: they go also when the customer has left the detail.
    if (queue?.items.length) {
      void this.sendAll(queue);
      if (!shown || queue !== this.queue) this.followUp.carryOn(queue, ticket.id);
    }
    if (!shown) {
      this.answering = false;
      this.changeDetector.markForCheck();
      return;
    }
    ticket.ticketsmessages = [...(ticket.ticketsmessages ?? []), { descr: answer.message ?? '' }];
    // What was sent now shows in the conversation; left in the box it would only go twice.
    this.message = undefined;
    this.close_ticket = false;
    this.changeDetector.markForCheck();
    this.modalService
      .open({
        title: ANSWER_SENT_TEXT,
        icon: 'question',
        body: ANSWER_SENT_TEXT,
        confirmButton: true,
      })
      .catch(() => undefined);
    // "Answer" stays busy until the detail comes again from the server.
    this.work.later(RELOAD_AFTER_ANSWER_MS, () => void this.reload(ticket));
  }

  async downloadAttach(attachment: TicketAttachment): Promise<void> {
    const ticket = this.singleTicket;
    if (!ticket || this.loadingDownload) return;
    await this.documentDownload.downloadAndOpen({
      fetch: () => this.ticketsService.downloadAttach(String(ticket.id), String(attachment.id)),
      fileName: safeFileName(attachment.filename, `attachment-${attachment.id}`),
      contentType: contentTypeOfAttachment(safeFileName(attachment.filename, '')),
      busy: (busy) => {
        this.loadingDownload = busy;
        this.changeDetector.markForCheck();
      },
      releaseAfterRead: true,
      failureLog: 'Download attachment error:',
    });
  }

  protected back(): void {
    void this.state.navigate('back');
  }

  /** The attachment's name as it may be shown. */
  protected attachmentName(attachment: TicketAttachment): string {
    return safeFileName(attachment.filename, `#${attachment.id}`);
  }

  /** Starts "Upload all" on `queue`, 2 s from now; the screen's busy state follows its own queue. */
  private async sendAll(queue: UploadQueue): Promise<void> {
    if (queue === this.queue) this.loading = true;
    await queue.uploadAllLater(UPLOAD_DELAY_MS);
    this.uploadFinished(queue, false);
  }

  /** An upload ended (or a start found nothing to send): clears the busy state of its queue. */
  private uploadFinished(queue: UploadQueue, always = true): void {
    if (queue === this.queue && (always || !queue.busy)) this.loading = false;
    this.changeDetector.markForCheck();
  }

  /** Left or destroyed: the screen's own work ends; uploads under way go on and report. */
  private leave(): void {
    this.work.end();
    if (!this.answerInFlight) this.answering = false;
    if (this.queue) this.followUp.carryOn(this.queue, this.queueTicketId);
  }

  private async reload(ticket: Ticket): Promise<void> {
    // Shown again only once this detail is gone, or two would stand on the stack.
    if (!(await this.coreNav.pop())) return;
    await this.coreNav.push('support/ticket-detail', { navParams: { element: ticket } });
  }
}
