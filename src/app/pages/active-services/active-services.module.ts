/*
 * Maps the empty child path to the active services page for lazy loading.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ActiveServicesPage } from './active-services.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ActiveServicesPage }])],
})
export class ActiveServicesPageModule {}
