/*
 * Lets a customer pick a recharge amount for one SIM and pay for it by card; the same class also
 * serves as the return page of that payment. The constructor loads the amounts, choose() turns one
 * into a request, and saveAndPay() hands CardPaymentFlow a set of callbacks that create the
 * recharge, open the payment and push the return page. The shop id and recharge id travel there as
 * navigation parameters, where ionViewWillEnter() reads them back and verifyPayment() checks that
 * same payment. What runs for a payment hangs on one ScreenWork, which ends when the view is left.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CustomersService } from '../../api/customers.service';
import { SimRechargeOption } from '../../api/sim.model';
import { SimsRecharge, SimsService } from '../../api/sims.service';
import { CardPayment, CardPaymentFlow } from '../../core/card-payment';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { BusyDirective } from '../../shared/busy.directive';
import { PaymentReturnComponent } from '../../shared/payment-return/payment-return.component';
import { ScreenWork } from '../../shared/screen-work';
import { SimsHeaderComponent } from '../../shared/sims-header';
import { withoutPrefix } from '../../shared/sim-number';
import { AppIcon } from '../../shared/icon/app-icon';
import { checkmarkCircle } from '../../shared/icon/icons/checkmark-circle';

/**
 * Sent by saveAndPay() as the "mode" navigation parameter and compared on entry, so both sides
 * must use this constant.
 */
export const RETURN_MODE = 'payment-return-page';
const VERIFY_MESSAGE_KEY = 'ACTIVE-SERVICES.paymentVerifyMessage';
const TEXT_KEYS = [VERIFY_MESSAGE_KEY, 'INVOICES.correctlyPayedMessage'];

@Component({
  selector: 'app-sims-recharge',
  templateUrl: './sims-recharge.page.html',
  styleUrl: './sims-recharge.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonContent,
    IonButton,
    AppIcon,
    IonSpinner,
    TranslatePipe,
    BusyDirective,
    SimsHeaderComponent,
    PaymentReturnComponent,
  ],
})
export class SimsRechargePage {
  protected readonly icons = { checkmarkCircle };

  private readonly route = inject(ActivatedRoute);
  private readonly customersService = inject(CustomersService);
  private readonly simsService = inject(SimsService);
  private readonly cardPayment = inject(CardPaymentFlow);
  private readonly translate = inject(TranslateService);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** The payment this screen opens, or the return page's hold on it; both end when it is left. */
  private readonly work = new ScreenWork(inject(DestroyRef));

  mode = '';
  msisdn = '';
  /**
   * Undefined while the amounts are loading, an empty list once loading has failed.
   */
  rechargeOptions?: SimRechargeOption[];
  /**
   * Unset until choose() accepts an index; saveAndPay() does nothing without it.
   */
  simsrecharge?: SimsRecharge;
  shopId?: string;
  /** The recharge created for the payment under way. */
  simRecharge?: number | string;
  translations: Record<string, string> = {};
  /** Index of the chosen amount. */
  chosen?: number;
  paying = false;
  verifying = false;

  constructor() {
    // The mode has to be read before the number, because numberOfRoute() strips the prefix only
    // outside return mode.
    this.mode = this.modeParam();
    // Known from the start: an amount chosen before the entry hook has run must not lose it.
    this.msisdn = this.numberOfRoute();
    void this.loadOptions();
  }

  ionViewWillEnter(): void {
    // Read again on each entry: Ionic can keep a page alive in its stack, and coming back to it
    // does not run the constructor a second time.
    this.mode = this.modeParam();
    void this.loadTranslations();
    this.msisdn = this.numberOfRoute();
    this.changeDetector.markForCheck();
    if (this.mode === RETURN_MODE) {
      // The parameters of this entry are in place once its navigation has settled.
      this.work.later(0, () => {
        this.simRecharge = this.coreNav.getNavParam<number | string>('simRecharge');
        const shopId = this.coreNav.getNavParam<string>('shopId');
        this.shopId = shopId;
        // Left, this page lets the payment go: its window closing later must not push the SIM.
        if (shopId) this.work.own(() => this.cardPayment.end(shopId));
        this.changeDetector.markForCheck();
      });
    }
  }

  /** The number of the route: as it stands on the return page, without its prefix otherwise. */
  private numberOfRoute(): string {
    // The return page is pushed with the msisdn this class has already stripped, so it is not
    // stripped twice. A route without the parameter gives an empty text.
    const number = this.route.snapshot.paramMap.get('msisdn') ?? '';
    return this.mode === RETURN_MODE ? number : withoutPrefix(number);
  }

