/*
 * Serves DocumentsPage at the empty child path, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DocumentsPage } from './documents.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DocumentsPage }])],
})
export class DocumentsPageModule {}
