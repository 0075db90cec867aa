import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, documentsOutline } from 'ionicons/icons';
import { AmountPipe, DayPipe } from '../../../shared/billing-format';
import { BillingSummaryComponent } from '../../../shared/billing-summary';
import {
  EndlessListComponent,
  ListPlaceholderDirective,
  ListRowDirective,
} from '../../../shared/endless-list';
import { PaymentMarkComponent } from '../../../shared/payment-mark';
import { OfflineMarkComponent } from '../../../shared/offline/offline-mark.component';
import { hasAmountToPay } from '../invoices.rules';
import { InvoicesStore } from '../invoices.store';
import { SpendingChartComponent } from '../spending-chart/spending-chart.component';

/** The invoices with the customer's payment summary, pages added as the user scrolls. */
@Component({
  selector: 'app-invoice-list',
  templateUrl: './invoice-list.component.html',
  styleUrl: './invoice-list.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    AmountPipe,
    DayPipe,
    BillingSummaryComponent,
    PaymentMarkComponent,
    OfflineMarkComponent,
    EndlessListComponent,
    ListRowDirective,
    ListPlaceholderDirective,
    SpendingChartComponent,
  ],
})
export class InvoiceListComponent {
  protected readonly store = inject(InvoicesStore);
  protected readonly hasAmountToPay = hasAmountToPay;
  /** The columns of the list on a wide screen, in the order of the row's cells. */
  protected readonly headings = [
    'INVOICES.invoiceN',
    'INVOICES.amount',
    'INVOICES.amountToPay',
    'INVOICES.columnStatus',
    'INVOICES.columnIssued',
    'INVOICES.columnPaid',
  ];

  constructor() {
    addIcons({ chevronForward, documentsOutline });
  }
}
