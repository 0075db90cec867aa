import {
  Component,
  ElementRef,
  afterNextRender,
  input,
  output,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import {
  UploadFailureComponent,
  UploadOutcome,
  UploadQueue,
  displayName,
} from '../../../shared/upload-queue';
import { ApiHtmlDirective } from '../../../shared/api-html';
import { AppIcon } from '../../../shared/icon/app-icon';
import { alertCircle } from '../../../shared/icon/icons/alert-circle';
import { checkmarkCircle } from '../../../shared/icon/icons/checkmark-circle';
import { refresh } from '../../../shared/icon/icons/refresh';
import { timeOutline } from '../../../shared/icon/icons/time-outline';

const OUTCOME_KEYS: Record<UploadOutcome, string> = {
  idle: 'TICKETS.uploadWaiting',
  waiting: 'TICKETS.uploadWaiting',
  sending: 'TICKETS.uploadSending',
  sent: 'TICKETS.uploadSent',
  failed: 'TICKETS.uploadFailed',
};

/**
 * The confirmation of a created ticket: its number, the operator's message and, per attached
 * file, whether it reached the ticket, with a way to send the failed ones again.
 */
@Component({
  selector: 'app-ticket-sent',
  templateUrl: './ticket-sent.component.html',
  styleUrl: './ticket-wizard.component.scss',
  imports: [
    ApiHtmlDirective,
    IonButton,
    AppIcon,
    IonSpinner,
    TranslatePipe,
    UploadFailureComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class TicketSentComponent {
  protected readonly icons = { alertCircle, checkmarkCircle, refresh, timeOutline };

  readonly ticketId = input<number>();
  readonly message = input<string>();
  readonly queue = input<UploadQueue>();
  readonly home = output<void>();

  protected readonly displayName = displayName;
  protected readonly outcomeKeys = OUTCOME_KEYS;

  private readonly title = viewChild<ElementRef<HTMLElement>>('title');

  constructor() {
    // The form the keyboard was on is gone: the confirmation takes it, so it is also read out.
    afterNextRender(() => this.title()?.nativeElement.focus());
  }
}
