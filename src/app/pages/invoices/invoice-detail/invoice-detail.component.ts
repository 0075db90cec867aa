/*
 * Shows one invoice and passes the user's actions on it to the screen's store. The class keeps no
 * state of its own: what is loaded, failed or busy lives in the store and on the invoice's own
 * flags. Its handlers start the work and return at once, and the result comes back through those
 * flags.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Invoice } from '../../../api/invoices.service';
import { AmountPipe, DayPipe } from '../../../shared/billing-format';
import { BusyDirective } from '../../../shared/busy.directive';
import { NeedsNetworkDirective } from '../../../shared/offline/needs-network.directive';
import { PaymentMarkComponent } from '../../../shared/payment-mark';
import { hasAmountToPay } from '../invoices.rules';
import { InvoicesStore } from '../invoices.store';
import { AppIcon } from '../../../shared/icon/app-icon';
import { cardOutline } from '../../../shared/icon/icons/card-outline';
import { chevronBack } from '../../../shared/icon/icons/chevron-back';
import { downloadOutline } from '../../../shared/icon/icons/download-outline';
import { listOutline } from '../../../shared/icon/icons/list-outline';

/** One invoice with what can be done with it: pay it, download it and its traffic detail. */
@Component({
  selector: 'app-invoice-detail',
  templateUrl: './invoice-detail.component.html',
  styleUrl: './invoice-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonButton,
    AppIcon,
    IonSkeletonText,
    TranslatePipe,
    AmountPipe,
    DayPipe,
    BusyDirective,
    NeedsNetworkDirective,
    PaymentMarkComponent,
  ],
})
export class InvoiceDetailComponent {
  protected readonly icons = { cardOutline, chevronBack, downloadOutline, listOutline };

  /**
   * Not provided here, so the component has to sit under a parent that provides the store, as
   * InvoicesPage does; both then work on the same instance.
   */
  protected readonly store = inject(InvoicesStore);
  /**
   * Held as a field because a template can reach only members of its class, not imported
   * functions.
   */
  protected readonly hasAmountToPay = hasAmountToPay;
  protected readonly placeholderLabels = [
    'INVOICES.amount',
    'INVOICES.payed',
    'INVOICES.issued',
    'INVOICES.payedOn',
  ];

  /**
   * The promise is dropped on purpose: the store resolves it to false without opening anything
   * when this invoice's payment flag is already set.
   */
  protected pay(invoice: Invoice): void {
    void this.store.pay(invoice);
  }

  /**
   * The store returns undefined instead of a promise while this document is still downloading;
   * `void` accepts both.
   */
  protected download(invoice: Invoice): void {
    void this.store.download(invoice);
  }

  /**
   * Uses a busy flag separate from the invoice document's, so one download does not block the
   * other on the same invoice.
   */
  protected downloadTraffic(invoice: Invoice): void {
    void this.store.downloadTraffic(invoice);
  }
}
