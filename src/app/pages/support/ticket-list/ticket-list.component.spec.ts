/*
 * Exercises the ticket list's class without rendering its template: `create` builds it in an
 * injection context over stubbed services and runs `ngOnInit` by hand, as no fixture does it.
 * Tests push numbers into `entered` to play the screen being entered, let the fake timers and
 * promises run out, then compare the queries gathered in `calls` and the texts in `logged`.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ContractsService } from '../../../api/contracts.service';
import { defaultPagination } from '../../../api/resource.service';
import { TicketStatusesService } from '../../../api/ticket-lookups.service';
import { TicketsService } from '../../../api/tickets.service';
import { CoreLogger } from '../../../core/core-logger';
import { SupportState } from '../support-state';
import { TicketListComponent } from './ticket-list.component';

const page = (...ids: number[]) => ({
  models: ids.map((id) => ({ id })),
  pagination: defaultPagination(),
});

describe('TicketListComponent', () => {
  let calls: string[];
  let entered: BehaviorSubject<number>;
  let contracts: ReturnType<typeof vi.fn>;
  let logged: string[];

  function create(): TicketListComponent {
    TestBed.configureTestingModule({
      providers: [
        { provide: SupportState, useValue: { entered, navigate: vi.fn(), openTicket: vi.fn() } },
        {
          provide: TicketsService,
          useValue: {
            // The comma expression records the query before yielding the page. Queries are
            // compared as JSON text, so the order of their keys counts too: `ticketstatus_id`
            // comes before `page` because `filterQuery` builds them in that order.
            getAll: async (q: object) => (calls.push(`all ${JSON.stringify(q)}`), page(1, 2)),
            getFilter: async (q: object) => (calls.push(`filter ${JSON.stringify(q)}`), page(3)),
          },
        },
        { provide: ContractsService, useValue: { list: contracts } },
        {
          provide: TicketStatusesService,
          useValue: {
            getAll: async () => ({ models: [{ ticketstatuses: [{ id: 4, descr: 'Chiuso' }] }] }),
          },
        },
        { provide: CoreLogger, useValue: { log: (text: string) => logged.push(text) } },
      ],
    });
    const list = TestBed.runInInjectionContext(() => new TicketListComponent());
    list.ngOnInit();
    return list;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    logged = [];
    // A BehaviorSubject hands its 0 to the component on subscribing; the component ignores it, so
    // nothing loads before a test emits 1.
    entered = new BehaviorSubject(0);
    contracts = vi.fn(async () => ({ models: [{ doc_number: 'CVX-1', descr: 'Fibra' }] }));
  });

  afterEach(() => vi.useRealTimers());

  it('each entry starts from page 1; once a filter is chosen every load is filtered', async () => {
    const list = create();
    entered.next(1);
    await vi.runAllTimersAsync();
    expect(list.tickets.map((t) => t.id)).toEqual([1, 2]);
    expect(list.filterContracts()).toEqual([
      { descr: '...', value: '' },
      { descr: 'CVX-1 - Fibra', value: 'CVX-1' },
    ]);
    expect(list.filterStatus()).toEqual([
      { descr: '...', value: '' },
      { descr: 'Chiuso', value: 4 },
    ]);

    list.filterStatusAnsw = 4;
    list.filterChanged();
    await vi.runAllTimersAsync();
    expect(list.tickets.map((t) => t.id)).toEqual([3]);
    // Back to "...": the empty text drops out of the query, yet the load stays a filtered one,
    // giving `filter {"page":1}`. The entry that follows adds the second identical line.
    list.filterStatusAnsw = '';
    list.filterChanged();
    entered.next(2);
    await vi.runAllTimersAsync();

    expect(calls).toEqual([
      'all {"page":1}',
      'filter {"ticketstatus_id":4,"page":1}',
      'filter {"page":1}',
      'filter {"page":1}',
    ]);
    // The filter's options are loaded with the unfiltered list only.
    expect(contracts).toHaveBeenCalledTimes(1);
  });

  // The statuses do load here, but the two requests are awaited together, so one rejection is
  // enough to skip both assignments. The tickets come by a separate request and still number two.
  it('options that fail to load leave "..." alone and are logged', async () => {
    contracts.mockRejectedValue({ status: 500 });
    const list = create();
    entered.next(1);
    await vi.runAllTimersAsync();
    expect(list.filterContracts()).toEqual([{ descr: '...', value: '' }]);
    expect(list.tickets).toHaveLength(2);
    expect(logged).toEqual(['Ticket filter options error']);
  });
});
