/*
 * Puts one contract on screen and works out, from the contract alone, which payment text it gets
 * and whether its recharge part is open. The class keeps no contract of its own: the screen's data
 * sits in the injected ActiveServicesState, and each method is handed the contract it works on.
 * Opening a service is the one action with an effect outside the class; the other methods only
 * read.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreNav } from '../../../core/core-nav';
import { AccordionComponent, AccordionToggleDirective } from '../../../shared/accordion';
import { DayPipe } from '../../../shared/billing-format';
import { LongDatePipe } from '../../../shared/long-date.pipe';
import { PageBandComponent } from '../../../shared/page-band.component';
import { PagePlaceholderComponent } from '../../../shared/page-placeholder.component';
import { ActiveServicesState, ScreenContract } from '../active-services.state';
import { RechargeSectionComponent } from '../recharge-section/recharge-section.component';
import { AppIcon } from '../../../shared/icon/app-icon';
import { chevronDown } from '../../../shared/icon/icons/chevron-down';
import { chevronForward } from '../../../shared/icon/icons/chevron-forward';
import { wifiOutline } from '../../../shared/icon/icons/wifi-outline';

/** The contract with the usage of its timed offer and, for a rechargeable one, its recharge. */
@Component({
  selector: 'app-active-contract-detail',
  templateUrl: './contract-detail.component.html',
  styleUrl: './contract-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    AccordionComponent,
    AccordionToggleDirective,
    AppIcon,
    TranslatePipe,
    DayPipe,
    LongDatePipe,
    PageBandComponent,
    PagePlaceholderComponent,
    RechargeSectionComponent,
  ],
})
export class ContractDetailComponent {
  protected readonly icons = { chevronDown, chevronForward, wifiOutline };

  protected readonly state = inject(ActiveServicesState);
  private readonly coreNav = inject(CoreNav);

  protected openService(contract: ScreenContract): void {
    void this.coreNav.push('active-services/detail-service', { navParams: { element: contract } });
  }

  /** The key of the contract's payment method; one without a method pays by card. */
  protected paymentModalityKey(contract: ScreenContract): string {
    // Only null and undefined take the fallback, giving
    // "ACTIVE-SERVICES.paymentModality-undefined", so the translations need an entry under that
    // very key.
    return `ACTIVE-SERVICES.paymentModality-${contract.payment_method ?? 'undefined'}`;
  }

  /**
   * An active charge opens the section whatever the flag says: with `recharge: false` and a
   * `charge_active` the result is still true. Missing `detailSections` count as closed.
   */
  protected rechargeOpen(contract: ScreenContract): boolean {
    return !!contract.detailSections?.recharge || !!contract.charge_active;
  }
}
