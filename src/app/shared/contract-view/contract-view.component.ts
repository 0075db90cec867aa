import { Component, inject, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, documentTextOutline } from 'ionicons/icons';
import { Odl } from '../../api/contracts.service';
import { DayPipe } from '../billing-format';
import { PageBandComponent } from '../page-band.component';
import { PagePlaceholderComponent } from '../page-placeholder.component';
import { ContractReports, ViewedContract } from './contract-reports';

const PLACEHOLDER_ROWS = [1, 2];

/**
 * One contract with its document and its intervention reports: the band with the way
 * back, the contract card with its download, and the reports with theirs.
 */
@Component({
  selector: 'app-contract-view',
  templateUrl: './contract-view.component.html',
  styleUrl: './contract-view.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonIcon,
    IonSpinner,
    TranslatePipe,
    DayPipe,
    PageBandComponent,
    PagePlaceholderComponent,
  ],
})
export class ContractViewComponent {
  private readonly reports = inject(ContractReports);

  readonly contract = input<ViewedContract>();
  readonly odls = input<Odl[]>([]);
  /** The band's back arrow. */
  readonly back = output<void>();

  protected readonly placeholders = PLACEHOLDER_ROWS;

  constructor() {
    addIcons({ cloudDownloadOutline, documentTextOutline });
  }

  protected downloadContract(contract: ViewedContract): void {
    void this.reports.downloadContract(contract);
  }

  protected downloadOdl(odl: Odl): void {
    void this.reports.downloadOdl(odl);
  }
}
