import { ChangeDetectorRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  Charge,
  Contract,
  ContractOption,
  ContractsService,
  Odl,
} from '../../api/contracts.service';
import { CustomersService } from '../../api/customers.service';
import { Loadings } from '../../api/model';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { ContractReports } from '../../shared/contract-view/contract-reports';
import { EndlessList } from '../../shared/endless-list';
import { HOLD_MS, wait } from '../../shared/page-timing';
import { oneYearLater } from './recharge-dates';

export type ActiveServicesMode = 'list' | 'detail' | 'detail-service' | 'payment-return-page';

const MODES: readonly ActiveServicesMode[] = [
  'list',
  'detail',
  'detail-service',
  'payment-return-page',
];

/** The route's mode; "list" when it is missing or unknown. */
export function activeServicesModeOf(value: string | null | undefined): ActiveServicesMode {
  return MODES.find((mode) => mode === value) ?? 'list';
}

export const LIST_PLACEHOLDERS = 2;

export const TRANSLATION_KEYS = [
  'ACTIVE-SERVICES.paymentVerifyMessage',
  'INVOICES.correctlyPayedMessage',
  'INVOICES.chargeConfirmedMessage',
];

/** A recharge as the screen keeps it: `updating` while its start day is being changed. */
export type ScreenCharge = Charge & { updating?: boolean };

/** Which sections of the contract detail are open. */
export interface DetailSections {
  detail: boolean;
  recharge: boolean;
}

/** A contract as the screen keeps it, with what the screen adds to it. */
export type ScreenContract = Contract & {
  charge_active?: ScreenCharge | null;
  detailSections?: DetailSections;
  /** The packages a rechargeable contract can buy. */
  contractOptions?: ContractOption[];
  loadingsDownload?: boolean;
};

/**
 * State of the active services screen that its modes share: the contract shown, its
 * reports and the recharge choice. One per screen.
 */
@Injectable()
export class ActiveServicesState {
  private readonly contractsService = inject(ContractsService);
  private readonly customersService = inject(CustomersService);
  private readonly translate = inject(TranslateService);
  private readonly reports = inject(ContractReports);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  /** The screen's view, told of what changes after an answer or a timer. */
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** Bumped on every start and when the screen is left: late answers of an older one are dropped. */
  private generation = 0;

  mode: ActiveServicesMode = 'list';
  loadings: Loadings = {};
  customerServiceStatus?: string;
  selectedElement?: ScreenContract;
  selectedElementOdls: Odl[] = [];
  translations: Record<string, string> = {};
  /** The contracts, pages appended; `elements` and `page` are its records and pages. */
  readonly list = new EndlessList<ScreenContract>((page) => this.contractsService.list({ page }), {
    placeholders: LIST_PLACEHOLDERS,
    onError: (error) => this.coreLogger.log('Contract list error', error),
  });

  /** The moment the screen was created and the same moment a year later: the calendar's range. */
  readonly today: string;
  readonly maxDate: string;
  showCalendar = false;
  selectedOption?: ContractOption;
  selectedStartDate = '';
  selectedEndDate = '';
  shopId?: string;

  constructor() {
    const now = new Date();
    this.today = now.toISOString();
    this.maxDate = oneYearLater(now).toISOString();
  }

  get elements(): ScreenContract[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  /** Each time the screen is entered. */
  enter(mode: ActiveServicesMode): number {
    this.mode = mode;
    this.loadings = {};
    this.changed();
    this.translate.get(TRANSLATION_KEYS).subscribe({
      next: (texts: Record<string, string>) => (this.translations = texts),
      error: (error: unknown) => this.coreLogger.log('Translations error', error),
    });
    return ++this.generation;
  }

  /** When the screen is left: nothing under way may land on it any more. */
  leave(): void {
    this.generation++;
    this.list.dispose();
    this.list.items = [];
    this.showCalendar = false;
    if (this.selectedElement?.charge_active) this.selectedElement.charge_active.updating = false;
  }

  /** Asks the screen to redraw: state changed after an answer, a timer or a callback. */
  changed(): void {
    this.changeDetector.markForCheck();
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /** The first page of contracts and, beside it, the customer's service status. */
  initList(generation: number): Promise<unknown> {
    return Promise.all([this.list.reload(), this.loadServiceStatus(generation)]);
  }

  /** A failure only leaves the badge out. */
  private async loadServiceStatus(generation: number): Promise<void> {
    try {
      const answer = await this.customersService.getCustomerServiceStatus<{ status?: string }>();
      if (this.isCurrent(generation)) this.customerServiceStatus = answer?.status;
      this.changed();
    } catch (error) {
      this.coreLogger.log('Customer service status error', error);
    }
  }

  /** The contract handed over by the list, or the one shown before, loaded again. */
  async initDetail(generation: number): Promise<void> {
    await wait(0);
    if (!this.isCurrent(generation)) return;
    const element = this.coreNav.getNavParam<Contract>('element') ?? this.selectedElement;
    const openRechargeDetail = this.coreNav.getNavParam<boolean>('openRechargeDetail') === true;
    this.selectedElement = undefined;
    this.changed();
    if (element?.id === undefined || element.id === null) return;
    this.loadings['element'] = true;
    let fresh: ScreenContract;
    try {
      fresh = await this.contractsService.get(element.id);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.loadings['element'] = false;
      this.changed();
      this.coreLogger.log('Contract get error', error);
      return;
    }
    if (fresh.rechargeable) void this.loadOptions(fresh);
    await wait(HOLD_MS);
    if (!this.isCurrent(generation)) return;
    this.loadings['element'] = false;
    this.showContract(fresh, { detail: false, recharge: openRechargeDetail });
  }

  /** Shows `contract` in the detail with the given sections open and no recharge chosen. */
  showContract(contract: ScreenContract, sections: DetailSections): void {
    if (contract.charge_active) contract.charge_active.updating = false;
    contract.detailSections = sections;
    this.selectedElement = contract;
    this.clearChoice();
    this.changed();
  }

  clearChoice(): void {
    this.selectedOption = undefined;
    this.selectedStartDate = '';
    this.selectedEndDate = '';
  }

  /** The contract-and-reports view of the contract handed over. */
  async initDetailService(generation: number): Promise<void> {
    await wait(0);
    if (!this.isCurrent(generation)) return;
    const element: ScreenContract =
      this.coreNav.getNavParam<ScreenContract>('element') ?? new Contract();
    this.selectedElement = element;
    this.selectedElementOdls = [];
    this.changed();
    if (element.id === undefined || element.id === null) return;
    const odls = await this.reports.listOdls(element);
    if (this.isCurrent(generation)) this.selectedElementOdls = odls;
    this.changed();
  }

  toggleSection(section: keyof DetailSections): void {
    const sections = this.selectedElement?.detailSections;
    if (sections) sections[section] = !sections[section];
  }

  /** Back to the screen below. */
  close(): void {
    void this.coreNav.pop();
  }

  private async loadOptions(contract: ScreenContract): Promise<void> {
    try {
      contract.contractOptions = (
        await this.contractsService.listContractoptions(contract.id)
      ).models;
    } catch (error) {
      contract.contractOptions = [];
      this.coreLogger.log('Contract options error', error);
    } finally {
      this.changed();
    }
  }
}
