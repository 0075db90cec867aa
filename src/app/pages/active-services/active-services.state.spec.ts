/*
 * Exercises the state's detail mode and the reading of the route mode, with stubs for the services
 * and navigation and a fake clock for the waits. Every test gets a new state, then shapes its case
 * through the variables the stubs read when called. The detail helper runs one whole entry, from
 * the new generation to the end of the hold, after which the tests compare the request log and the
 * fields left on the state.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Charge, Contract, ContractsService } from '../../api/contracts.service';
import { CustomersService } from '../../api/customers.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { ContractReports } from '../../shared/contract-view/contract-reports';
import { ActiveServicesState, activeServicesModeOf } from './active-services.state';
import { HOLD_MS } from '../../shared/page-timing';

describe('ActiveServicesState', () => {
  // Looked up at each call of the navigation stub, so a test can replace the whole object between
  // two entries.
  let navParams: Record<string, unknown>;
  let requests: string[];
  let fresh: () => Promise<Contract>;
  let state: ActiveServicesState;

  beforeEach(() => {
    vi.useFakeTimers();
    requests = [];
    navParams = {};
    // The charge starts with updating set to true, so the later false proves that showing the
    // contract resets it.
    fresh = async () =>
      Object.assign(new Contract(), {
        id: 12,
        rechargeable: true,
        charge_active: Object.assign(new Charge(), { id: 4, updating: true }),
      });
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        ActiveServicesState,
        {
          provide: ContractsService,
          useValue: {
            // The comma expression logs the request first, then returns the promise, so a load
            // that rejects is logged too.
            get: (id: number) => (requests.push(`get ${id}`), fresh()),
            listContractoptions: async (id: number) => {
              requests.push(`options ${id}`);
              return { models: [{ id: 1, name: 'Weekend' }] };
            },
          },
        },
        { provide: CustomersService, useValue: {} },
        { provide: ContractReports, useValue: {} },
        { provide: TranslateService, useValue: { get: () => of({}) } },
        {
          provide: CoreNav,
          useValue: { getNavParam: (name: string) => navParams[name] },
        },
        { provide: CoreLogger, useValue: { log: () => undefined } },
      ],
    });
    state = TestBed.inject(ActiveServicesState);
  });

  afterEach(() => vi.useRealTimers());

  async function detail(): Promise<void> {
    const started = state.initDetail(state.enter('detail'));
    // The clock has to move before the await: initDetail sits in its waits under fake timers and
    // would never settle by itself. The extra 10 ms carry it past the end of the hold.
    await vi.advanceTimersByTimeAsync(HOLD_MS + 10);
    await started;
  }

  for (const [opener, sections] of [
    [undefined, { detail: false, recharge: false }],
    [true, { detail: false, recharge: true }],
  ] as const) {
    it(`opens a contract ${opener ? 'from its Recharge button' : 'from its row'}`, async () => {
      navParams = { element: { id: 12 }, openRechargeDetail: opener };
      // Leftovers of an earlier choice, planted so that the expectations below show they are
      // cleared.
      state.selectedOption = { id: 9 } as never;
      state.selectedStartDate = 'x';
      await detail();
      expect(requests).toEqual(['get 12', 'options 12']);
      expect(state.selectedElement?.detailSections).toEqual(sections);
      expect(state.selectedElement?.contractOptions?.map((o) => o.name)).toEqual(['Weekend']);
      expect(state.selectedElement?.charge_active?.updating).toBe(false);
      expect([state.selectedOption, state.selectedStartDate, state.loadings['element']]).toEqual([
        undefined,
        '',
        false,
      ]);
    });
  }

  it('shows the contract shown before when entered again without parameters', async () => {
    navParams = { element: { id: 12 } };
    await detail();
    // Without an element parameter initDetail falls back to the selected contract, id 12, hence
    // the second "get 12".
    navParams = {};
    await detail();
    expect(requests.filter((r) => r.startsWith('get'))).toEqual(['get 12', 'get 12']);
  });

  it('keeps the placeholder when the contract cannot be loaded, and drops late answers', async () => {
    navParams = { element: { id: 12 } };
    fresh = () => Promise.reject(new Error('down'));
    await detail();
    expect([state.selectedElement, state.loadings['element']]).toEqual([undefined, false]);

    fresh = async () => Object.assign(new Contract(), { id: 12 });
    const started = state.initDetail(state.enter('detail'));
    // One millisecond gets past the initial wait and the answered request, but not the hold. The
    // entries made generations 1 and 2 and leaving makes 3, so the check after the hold compares 2
    // with 3 and stops before showing the contract.
    await vi.advanceTimersByTimeAsync(1);
    state.leave();
    await vi.advanceTimersByTimeAsync(HOLD_MS + 10);
    await started;
    expect(state.selectedElement).toBeUndefined();
  });

  it('reads its mode from the route, "list" when missing or unknown', () => {
    expect(
      ['list', 'detail', 'detail-service', 'payment-return-page', null, 'other'].map((m) =>
        activeServicesModeOf(m),
      ),
    ).toEqual(['list', 'detail', 'detail-service', 'payment-return-page', 'list', 'list']);
  });
});
