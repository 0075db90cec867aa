/*
 * Offers the card payment's check as one button under a short message. The component holds no
 * payment state: a click goes through `verify()` to the injected store, and the button's busy mark
 * reads `loadings['verify']` from that same store. What follows from the check is therefore the
 * store's concern, and nothing here reads its result.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cardOutline } from 'ionicons/icons';
import { BusyDirective } from '../../../shared/busy.directive';
import { InvoicesStore } from '../invoices.store';

/** Waits for the card payment: verified when the gateway's window closes, or with the button. */
@Component({
  selector: 'app-payment-return',
  imports: [IonButton, IonIcon, TranslatePipe, BusyDirective],
  template: `
    <div class="page-column return-column">
      <div class="page-card return-card" data-testid="payment-return">
        <span class="return-icon" aria-hidden="true"
          ><ion-icon name="card-outline"></ion-icon
        ></span>
        <p class="return-text">{{ 'INVOICES.paymentReturnMessage' | translate }}</p>
        <ion-button
          expand="block"
          (click)="verify()"
          [appBusy]="store.loadings['verify']"
          data-testid="payment-verify"
        >
          {{ 'INVOICES.paymentReturnBtn' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    .return-column {
      display: flex;
      align-items: center;
      min-height: 100%;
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
  /**
   * Protected rather than private because the template reads `store.loadings`, and Angular
   * templates cannot reach private members.
   */
  protected readonly store = inject(InvoicesStore);

  constructor() {
    // The template asks for the icon as `card-outline`; ionicons registers the key `cardOutline`
    // under that dashed name too, so renaming the key would leave the name without its drawing.
    addIcons({ cardOutline });
  }

  protected verify(): void {
    // `void` drops the promise on purpose: the click has nothing to wait for, since progress shows
    // through the store's flag.
    void this.store.verify();
  }
}
