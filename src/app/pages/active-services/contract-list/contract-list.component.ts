import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, flashOutline } from 'ionicons/icons';
import { CoreLogger } from '../../../core/core-logger';
import { CoreNav } from '../../../core/core-nav';
import { DayPipe } from '../../../shared/billing-format';
import {
  EndlessListComponent,
  ListPlaceholderDirective,
  ListRowDirective,
} from '../../../shared/endless-list';
import { PagePlaceholderComponent } from '../../../shared/page-placeholder.component';
import { ServiceStatusBandComponent } from '../../../shared/service-status-band.component';
import { ActiveServicesState, ScreenContract } from '../active-services.state';

/** The customer's contracts with the service status; rechargeable ones with a Recharge button. */
@Component({
  selector: 'app-active-contract-list',
  templateUrl: './contract-list.component.html',
  styleUrl: '../../../shared/contract-rows.scss',
  imports: [
    IonIcon,
    TranslatePipe,
    DayPipe,
    EndlessListComponent,
    ListRowDirective,
    ListPlaceholderDirective,
    PagePlaceholderComponent,
    ServiceStatusBandComponent,
  ],
})
export class ContractListComponent {
  protected readonly state = inject(ActiveServicesState);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);

  constructor() {
    addIcons({ chevronForward, flashOutline });
  }

  protected open(contract: ScreenContract, openRechargeDetail = false): void {
    const navParams: Record<string, unknown> = { element: contract };
    if (openRechargeDetail) navParams['openRechargeDetail'] = true;
    this.coreNav
      .push('active-services/detail', { navParams })
      .catch((error: unknown) => this.coreLogger.log('Navigation error', error));
  }
}
