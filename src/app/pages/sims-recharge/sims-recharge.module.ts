/*
 * Route module whose empty child path shows SimsRechargePage at the path that mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SimsRechargePage } from './sims-recharge.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SimsRechargePage }])],
})
export class SimsRechargePageModule {}
