/*
 * Lists the contracts and leads from a row to the contract's detail page. Row texts are passed on
 * as translation keys, and the contracts come from the shared ActiveServicesState. Both ways of
 * opening a contract go through one method, which differs only in the navigation parameters it
 * sends.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { CoreNav } from '../../../core/core-nav';
import { ContractRowTexts, ContractRowsComponent } from '../../../shared/contract-rows.component';
import { ServiceStatusBandComponent } from '../../../shared/service-status-band.component';
import { OfflineMarkComponent } from '../../../shared/offline/offline-mark.component';
import { ActiveServicesState, ScreenContract } from '../active-services.state';

/**
 * These are translation keys, not finished texts; the type makes the compiler report a missing
 * one.
 */
const TEXTS: ContractRowTexts = {
  contractN: 'ACTIVE-SERVICES.contractN',
  signedOn: 'ACTIVE-SERVICES.signedOn',
  empty: 'ACTIVE-SERVICES.empty',
  listError: 'ACTIVE-SERVICES.listError',
  listLabel: 'ACTIVE-SERVICES.activeServicesList',
  recharge: 'ACTIVE-SERVICES.recharge',
};

/** The customer's contracts with the service status; rechargeable ones with a Recharge button. */
@Component({
  selector: 'app-active-contract-list',
  templateUrl: './contract-list.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContractRowsComponent, ServiceStatusBandComponent, OfflineMarkComponent],
})
export class ContractListComponent {
  protected readonly state = inject(ActiveServicesState);
  private readonly coreNav = inject(CoreNav);
  protected readonly texts = TEXTS;

  protected open(contract: ScreenContract, openRechargeDetail = false): void {
    const navParams: Record<string, unknown> = { element: contract };
    // The key is added only when asked for, so a plain opening carries no `openRechargeDetail` at
    // all rather than a false one.
    if (openRechargeDetail) navParams['openRechargeDetail'] = true;
    void this.coreNav.push('active-services/detail', { navParams });
  }
}
