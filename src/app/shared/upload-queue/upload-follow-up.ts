import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NoticeService } from '../../core/notice.service';
import { UploadQueue } from './upload-queue';

/**
 * Uploads outlive the screen that started them. Once that screen is left, what they come to
 * is told in one notice wherever the customer is then; nothing navigates.
 */
@Injectable({ providedIn: 'root' })
export class UploadFollowUp {
  private readonly notices = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly followed = new Set<UploadQueue>();

  /** The screen showing `queue` was left: the uploads under way go on and report at their end. */
  carryOn(queue: UploadQueue, ticketId: number | string | undefined): void {
    if (!queue.working || this.followed.has(queue)) return;
    this.followed.add(queue);
    void queue.settled().then((outcome) => {
      // Taken back meanwhile: the screen shows the outcome itself.
      if (!this.followed.delete(queue) || !outcome.total) return;
      void this.notices.show(this.outcomeText(outcome, ticketId));
    });
  }

  /** "Ticket #31500: attachments not sent: 2 of 3. Open the ticket to attach them again." */
  private outcomeText(
    outcome: { total: number; sent: number; failed: number },
    ticketId: number | string | undefined,
  ): string {
    const t = (key: string): string => String(this.translate.instant(key));
    const ticket = `${t('TICKETS.uploadsTicket')} #${ticketId ?? ''}:`;
    if (!outcome.failed) return `${ticket} ${t('TICKETS.uploadsSent')} ${outcome.sent}.`;
    const count = `${outcome.failed} ${t('TICKETS.uploadsOf')} ${outcome.total}`;
    return `${ticket} ${t('TICKETS.uploadsFailed')} ${count}. ${t('TICKETS.uploadsAgain')}`;
  }

  /** The screen showing `queue` is shown again. */
  takeBack(queue: UploadQueue): void {
    this.followed.delete(queue);
  }
}
