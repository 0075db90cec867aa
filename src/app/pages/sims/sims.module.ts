/*
 * Maps the empty path below its mount point to `SimsPage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SimsPage } from './sims.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SimsPage }])],
})
export class SimsPageModule {}
