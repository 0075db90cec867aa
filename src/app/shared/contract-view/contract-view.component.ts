import {
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ListStateComponent } from '../endless-list/list-state.component';
import { Odl } from '../../api/contracts.service';
import { DayPipe } from '../billing-format';
import { PageBandComponent } from '../page-band.component';
import { PagePlaceholderComponent } from '../page-placeholder.component';
import { ContractReports, ViewedContract } from './contract-reports';
import { AppIcon } from '../icon/app-icon';
import { cloudDownloadOutline } from '../icon/icons/cloud-download-outline';
import { documentTextOutline } from '../icon/icons/document-text-outline';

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
    AppIcon,
    IonSpinner,
    TranslatePipe,
    DayPipe,
    PageBandComponent,
    PagePlaceholderComponent,
    ListStateComponent,
  ],
})
export class ContractViewComponent {
  protected readonly icons = { cloudDownloadOutline, documentTextOutline };

  private readonly reports = inject(ContractReports);
  private readonly changes = inject(ChangeDetectorRef);
  /** The busy flags live on the records, out of Angular's sight: each change is told here. */
  private readonly changed = () => this.changes.markForCheck();

  readonly contract = input<ViewedContract>();
  /**
   * An empty array stands both for no reports and for none delivered yet; the contract's
   * `loadings['odls']` flag tells a running load apart.
   */
  readonly odls = input<Odl[]>([]);
  /** The band's back arrow. */
  readonly back = output<void>();

  protected readonly placeholders = PLACEHOLDER_ROWS;
  /**
   * The reports of a retry after a failed load, with the contract and the screen's list they
   * stand in for: once the screen shows another contract or loads the list itself, its own wins.
   */
  private readonly retried = signal<
    { contract: ViewedContract; instead: Odl[]; odls: Odl[] } | undefined
  >(undefined);
  protected readonly shownOdls = computed(() => {
    const retried = this.retried();
    const own = this.odls();
    return retried && retried.contract === this.contract() && retried.instead === own
      ? retried.odls
      : own;
  });

  protected downloadContract(contract: ViewedContract): void {
    if (contract.loadingsDownload) return;
    void this.reports.downloadContract(contract, this.changed);
  }

  /** A failed report list is asked for again here, on every screen that shows the view. */
  protected async retryOdls(contract: ViewedContract): Promise<void> {
    if (contract.loadings['odls']) return;
    const instead = this.odls();
    const odls = await this.reports.listOdls(contract);
    this.retried.set({ contract, instead, odls });
    this.changed();
  }

  protected downloadOdl(odl: Odl): void {
    if (odl.loadings['download']) return;
    void this.reports.downloadOdl(odl, this.changed);
  }
}
