/*
 * Route module whose empty child path shows SimsTrafficReportPage at the path that mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SimsTrafficReportPage } from './sims-traffic-report.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SimsTrafficReportPage }])],
})
export class SimsTrafficReportPageModule {}
