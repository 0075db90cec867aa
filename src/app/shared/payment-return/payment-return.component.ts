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
import { BusyDirective } from '../busy.directive';
import { AppIcon } from '../icon/app-icon';
import { cardOutline } from '../icon/icons/card-outline';

/**
 * The page that waits for a card payment (invoice, timed-offer recharge, SIM recharge): what
 * is being paid, what to do, and the Verify button. The button that started the payment is
 * gone with the screen it was on, so the panel takes the focus on its heading: a screen
 * reader reads it, and the next Tab reaches Verify.
 */
@Component({
  selector: 'app-payment-return',
  imports: [IonButton, AppIcon, TranslatePipe, BusyDirective],
  template: `
    <section class="page-card return-card" data-testid="payment-return">
      <span class="return-icon" aria-hidden="true"
        ><app-icon [icon]="icons.cardOutline"></app-icon
      ></span>
      <h2 class="return-title" tabindex="-1" #heading data-testid="payment-return-title">
        {{ title() | translate }} {{ subject() }}
      </h2>
      <p class="return-text">{{ 'INVOICES.paymentReturnMessage' | translate }}</p>
      <ion-button
        expand="block"
        [disabled]="!canVerify()"
        [appBusy]="verifying()"
        (click)="verify.emit()"
        data-testid="payment-return-verify"
      >
        {{ 'INVOICES.paymentReturnBtn' | translate }}
      </ion-button>
    </section>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      max-width: 560px;
      margin: 0 auto;
    }
    .return-card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: var(--app-space-4);
      width: 100%;
      padding: var(--app-space-6) var(--app-space-5) var(--app-space-5);
      text-align: center;
    }
    .return-icon {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 64px;
      height: 64px;
      border-radius: 50%;
      background: rgba(var(--ion-color-primary-rgb), 0.1);
      color: var(--ion-color-primary);
      font-size: 32px;
    }
    .return-title {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .return-title:focus {
      outline: none;
    }
    .return-title:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 4px;
    }
    .return-text {
      margin: 0;
      font-size: 1.0625rem;
      line-height: 1.5;
    }
    ion-button {
      --border-radius: 12px;
      align-self: stretch;
      min-height: 48px;
      margin: 0;
      text-transform: none;
      font-weight: 700;
    }
  `,
})
export class PaymentReturnComponent {
  protected readonly icons = { cardOutline };

  /** Translation key of the heading that names what is being paid. */
  readonly title = input.required<string>();
  /** What is paid (invoice number, package, SIM number), after the title's words. */
  readonly subject = input<string>('');
  readonly canVerify = input(true);
  readonly verifying = input(false);
  readonly verify = output<void>();

  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');

  constructor() {
    afterNextRender(() => this.heading().nativeElement.focus({ preventScroll: true }));
  }
}
