import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ChargesService } from '../../api/charges.service';
import { Charge, ContractOption, ContractsService } from '../../api/contracts.service';
import { CardPayment, CardPaymentFlow } from '../../core/card-payment';
import { CoreLogger } from '../../core/core-logger';
import { reportedCentrally } from '../../core/document-download';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { HOLD_MS, wait } from '../../shared/page-timing';
import { ScreenWork } from '../../shared/screen-work';
import { ActiveServicesState, ScreenContract } from './active-services.state';
import { DayValue, handleDates, isFreePrice, isLocalToday, startsLater } from './recharge-dates';

export const CHARGE_CONFIRMED_KEY = 'INVOICES.chargeConfirmedMessage';
export const VERIFY_MESSAGE_KEY = 'ACTIVE-SERVICES.paymentVerifyMessage';

/**
 * The recharge section of the contract detail: choosing a package and a start day, buying
 * it (free at once, paid through the card payment flow with the screen's own return mode)
 * and moving the start of a recharge that has not begun yet.
 */
@Injectable()
export class RechargeFlow {
  private readonly state = inject(ActiveServicesState);
  private readonly chargesService = inject(ChargesService);
  private readonly contractsService = inject(ContractsService);
  private readonly cardPayment = inject(CardPaymentFlow);
  private readonly modalService = inject(ModalService);
  private readonly noticeService = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly coreLogger = inject(CoreLogger);
  /** The payment open on the return page: it names the charge being paid. */
  private payment?: CardPayment;
  /** A purchase and its payment belong to this screen and end when it is left. */
  private readonly work = new ScreenWork(inject(DestroyRef));
  /** True while the return panel's Verify is under way. */
  verifying = false;
  /** Name of the package being paid, which the return panel is titled with. */
  paidPackage = '';

  /** The date rule, on the screen's choice. */
  handleDates(day: DayValue, duration: number | null | undefined): void {
    const dates = handleDates(day, duration, this.state);
    this.state.selectedStartDate = dates.selectedStartDate;
    this.state.selectedEndDate = dates.selectedEndDate;
  }

  pickOption(option: ContractOption | undefined): void {
    this.state.selectedOption = option;
    this.handleDates(this.state.selectedStartDate, option?.duration);
  }

  /** A day confirmed in the calendar. */
  pickDay(day: DayValue): void {
    this.handleDates(day, this.state.selectedOption?.duration);
    this.state.showCalendar = false;
  }

  openCalendar(contract: ScreenContract): void {
    this.state.showCalendar = true;
    if (contract.charge_active) contract.charge_active.updating = true;
  }

  /** However the calendar is closed; a start-day change stays open. */
  cancelCalendar(): void {
    this.state.showCalendar = false;
  }

  /** The charge's start lies ahead: it can still be moved. */
  isEditable(contract: ScreenContract | undefined, now = Date.now()): boolean {
    return !!contract?.charge_active && startsLater(contract.charge_active.start_date, now);
  }

  canBuy(): boolean {
    return !!this.state.selectedOption && this.state.selectedStartDate !== '';
  }

  /**
   * When the screen is left: a purchase under way stops before it shows anything, and the
   * window of a payment on the return panel no longer verifies (or pops) when it closes.
   */
  leave(): void {
    this.work.end();
    const shopId = this.state.shopId;
    if (this.payment && shopId) this.cardPayment.end(shopId);
    this.payment = undefined;
    this.verifying = false;
  }

