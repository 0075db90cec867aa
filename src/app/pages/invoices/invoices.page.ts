/*
 * Ties the invoices route to its store: the route's mode picks which of three views is shown, and
 * the page's lifecycle tells the store when to load, stop and clear. Each page instance provides
 * its own store, shared with the child components below it. On entry the mode is read and the
 * store started; on leaving, pending work ends first and the list is disposed once the transition
 * is over.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceDetailComponent } from './invoice-detail/invoice-detail.component';
import { InvoiceListComponent } from './invoice-list/invoice-list.component';
import { InvoicesMode, invoicesModeOf } from './invoices.rules';
import { InvoicesStore } from './invoices.store';
import { PaymentReturnComponent } from '../../shared/payment-return/payment-return.component';
import { onReconnect } from '../../shared/offline/reconnect';
import { AppIcon } from '../../shared/icon/app-icon';
import { close } from '../../shared/icon/icons/close';
import { receiptOutline } from '../../shared/icon/icons/receipt-outline';

/** The invoices screen: the list, one invoice, or the page waiting for a card payment. */
@Component({
  selector: 'app-invoices',
  templateUrl: './invoices.page.html',
  styleUrl: './invoices.page.scss',
  providers: [InvoicesStore],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    AppIcon,
    TranslatePipe,
    InvoiceListComponent,
    InvoiceDetailComponent,
    PaymentReturnComponent,
  ],
})
export class InvoicesPage {
  protected readonly icons = { close, receiptOutline };

  private readonly route = inject(ActivatedRoute);
  protected readonly store = inject(InvoicesStore);

  /**
   * Reads `route`, so it must stay declared below it: field initialisers run in order. Setting it
   * here gives the first render the right mode before any entry hook runs.
   */
  mode: InvoicesMode = invoicesModeOf(this.route.snapshot.paramMap.get('mode'));

  /**
   * True from entry until the start of leaving.
   */
  private shown = false;

  constructor() {
    onReconnect(() => {
      // Ionic keeps a page alive under the one pushed over it, so without this check a covered
      // screen would also reload when the network returns.
      if (this.shown) this.store.enter(this.mode);
    });
  }

  /**
   * Ionic calls this at every entry, including the return from a pushed page, when the component
   * is not created again.
   */
  ionViewWillEnter(): void {
    this.shown = true;
    this.mode = invoicesModeOf(this.route.snapshot.paramMap.get('mode'));
    this.store.enter(this.mode);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    // Runs before the next screen takes over, so a payment still opening or held by this page
    // cannot act on that screen.
    this.store.leaving();
  }

  /**
   * Waits for the end of the transition, so the list is not disposed while it is still sliding out
   * of view.
   */
  ionViewDidLeave(): void {
    this.store.leave();
  }
}