  ionViewWillLeave(): void {
    this.work.end();
  }

  /** Marks one amount as the chosen one; the recharge takes its values as texts. */
  choose(index: number): void {
    // An index out of range, or a call before the amounts are loaded, leaves the earlier choice as
    // it was.
    const option = this.rechargeOptions?.[index];
    if (!option) return;
    this.chosen = index;
    this.simsrecharge = {
      gross_value: String(option.charge_gross_value ?? ''),
      net_value: String(option.charge_net_value ?? ''),
      article_code: String(option.codarticolo ?? ''),
      msisdn: this.msisdn,
    };
  }

  /** Creates the recharge and pays it on the gateway's page. */
  async saveAndPay(): Promise<void> {
    if (!this.simsrecharge || this.paying) return;
    // A copy, so that choosing another amount while the request runs cannot change the recharge
    // being created.
    const recharge = { ...this.simsrecharge, msisdn: this.msisdn };
    // Filled in by init below and shared by the other callbacks, which run after it.
    let id: number | string | undefined;
    await this.cardPayment.start(
      this.paymentOf(() => id, {
        init: async (body) => {
          // The recharge comes first because initPayment() needs its id. Without one the error
          // stops the flow before a payment is opened; an id of 0 would pass.
          const created = await this.simsService.createSimsrecharge(recharge);
          id = created.body?.id;
          if (id === undefined || id === null) throw new Error('The recharge has no id');
          return this.simsService.initPayment(id, body);
        },
        busy: (busy) => {
          this.paying = busy;
          this.changeDetector.markForCheck();
        },
        releaseBusyWhenOpened: true,
        showReturnPage: (shopId) => {
          this.shopId = shopId;
          this.simRecharge = id;
          return this.coreNav.push(`sims-recharge/${encodeURIComponent(this.msisdn)}`, {
            navParams: { mode: RETURN_MODE, shopId, simRecharge: id },
          });
        },
      }),
      this.work,
    );
  }

  /** The return page's button: the same recharge and shop id as the closed browser's. */
  async verifyPayment(): Promise<void> {
    // Both ids are taken before the await, so a later change of the fields cannot mix two payments
    // in one check.
    const id = this.simRecharge;
    const shopId = this.shopId;
    if (id === undefined || !shopId || this.verifying) return;
    this.verifying = true;
    try {
      await this.cardPayment.verify(
        this.paymentOf(() => id),
        shopId,
      );
    } finally {
      this.verifying = false;
      this.changeDetector.markForCheck();
    }
  }

  /**
   * Describes the payment for opening and for verifying alike. The id is a function because
   * saveAndPay() builds this object before the recharge exists, and `opening` is spread last so
   * that its callbacks replace the defaults.
   */
  private paymentOf(
    id: () => number | string | undefined,
    opening: Partial<CardPayment> = {},
  ): CardPayment {
    const toSim = () => this.coreNav.push(`sims/${encodeURIComponent(this.msisdn)}`);
    return {
      // Stands when only verifying: verifyPayment() passes no init, so an attempt to open a
      // payment from there is rejected.
      init: () => Promise.reject(new Error('No payment to open')),
      verify: (body) => this.simsService.verifyPaymentMethod(id() ?? '', body),
      verifyMessageKey: VERIFY_MESSAGE_KEY,
      showReturnPage: () => undefined,
      afterSuccess: toSim,
      afterFailure: toSim,
      leaveWithOverlay: true,
      quietInitFailure: true,
      ...opening,
    };
  }

  private modeParam(): string {
    const mode = this.coreNav.getNavParam<unknown>('mode');
    // Anything but a text counts as no mode, which means the ordinary recharge page.
    return typeof mode === 'string' ? mode : '';
  }

  private async loadOptions(): Promise<void> {
    try {
      this.rechargeOptions = (await this.customersService.get_sim_recharge_options()).models;
    } catch (error) {
      this.rechargeOptions = [];
      this.coreLogger.log('Get sim recharge options error', error);
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  private async loadTranslations(): Promise<void> {
    try {
      // Takes the first value and ends the subscription, so a change of language shows up here
      // only on the next entry.
      this.translations = await firstValueFrom(this.translate.get(TEXT_KEYS));
    } catch (error) {
      this.coreLogger.log('Translations error', error);
    }
  }
}