  /** Buys the chosen package for the contract from the chosen day. */
  async saveAndPay(contract: ScreenContract): Promise<void> {
    const option = this.state.selectedOption;
    const startDate = this.state.selectedStartDate;
    if (!option || !startDate || contract.loadings['payment']) return;
    const free = isFreePrice(option.price);
    const generation = this.work.generation;
    contract.loadings['payment'] = true;
    let created: Charge;
    try {
      const response = await this.chargesService.create({
        contract_id: contract.id,
        contractoption_id: option.id,
        start_date: startDate,
      });
      created = Object.assign(new Charge(), response.body ?? {});
      if (!free && (created.id === undefined || created.id === null)) {
        throw new Error('The created charge has no id');
      }
    } catch (error) {
      contract.loadings['payment'] = false;
      this.state.changed();
      this.coreLogger.error('Payment init error', error);
      if (!reportedCentrally(error)) this.showError();
      return;
    }
    if (free) {
      const shown = await this.work.wait(HOLD_MS);
      contract.loadings['payment'] = false;
      this.state.changed();
      await this.noticeService.show(this.text(CHARGE_CONFIRMED_KEY));
      // Bought all the same; only the way back belongs to the screen, if it is still shown.
      if (shown && this.work.current(generation)) this.state.close();
      return;
    }
    if (!this.work.current(generation)) {
      contract.loadings['payment'] = false;
      this.state.changed();
      return;
    }
    const payment = this.paymentOf(contract, created);
    this.payment = payment;
    this.paidPackage = option.name ?? '';
    if (!(await this.cardPayment.start(payment, this.work)) && this.payment === payment) {
      this.payment = undefined;
    }
    this.state.changed();
  }

  /** The return panel's Verify button; a second tap while it verifies does nothing. */
  async verify(): Promise<void> {
    if (!this.payment || !this.state.shopId || this.verifying) return;
    this.verifying = true;
    try {
      await this.cardPayment.verify(this.payment, this.state.shopId);
    } finally {
      this.verifying = false;
      this.state.changed();
    }
  }

  get canVerify(): boolean {
    return !!this.payment && !!this.state.shopId;
  }

  /** Moves the start of the contract's waiting recharge to the picked day, once confirmed. */
  async updateActiveCharge(contract: ScreenContract): Promise<void> {
    const charge = contract.charge_active;
    const startDate = this.state.selectedStartDate;
    if (!charge?.updating || !startDate || !this.isEditable(contract)) return;
    // A tap while the change is being saved would ask and save it once more.
    if (contract.loadings['payment']) return;
    const body = isLocalToday(startDate)
      ? 'ACTIVE-SERVICES.confirmStartDateToday'
      : 'ACTIVE-SERVICES.confirmStartDateUpdate';
    try {
      await this.modalService.open({ title: '', icon: 'info', body, confirmButton: true });
    } catch {
      return; // Denied or closed: the change stays open.
    }
    contract.loadings['payment'] = true;
    this.state.changed();
    try {
      const response = await this.chargesService.updateStartDate(charge.id, startDate);
      await wait(HOLD_MS);
      contract.loadings['payment'] = false;
      charge.updating = false;
      charge.start_date = startDate;
      if (response.body?.end_date !== undefined) charge.end_date = response.body.end_date;
      this.state.clearChoice();
    } catch (error) {
      contract.loadings['payment'] = false;
      this.coreLogger.log('Charge update start date error', error);
    } finally {
      this.state.changed();
    }
  }

  private paymentOf(contract: ScreenContract, charge: Charge): CardPayment {
    return {
      init: (body) => this.chargesService.initPayment(charge.id, body),
      verify: (body) => this.chargesService.verifyPaymentMethod(charge.id, body),
      verifyMessageKey: VERIFY_MESSAGE_KEY,
      busy: (busy) => {
        contract.loadings['payment'] = busy;
        this.state.changed();
      },
      releaseBusyWhenOpened: true,
      showReturnPage: (shopId) => {
        this.state.shopId = shopId;
        this.state.mode = 'payment-return-page';
        this.state.changed();
      },
      afterSuccess: () => {
        this.payment = undefined;
        return this.showPaidContract(contract);
      },
      afterFailure: () => {
        this.payment = undefined;
        this.state.close();
      },
    };
  }

  /** After a verified payment: the contract again, with its new recharge. */
  private async showPaidContract(contract: ScreenContract): Promise<void> {
    try {
      const fresh: ScreenContract = await this.contractsService.get(contract.id);
      fresh.contractOptions = contract.contractOptions;
      this.state.showContract(fresh, { detail: false, recharge: false });
      this.state.mode = 'detail';
    } catch (error) {
      this.coreLogger.error('Payment verify error', error);
      if (!reportedCentrally(error)) this.showError();
      this.state.close();
    }
  }

  private showError(): void {
    this.modalService
      .open({ title: 'ERROR.error', icon: 'alert', body: 'ERROR.generic', confirmButton: true })
      .catch(() => undefined);
  }

  private text(key: string): string {
    return this.state.translations[key] ?? this.translate.instant(key);
  }
}
