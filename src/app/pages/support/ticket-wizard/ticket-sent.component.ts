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
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, refresh, timeOutline } from 'ionicons/icons';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import {
  UploadFailureComponent,
  UploadOutcome,
  UploadQueue,
  displayName,
} from '../../../shared/upload-queue';
import { ApiHtmlDirective } from '../../../shared/api-html';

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
    IonIcon,
    IonSpinner,
    TranslatePipe,
    UploadFailureComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class TicketSentComponent {
  readonly ticketId = input<number>();
  readonly message = input<string>();
  readonly queue = input<UploadQueue>();
  readonly home = output<void>();

  protected readonly displayName = displayName;
  protected readonly outcomeKeys = OUTCOME_KEYS;

  private readonly title = viewChild<ElementRef<HTMLElement>>('title');

  constructor() {
    addIcons({ alertCircle, checkmarkCircle, refresh, timeOutline });
    // The form the keyboard was on is gone: the confirmation takes it, so it is also read out.
    afterNextRender(() => this.title()?.nativeElement.focus());
  }
}
