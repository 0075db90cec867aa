import { Component, OnDestroy, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import type { Subscription } from 'rxjs';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  attachOutline,
  chatbubbleEllipsesOutline,
  chevronBack,
  cloudUploadOutline,
  sendOutline,
} from 'ionicons/icons';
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
import { wait } from '../../../shared/page-timing';
import {
  UploadPickerComponent,
  UploadQueue,
  UploadQueueFactory,
  UploadTableComponent,
} from '../../../shared/upload-queue';
import { FileItem } from 'ng2-file-upload';
import { SupportState } from '../support-state';
import { sortConversation } from './ticket-detail.rules';
import { ApiHtmlPipe } from '../../../shared/api-html';

/** Uploads start this long after they are asked for. */
export const UPLOAD_DELAY_MS = 2000;
/** After an answer, the detail is shown again from the server this long later. */
export const RELOAD_AFTER_ANSWER_MS = 5000;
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
    ApiHtmlPipe,
    FormsModule,
    IonButton,
    IonIcon,
    TranslatePipe,
    BusyDirective,
    UploadPickerComponent,
    UploadTableComponent,
  ],
})
export class TicketDetailComponent implements OnInit, OnDestroy {
  private readonly state = inject(SupportState);
  private readonly ticketsService = inject(TicketsService);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly modalService = inject(ModalService);
  private readonly documentDownload = inject(DocumentDownloadService);
  private readonly uploads = inject(UploadQueueFactory);

  get singleTicket(): Ticket | undefined {
    return this.state.singleTicket;
  }

  set singleTicket(ticket: Ticket | undefined) {
    this.state.singleTicket = ticket;
  }
  message?: string;
  close_ticket = false;
  loading = false;
  loadingDownload = false;
  queue?: UploadQueue;

  private reloadTimer?: ReturnType<typeof setTimeout>;
  private gone = false;
  private entries?: Subscription;

  constructor() {
    addIcons({
      attachOutline,
      chatbubbleEllipsesOutline,
      chevronBack,
      cloudUploadOutline,
      sendOutline,
    });
  }

  get open(): boolean {
    return !!this.singleTicket && this.singleTicket.ticketstatus !== CLOSED_TICKET_STATUS;
  }

  ngOnInit(): void {
    this.entries = this.state.entered.subscribe((count) => {
      if (count > 0) void this.initTicketDetail(this.coreNav.getNavParam<Ticket>('element'));
    });
  }

  async initTicketDetail(element: Ticket | undefined): Promise<void> {
    this.singleTicket = element;
    this.message = undefined;
    this.close_ticket = false;
    this.queue = this.uploads.create({
      onItemDone: () => (this.loading = false),
      onAllDone: () => (this.loading = false),
    });
    const id = element?.id;
    if (id === undefined || id === null) return;
    this.queue.aimAt(this.uploads.ticketUploadUrl(id));
    try {
      const ticket = await this.ticketsService.get(id);
      if (this.gone) return;
      sortConversation(ticket.ticketsmessages);
      this.singleTicket = ticket;
    } catch (error) {
      this.coreLogger.log('Get single ticket error', error);
    }
  }

  ngOnDestroy(): void {
    // An answer's reload must not pop whatever screen the user has gone on to.
    this.gone = true;
    clearTimeout(this.reloadTimer);
    this.entries?.unsubscribe();
  }

  /** Sends every file not sent yet, one after the other. */
  async uploadAllcustom(): Promise<void> {
    const queue = this.queue;
    if (!queue) return;
    this.loading = true;
    await wait(UPLOAD_DELAY_MS);
    if (this.gone) return;
    if (queue.pending.length) queue.uploadAll();
    else this.loading = false;
  }

  async uploadSingle(item: FileItem): Promise<void> {
    const queue = this.queue;
    const id = this.singleTicket?.id;
    if (!queue || id === undefined) return;
    this.loading = true;
    queue.aimAt(this.uploads.ticketUploadUrl(id));
    await wait(UPLOAD_DELAY_MS);
    if (!this.gone) queue.upload(item);
  }

  async submitAnswer(): Promise<void> {
    const ticket = this.singleTicket;
    if (!ticket) return;
    const answer: { message?: string; close_ticket: boolean } = { close_ticket: this.close_ticket };
    if (this.message !== undefined) answer.message = this.message;
    try {
      await this.ticketsService.addMessage(ticket.id, answer);
    } catch (error) {
      this.coreLogger.log('Send message error', error);
      return;
    }
    if (this.gone) return;
    ticket.ticketsmessages = [...(ticket.ticketsmessages ?? []), { descr: answer.message ?? '' }];
    if (this.queue?.items.length) void this.uploadAllcustom();
    this.modalService
      .open({
        title: ANSWER_SENT_TEXT,
        icon: 'question',
        body: ANSWER_SENT_TEXT,
        confirmButton: true,
      })
      .catch(() => undefined);
    this.reloadTimer = setTimeout(() => void this.reload(ticket), RELOAD_AFTER_ANSWER_MS);
  }

  async downloadAttach(attachment: TicketAttachment): Promise<void> {
    const ticket = this.singleTicket;
    if (!ticket || this.loadingDownload) return;
    await this.documentDownload.downloadAndOpen({
      fetch: () => this.ticketsService.downloadAttach(String(ticket.id), String(attachment.id)),
      fileName: safeFileName(attachment.filename, `attachment-${attachment.id}`),
      contentType: contentTypeOfAttachment(safeFileName(attachment.filename, '')),
      busy: (busy) => (this.loadingDownload = busy),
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

  private async reload(ticket: Ticket): Promise<void> {
    if (this.gone) return;
    try {
      await this.coreNav.pop();
      await this.coreNav.push('support/ticket-detail', { navParams: { element: ticket } });
    } catch (error) {
      this.coreLogger.log('Navigation error', error);
    }
  }
}
