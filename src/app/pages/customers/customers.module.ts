/*
 * Makes the customers page the component of this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CustomersPage } from './customers.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CustomersPage }])],
})
export class CustomersPageModule {}
