import { Component, computed, input, output, ChangeDetectionStrategy } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { Contract } from '../api/contracts.service';
import { DayPipe } from './billing-format';
import {
  EndlessList,
  EndlessListComponent,
  ListPlaceholderDirective,
  ListRowDirective,
} from './endless-list';
import { PagePlaceholderComponent } from './page-placeholder.component';
import { AppIcon } from './icon/app-icon';
import { chevronForward } from './icon/icons/chevron-forward';
import { flashOutline } from './icon/icons/flash-outline';

/** The translation keys a contract list shows; each screen words its rows its own way. */
export interface ContractRowTexts {
  contractN: string;
  signedOn: string;
  empty: string;
  listError: string;
  listLabel: string;
  /** The Recharge button of a rechargeable contract; no button without it. */
  recharge?: string;
}

/** What a row asks for: the contract, and whether its recharge rather than its detail. */
export interface ContractRowOpen<T extends Contract> {
  contract: T;
  recharge: boolean;
}

/** The endless list of contracts: one row per contract, its text opening it. */
@Component({
  selector: 'app-contract-rows',
  templateUrl: './contract-rows.component.html',
  styleUrl: './contract-rows.scss',
  host: { style: 'display: block', '[class.contract-rows-actions]': '!!texts().recharge' },
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    NgTemplateOutlet,
    AppIcon,
    TranslatePipe,
    DayPipe,
    EndlessListComponent,
    ListRowDirective,
    ListPlaceholderDirective,
    PagePlaceholderComponent,
  ],
})
export class ContractRowsComponent<T extends Contract> {
  protected readonly icons = { chevronForward, flashOutline };

  readonly list = input.required<EndlessList<T>>();
  readonly texts = input.required<ContractRowTexts>();
  /** The test id of the list itself. */
  readonly listId = input.required<string>();
  readonly opened = output<ContractRowOpen<T>>();
  /** The columns on a wide screen, in the order of a row's cells; the last one holds its action. */
  protected readonly headings = computed(() => {
    const texts = this.texts();
    return [
      texts.contractN,
      'LIST.columnService',
      'LIST.columnAddress',
      texts.signedOn,
      texts.recharge ? 'LIST.columnActions' : 'LIST.columnOpen',
    ];
  });

  protected open(contract: T, recharge = false): void {
    this.opened.emit({ contract, recharge });
  }
}
