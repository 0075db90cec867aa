import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import type { PaymentStart } from '../api/charges.service';
import { LibraryStorageService } from '../api/library-storage.service';
import { CoreLogger } from './core-logger';
import { ModalService } from './modal/modal.service';
import { NoticeService } from './notice.service';
import { InAppBrowser } from './platform/in-app-browser';

/** Pause after a successful request before the flow reacts to it. */
export const PAYMENT_DELAY_MS = 500;
export const PAID_MESSAGE_KEY = 'INVOICES.correctlyPayedMessage';

/** One card payment of a record, as the screen that runs it describes it. */
export interface CardPayment {
  /** The record's open request, e.g. `(body) => this.invoicesService.initPayment(id, body)`. */
  init: (body: { notify_url: string }) => Promise<PaymentStart>;
  /** The record's verify request, e.g. `(body) => this.invoicesService.verifyPaymentMethod(id, body)`. */
  verify: (body: { shop_id: string }) => Promise<unknown>;
  /** Text key of the overlay shown while the payment is verified. */
  verifyMessageKey: string;
  /** Shows the return page: a push of a new screen, or a mode of the same one. */
  showReturnPage: (shopId: string) => unknown;
  /** After a successful verification, once the toast is shown (or, with `leaveWithOverlay`, once the overlay goes). */
  afterSuccess: () => unknown;
  /** After a failed verification. */
  afterFailure: () => unknown;
  /** The record's busy flag: set on start, cleared when the open fails. */
  busy?: (busy: boolean) => void;
  /** Clear the busy flag once the gateway page is opened too. */
  releaseBusyWhenOpened?: boolean;
  /** Leave after success together with the overlay's dismissal instead of at once. */
  leaveWithOverlay?: boolean;
  /** A failed open shows the error dialog whatever the failure, and logs nothing. */
  quietInitFailure?: boolean;
}

/**
 * Card payments through the gateway's page: open the payment, show the page in the in-app
 * browser, show the return page, and verify when the browser is closed or the return
 * page's button is pressed. Used by invoices, timed-offer recharges and SIM recharges:
 *
 * ```ts
 * private readonly cardPayment = inject(CardPaymentFlow);
 *
 * pay(invoice: Invoice): Promise<boolean> {
 *   return this.cardPayment.start(this.paymentOf(invoice));
 * }
 * // on the return page's Verify button, with the shop id it was shown with:
 * verify(invoice: Invoice, shopId: string): Promise<boolean> {
 *   return this.cardPayment.verify(this.paymentOf(invoice), shopId);
 * }
 * private paymentOf(invoice: Invoice): CardPayment {
 *   return {
 *     init: (body) => this.invoicesService.initPayment(invoice.id, body),
 *     verify: (body) => this.invoicesService.verifyPaymentMethod(invoice.id, body),
 *     verifyMessageKey: 'INVOICES.paymentVerifyMessage',
 *     busy: (busy) => (invoice.loadings['payment'] = busy),
 *     showReturnPage: (shopId) =>
 *       this.coreNav.push('invoices/payment-return-page', { navParams: { shopId, invoice } }),
 *     afterSuccess: () => this.coreNav.pop(),
 *     afterFailure: () => this.coreNav.pop(),
 *   };
 * }
 * ```
 */
@Injectable({ providedIn: 'root' })
export class CardPaymentFlow {
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly loadingController = inject(LoadingController);
  private readonly noticeService = inject(NoticeService);
  private readonly modalService = inject(ModalService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly storageService = inject(LibraryStorageService);
  private readonly translate = inject(TranslateService);
  /** The one in-app browser's pending close, which belongs to the payment opened last. */
  private closing?: Subscription;
  private closingShopId?: string;

  /**
   * Opens the payment. True once the gateway page and the return page are shown; false
   * when the open failed (the busy flag is then cleared and the user told).
   */
  async start(payment: CardPayment): Promise<boolean> {
    const busy = payment.busy ?? (() => undefined);
    busy(true);
    let started: PaymentStart;
    try {
      started = await payment.init({
        notify_url: this.storageService.getConfig().http.paymentRedirect ?? '',
      });
      if (!started?.url || !started.shop_id) throw new Error('The payment start lacks its address');
    } catch (error) {
      busy(false);
      if (!payment.quietInitFailure) this.coreLogger.error('Payment init error', error);
      if (payment.quietInitFailure || !shownElsewhere(error)) this.showError();
      return false;
    }
    await delay(PAYMENT_DELAY_MS);
    const shopId = started.shop_id;
    let pageShown = () => undefined as void;
    const returnPageShown = new Promise<void>((resolve) => (pageShown = resolve));
    // Listening before the page opens: a desktop browser that blocks the window reports the
    // closing at once. A new payment's window replaces the old one, and so does its listener.
    this.stopClosing();
    const closing = this.inAppBrowser.browserFinished.subscribe(() => {
      if (this.closing === closing) this.stopClosing();
      else closing.unsubscribe();
      void returnPageShown.then(() => this.verify(payment, shopId));
    });
    this.closing = closing;
    this.closingShopId = shopId;
    try {
      await this.inAppBrowser.open(started.url);
    } catch (error) {
      // The return page's button is still the way on.
      this.coreLogger.warn('Payment page open error', error);
    }
    if (payment.releaseBusyWhenOpened) busy(false);
    try {
      await payment.showReturnPage(shopId);
    } catch (error) {
      this.coreLogger.warn('Payment return page error', error);
    }
    pageShown();
    return true;
  }

  /**
   * Verifies the payment `shopId` and leaves the return page; true when it was verified.
   * Once the return page is left, the later closing of its window verifies nothing more: it
   * would leave whatever screen is shown by then.
   */
  async verify(payment: CardPayment, shopId: string): Promise<boolean> {
    if (this.closingShopId === shopId) this.stopClosing();
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.loadingController.create({
        message: this.translate.instant(payment.verifyMessageKey),
      });
      await overlay.present();
      await payment.verify({ shop_id: shopId });
    } catch (error) {
      this.coreLogger.error('Payment verify error', error);
      await overlay?.dismiss().catch(() => undefined);
      if (!shownElsewhere(error)) void this.showError();
      await payment.afterFailure();
      return false;
    }
    const gone = delay(PAYMENT_DELAY_MS).then(() => overlay.dismiss().catch(() => undefined));
    await this.noticeService.show(this.translate.instant(PAID_MESSAGE_KEY));
    if (payment.leaveWithOverlay) await gone;
    await payment.afterSuccess();
    return true;
  }

  private stopClosing(): void {
    this.closing?.unsubscribe();
    this.closing = undefined;
    this.closingShopId = undefined;
  }

  private showError(): Promise<void> {
    return this.modalService
      .open({ title: 'ERROR.error', icon: 'alert', body: 'ERROR.generic', confirmButton: true })
      .catch(() => undefined);
  }
}

/**
 * Whether someone else tells the user about the failure: the central error dialog shows
 * every answered request except 422 (401 ends the session). A request that got no answer,
 * and a failure that is no request's, is told by nobody else.
 */
function shownElsewhere(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status !== 0 && error.status !== 422;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
