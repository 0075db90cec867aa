/*
 * Turns each visit to the screen into one run of work on the state and the recharge flow, both
 * provided here so that every page instance has its own. Entering reads the mode from the route,
 * opens a new generation in the state and passes its number to the loader of that mode. Leaving
 * ends that generation, so an answer that arrives later no longer matches and is dropped. A
 * regained connection repeats the entry, but just for a list in view.
 */
import { Component, OnDestroy, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PaymentReturnComponent } from '../../shared/payment-return/payment-return.component';
import { ContractViewComponent } from '../../shared/contract-view/contract-view.component';
import { ActiveServicesState, activeServicesModeOf } from './active-services.state';
import { ContractDetailComponent } from './contract-detail/contract-detail.component';
import { ContractListComponent } from './contract-list/contract-list.component';
import { RechargeFlow } from './recharge.flow';
import { onReconnect } from '../../shared/offline/reconnect';
import { AppIcon } from '../../shared/icon/app-icon';
import { close } from '../../shared/icon/icons/close';
import { wifiOutline } from '../../shared/icon/icons/wifi-outline';

/**
 * The customer's contracts ("list"), one contract with its timed offer and recharge
 * ("detail"), its document and intervention reports ("detail-service"), and the return
 * panel of a recharge payment ("payment-return-page").
 */
@Component({
  selector: 'app-active-services',
  templateUrl: './active-services.page.html',
  providers: [ActiveServicesState, RechargeFlow],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    AppIcon,
    TranslatePipe,
    ContractListComponent,
    ContractDetailComponent,
    ContractViewComponent,
    PaymentReturnComponent,
  ],
})
export class ActiveServicesPage implements OnDestroy {
  protected readonly icons = { close, wifiOutline };

  private readonly route = inject(ActivatedRoute);
  protected readonly state = inject(ActiveServicesState);
  protected readonly flow = inject(RechargeFlow);

  /**
   * True between entering and leaving. Ionic can keep a page alive beneath another one, so the
   * reconnect callback may run while this page is out of view.
   */
  private shown = false;

  constructor() {
    onReconnect(() => {
      if (this.shown && this.state.mode === 'list') this.ionViewWillEnter();
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    // Must run before the switch: it sets the mode tested there, and its return value marks the
    // loads started below as belonging to this visit.
    const generation = this.state.enter(
      activeServicesModeOf(this.route.snapshot.paramMap.get('mode')),
    );
    switch (this.state.mode) {
      case 'list':
        void this.state.initList(generation);
        break;
      case 'detail':
        void this.state.initDetail(generation);
        break;
      case 'detail-service':
        void this.state.initDetailService(generation);
        break;
      case 'payment-return-page':
        break;
    }
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.state.leave();
    this.flow.leave();
  }

  ngOnDestroy(): void {
    // Repeats the clean-up for a page destroyed without a leave event. For the state a second call
    // is harmless: the counter moves on and the list is already empty.
    this.state.leave();
    this.flow.leave();
  }
}
