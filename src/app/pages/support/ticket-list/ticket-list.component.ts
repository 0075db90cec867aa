/*
 * Lists the customer's tickets page by page and restarts from page 1 on each entry to the screen
 * or change of a filter. Both routes end in `list.reload()`, which comes back through `fetchPage`;
 * there `useFilters` decides between the plain and the filtered request. The filter's options load
 * beside the list, so a failure of one does not stop the other.
 */
import {
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ContractsService } from '../../../api/contracts.service';
import { TicketStatusesService } from '../../../api/ticket-lookups.service';
import { CLOSED_TICKET_STATUS, Ticket, TicketsService } from '../../../api/tickets.service';
import { CoreLogger } from '../../../core/core-logger';
import { EndlessList, EndlessListComponent, ListRowDirective } from '../../../shared/endless-list';
import { SelectOption, contractOptionsOf, noChoice, optionsOf } from '../select-option';
import { SupportState } from '../support-state';
import { filterQuery } from './ticket-filter';
import { ApiHtmlDirective } from '../../../shared/api-html';
import { AppIcon } from '../../../shared/icon/app-icon';
import { add } from '../../../shared/icon/icons/add';
import { chevronForward } from '../../../shared/icon/icons/chevron-forward';

/** The customer's tickets (mode "tickets"), filtered by contract and status. */
@Component({
  selector: 'app-ticket-list',
  templateUrl: './ticket-list.component.html',
  styleUrl: './ticket-list.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ApiHtmlDirective,
    FormsModule,
    IonButton,
    AppIcon,
    TranslatePipe,
    EndlessListComponent,
    ListRowDirective,
  ],
})
export class TicketListComponent implements OnInit, OnDestroy {
  protected readonly icons = { add, chevronForward };

  /** The columns of the list on a wide screen, in the order of the row's cells. */
  protected readonly headings = [
    'TICKETS.ticketID',
    'TICKETS.contract',
    'TICKETS.category',
    'TICKETS.status',
    'TICKETS.title',
  ];
  private readonly state = inject(SupportState);
  private readonly ticketsService = inject(TicketsService);
  private readonly contractsService = inject(ContractsService);
  private readonly ticketStatusesService = inject(TicketStatusesService);
  private readonly coreLogger = inject(CoreLogger);
  private entries?: Subscription;

  /** False until the user first changes a filter; from then on every load is filtered. */
  useFilters = false;
  /**
   * Both boxes start with the "..." entry, which is also what remains when the options cannot be
   * loaded.
   */
  readonly filterContracts = signal<SelectOption[]>([noChoice()]);
  readonly filterStatus = signal<SelectOption[]>([noChoice()]);
  /**
   * The empty text is the value of "..."; `filterQuery` leaves it out of the request.
   */
  filterContractsAnsw: string | number = '';
  filterStatusAnsw: string | number = '';

  readonly list = new EndlessList<Ticket>((page) => this.fetchPage(page), {
    onError: (error) =>
      this.coreLogger.log(this.useFilters ? 'Search filter error:' : 'Tickets list error', error),
  });

  protected readonly closedStatus = CLOSED_TICKET_STATUS;

  get tickets(): Ticket[] {
    return this.list.items;
  }

  get pageInfinite(): number {
    return this.list.page;
  }

  ngOnInit(): void {
    // The count starts at 0, before the screen was entered, and that value must not load anything.
    this.entries = this.state.entered.subscribe((count) => {
      if (count > 0) this.initTickets();
    });
  }

  ngOnDestroy(): void {
    this.entries?.unsubscribe();
    this.list.dispose();
  }

  /** Every entry restarts the list from its first page, filtered once a filter was chosen. */
  initTickets(): void {
    // Once a filter was chosen the options are left as they are, so the list behind the current
    // choice is not replaced on a later entry.
    if (!this.useFilters) void this.loadFilterOptions();
    void this.list.reload();
  }

  /** A filter box changed: the list restarts filtered. */
  filterChanged(): void {
    // Set before the reload, since `fetchPage` reads it. Nothing in this class sets it back:
    // choosing "..." again still asks `getFilter`, with the page alone.
    this.useFilters = true;
    void this.list.reload();
  }

  protected open(ticket: Ticket): void {
    void this.state.openTicket(ticket);
  }

  protected newTicket(): void {
    void this.state.navigate('ticket-new');
  }

  /**
   * The filter values are read at the time of the request. With no contract, status 4 and page 1
   * the query is `{ ticketstatus_id: 4, page: 1 }`; unfiltered it is `{ page: 1 }`.
   */
  private fetchPage(page: number) {
    return this.useFilters
      ? this.ticketsService.getFilter(
          filterQuery(this.filterContractsAnsw, this.filterStatusAnsw, page),
        )
      : this.ticketsService.getAll({ page });
  }

  private async loadFilterOptions(): Promise<void> {
    try {
      // Both answers are needed before either box is filled: if one request fails, both keep their
      // previous options.
      const [contracts, statuses] = await Promise.all([
        this.contractsService.list(),
        this.ticketStatusesService.getAll(),
      ]);
      this.filterContracts.set([noChoice(), ...contractOptionsOf(contracts.models)]);
      // The statuses sit inside the first model; with an empty `models`, `optionsOf` receives
      // undefined instead of the access throwing.
      this.filterStatus.set([noChoice(), ...optionsOf(statuses.models[0]?.ticketstatuses)]);
    } catch (error) {
      this.coreLogger.log('Ticket filter options error', error);
    }
  }
}
