/*
 * Supplies the invoice list's template with the shared store and a few constants. Nothing is
 * fetched from this class: InvoicesPage calls the store's enter with 'list' at each entry, which
 * requests the first page and the summary data together. The rows and the summary values therefore
 * arrive separately, and the template has to cope with either being absent.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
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
import { AppIcon } from '../../../shared/icon/app-icon';
import { chevronForward } from '../../../shared/icon/icons/chevron-forward';
import { documentsOutline } from '../../../shared/icon/icons/documents-outline';

/** The invoices with the customer's payment summary, pages added as the user scrolls. */
@Component({
  selector: 'app-invoice-list',
  templateUrl: './invoice-list.component.html',
  styleUrl: './invoice-list.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    AppIcon,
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
  protected readonly icons = { chevronForward, documentsOutline };

  /**
   * The instance provided by InvoicesPage. Providing another one here would leave the list empty,
   * since the page loads only its own.
   */
  protected readonly store = inject(InvoicesStore);
  /**
   * Exposed for the template. It takes numbers and numeric text alike: '12.50' counts as due,
   * while 0, '0', null and 'n/a' do not.
   */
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
}
