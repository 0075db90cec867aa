import { HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import type { PaymentStart } from '../api/charges.service';
import { LibraryStorageService } from '../api/library-storage.service';
import { HOLD_MS, wait } from '../shared/page-timing';
import type { ScreenWork } from '../shared/screen-work';
import { CoreLogger } from './core-logger';
import { peerPageAddress } from './links';
import { ModalService } from './modal/modal.service';
import { NoticeService } from './notice.service';
import { InAppBrowser } from './platform/in-app-browser';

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
 * page's button is pressed. Used by invoices, timed-offer recharges and SIM recharges.
 *
 * The payment belongs to screens: until its return page is shown, to the screen that
 * started it (its `ScreenWork`; left, the payment stops quietly); from then on, to the
 * return page, which calls `end(shopId)` when it is left. An ended payment's window
 * verifies nothing when it closes, and a verification under way when it ended leaves no
 * screen (its success still shows the notice).
 *
 * ```ts
 * private readonly cardPayment = inject(CardPaymentFlow);
 * private readonly work = new ScreenWork(inject(DestroyRef));
 *
 * pay(invoice: Invoice): Promise<boolean> {
 *   if (invoice.loadings['payment']) return Promise.resolve(false); // a second tap
 *   return this.cardPayment.start(this.paymentOf(invoice), this.work);
 * }
 * // the return page, once entered with its shop id:
 * this.work.own(() => this.cardPayment.end(shopId));
 * // its Verify button:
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
  private readonly document = inject(DOCUMENT);
  /** The one in-app browser's pending close, which belongs to the payment opened last. */
  private closing?: Subscription;
  private closingShopId?: string;
  /** How many times each payment was ended: a verification begun before an end leaves no screen. */
  private readonly ends = new Map<string, number>();

  /**
   * Opens the payment for the screen whose work is `screen`. True once the gateway page and
   * the return page are shown; false when the open failed (the busy flag is then cleared
   * and the user told) or the screen was left before the return page could be shown.
   */
  async start(payment: CardPayment, screen: ScreenWork): Promise<boolean> {
    const busy = payment.busy ?? (() => undefined);
    const generation = screen.generation;
    busy(true);
    let started: PaymentStart;
    let address: string;
    try {
      started = await payment.init({
        notify_url: this.storageService.getConfig().http.paymentRedirect ?? '',
      });
      // The gateway's page only where peer pages may open; never a script or a plain-http host.
      const safe = peerPageAddress(started?.url, this.document.location.origin);
      if (!safe || !started.shop_id) throw new Error('The payment start lacks a safe address');
      address = safe;
    } catch (error) {
      busy(false);
      if (!payment.quietInitFailure) this.coreLogger.error('Payment init error', error);
      // Told on the screen that asked: one that was left meanwhile has nobody to tell.
      if (!screen.current(generation)) return false;
      if (payment.quietInitFailure || !shownElsewhere(error)) this.showError();
      return false;
    }
    if (!(await screen.wait(HOLD_MS)) || !screen.current(generation)) {
      busy(false);
      return false;
    }
    const shopId = started.shop_id;
    let pageShown = () => undefined as void;
    const returnPageShown = new Promise<void>((resolve) => (pageShown = resolve));
    // Listening before the page opens: a desktop browser that blocks the window reports the
    // closing at once. A new payment's window replaces the old one, and so does its listener.
    this.stopClosing();
    const ends = this.endsOf(shopId);
    const closing = this.inAppBrowser.browserFinished.subscribe(() => {
      if (this.closing === closing) this.stopClosing();
      else closing.unsubscribe();
      void returnPageShown.then(() => this.run(payment, shopId, ends));
    });
    this.closing = closing;
    this.closingShopId = shopId;
    try {
      await this.inAppBrowser.open(address);
    } catch (error) {
      // The return page's button is still the way on.
      this.coreLogger.warn('Payment page open error', error);
    }
    if (!screen.current(generation)) {
      // Left while the window opened: no return page comes, so its closing verifies nothing.
      this.end(shopId);
      busy(false);
      return false;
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
   * The return page of `shopId` was left: the closing of its window verifies nothing, and a
   * verification under way leaves no screen, since the screen it would leave is gone.
   */
  end(shopId: string): void {
    this.ends.set(shopId, this.endsOf(shopId) + 1);
    if (this.closingShopId === shopId) this.stopClosing();
  }

  /**
   * Verifies the payment `shopId` and leaves the return page; true when it was verified.
   * Once the return page is left, the later closing of its window verifies nothing more: it
   * would leave whatever screen is shown by then.
   */
  verify(payment: CardPayment, shopId: string): Promise<boolean> {
    if (this.closingShopId === shopId) this.stopClosing();
    return this.run(payment, shopId, this.endsOf(shopId));
  }

  private async run(payment: CardPayment, shopId: string, ends: number): Promise<boolean> {
    const shown = () => this.endsOf(shopId) === ends;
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
      if (!shown()) return false;
      if (!shownElsewhere(error)) void this.showError();
      await payment.afterFailure();
      return false;
    }
    const gone = wait(HOLD_MS).then(() => overlay.dismiss().catch(() => undefined));
    await this.noticeService.show(this.translate.instant(PAID_MESSAGE_KEY));
    if (payment.leaveWithOverlay) await gone;
    if (shown()) await payment.afterSuccess();
    return true;
  }

  private endsOf(shopId: string): number {
    return this.ends.get(shopId) ?? 0;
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
