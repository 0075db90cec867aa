/*
 * Makes the credit notes page the component of this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreditNotesPage } from './credit-notes.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CreditNotesPage }])],
})
export class CreditNotesPageModule {}
