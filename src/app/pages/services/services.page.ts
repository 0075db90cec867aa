/*
 * Shows a list of contracts or the detail of one, the same component serving both according to the
 * route's `mode`. Opening a row pushes the detail route with the whole contract as navigation
 * parameter; the new page reads it back and then asks ContractReports for its reports. In the
 * list, contracts and service status load independently, so a failure of one does not hold back
 * the other. Signals carry the results that arrive later.
 */
import { Component, OnDestroy, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Contract, ContractsService, Odl } from '../../api/contracts.service';
import { CustomersService } from '../../api/customers.service';
import { Loadings } from '../../api/model';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { ContractReports, ViewedContract } from '../../shared/contract-view/contract-reports';
import { ContractViewComponent } from '../../shared/contract-view/contract-view.component';
import { ContractRowTexts, ContractRowsComponent } from '../../shared/contract-rows.component';
import { EndlessList } from '../../shared/endless-list';
import { wait } from '../../shared/page-timing';
import { ServiceStatusBandComponent } from '../../shared/service-status-band.component';
import { AppIcon } from '../../shared/icon/app-icon';
import { close } from '../../shared/icon/icons/close';
import { documentTextOutline } from '../../shared/icon/icons/document-text-outline';

export type ServicesMode = 'list' | 'detail';

/**
 * Only the exact value `detail` selects the detail; null, an empty string or an unknown word gives
 * the list.
 */
export function servicesModeOf(value: string | null | undefined): ServicesMode {
  return value === 'detail' ? 'detail' : 'list';
}

export const LIST_PLACEHOLDERS = 3;

const TEXTS: ContractRowTexts = {
  contractN: 'SERVICES.contractN',
  signedOn: 'SERVICES.signedOn',
  empty: 'SERVICES.empty',
  listError: 'SERVICES.listError',
  listLabel: 'SERVICES.servicesList',
};

/**
 * The customer's contracts ("list") and one contract with its document and intervention
 * reports ("detail"). Started once, when created: the list stays as it was under a detail.
 */
@Component({
  selector: 'app-services',
  templateUrl: './services.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    AppIcon,
    TranslatePipe,
    ContractRowsComponent,
    ServiceStatusBandComponent,
    ContractViewComponent,
  ],
})
export class ServicesPage implements OnDestroy {
  protected readonly icons = { close, documentTextOutline };

  private readonly route = inject(ActivatedRoute);
  private readonly contractsService = inject(ContractsService);
  private readonly customersService = inject(CustomersService);
  private readonly reports = inject(ContractReports);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  /**
   * Tested after each await in `initDetail`, because a pending promise cannot be cancelled when
   * the page goes.
   */
  private destroyed = false;

  readonly mode: ServicesMode;
  protected readonly texts = TEXTS;
  loadings: Loadings = {};
  /**
   * Stays undefined while the request runs, when it fails, and when the answer has no status.
   */
  readonly servicesStatus = signal<string | undefined>(undefined);
  /**
   * Undefined until the navigation parameters have been read, one timer turn after creation.
   */
  readonly selectedElement = signal<ViewedContract | undefined>(undefined);
  readonly selectedElementOdls = signal<Odl[]>([]);
  /** The contracts, pages appended; `elements` and `page` are its records and pages. */
  readonly list = new EndlessList<Contract>((page) => this.contractsService.list({ page }), {
    placeholders: LIST_PLACEHOLDERS,
    onError: (error) => this.coreLogger.log('Contract list error', error),
  });

  constructor() {
    this.mode = servicesModeOf(this.route.snapshot.paramMap.get('mode'));
    if (this.mode === 'list') this.initList();
    else void this.initDetail();
  }

  get elements(): Contract[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.list.dispose();
  }

  /**
   * Starts both requests without waiting for either. Status errors are only logged, so the
   * contracts remain usable without a status.
   */
  initList(): void {
    void this.list.reload();
    this.customersService.getCustomerServiceStatus<{ status?: string }>().then(
      (answer) => this.servicesStatus.set(answer?.status),
      (error: unknown) => this.coreLogger.log('Customer service status error', error),
    );
  }

  /**
   * Selects the contract first and loads its reports afterwards, so the contract can be shown
   * while the reports are still on their way.
   */
  async initDetail(): Promise<void> {
    // The navigation parameters are in place once the navigation has settled.
    await wait(0);
    if (this.destroyed) return;
    // When the page is opened without the parameter, a fresh Contract stands in, so
    // `selectedElement` is set in either case.
    const element = this.coreNav.getNavParam<ViewedContract>('element') ?? new Contract();
    this.selectedElement.set(element);
    // Reports are looked up for a contract with an id. The explicit comparison lets an id of 0
    // through, which a truthiness test would refuse.
    if (element.id === undefined || element.id === null) return;
    const odls = await this.reports.listOdls(element);
    if (!this.destroyed) this.selectedElementOdls.set(odls);
  }

  protected open(contract: Contract): void {
    // The row's contract is handed over as it is, so the detail makes no request for the contract
    // itself.
    void this.coreNav.push('services/detail', { navParams: { element: contract } });
  }

  protected close(): void {
    void this.coreNav.pop();
  }
}
