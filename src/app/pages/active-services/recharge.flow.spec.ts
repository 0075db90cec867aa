/*
 * Exercises buying, paying for and moving a recharge, with a real ActiveServicesState and stubbed
 * services around the flow. The stubs write what they are asked to do into the shared `steps`
 * list, so a test can check both the calls and their order. The clock is faked and stands at 1
 * June 2026, 08:00 UTC, which decides what counts as today or as already begun. Holds therefore
 * end only when a test moves the time forward, usually through `settle`.
 */
import { ChangeDetectorRef } from '@angular/core';
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ChargesService } from '../../api/charges.service';
import { Charge, Contract, ContractOption, ContractsService } from '../../api/contracts.service';
import { CustomersService } from '../../api/customers.service';
import { CardPayment, CardPaymentFlow } from '../../core/card-payment';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { ContractReports } from '../../shared/contract-view/contract-reports';
import { ActiveServicesState, ScreenContract } from './active-services.state';
import { RechargeFlow } from './recharge.flow';
import { HOLD_MS } from '../../shared/page-timing';

/**
 * Midnight of 10 June in a zone two hours ahead of UTC, and later than the faked clock.
 */
const START = '2026-06-09T22:00:00.000Z';

/**
 * The price is `unknown` because the flow must cope with numbers and texts alike. The default
 * duration is one day in seconds, and the id 3 returns in the expected request.
 */
function option(price: unknown, duration = 86_400): ContractOption {
  return Object.assign(new ContractOption(), { id: 3, name: 'Pacchetto', price, duration });
}

/**
 * Built on a real Contract because the flow writes to its `loadings`, which the fields given here
 * do not include.
 */
function contract(extra: Partial<ScreenContract> = {}): ScreenContract {
  return Object.assign(new Contract(), { id: 12, rechargeable: true }, extra);
}

const charge = (fields: Partial<Charge>) => Object.assign(new Charge(), fields);

/**
 * Status 0 is how HttpClient reports a request that got no response.
 */
const refused = (status: number) => new HttpErrorResponse({ status, url: '/api/v1/charges' });

describe('RechargeFlow', () => {
  let steps: string[];
  let state: ActiveServicesState;
  let flow: RechargeFlow;
  let create: (body: unknown) => Promise<HttpResponse<unknown>>;
  let dialog: (props: { body?: string }) => Promise<void>;
  let payments: CardPayment[];
  let verifyDone: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T08:00:00.000Z'));
    steps = [];
    payments = [];
    // The id 77 given here is the one the later payment calls must carry.
    create = async (body) => {
      steps.push(`create ${JSON.stringify(body)}`);
      return new HttpResponse({ body: { id: 77 } });
    };
    // Resolving means the user confirmed; a test that needs a denial replaces this with a
    // rejection.
    dialog = async ({ body }) => void steps.push(`dialog ${body}`);
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        ActiveServicesState,
        RechargeFlow,
        {
          provide: ChargesService,
          useValue: {
            // Looks `create` up at call time, so a test can replace it after the injector is
            // built. The modal stub does the same with `dialog`.
            create: (body: unknown) => create(body),
            // The returned end does not depend on the day sent, which shows that the charge takes
            // its end from the response.
            updateStartDate: async (id: number, start: string) => {
              steps.push(`move ${id} ${start}`);
              return new HttpResponse({ body: { end_date: '2026-06-20T22:00:00.000Z' } });
            },
            initPayment: async (id: number) => (
              steps.push(`init ${id}`),
              { shop_id: 's', url: 'u' }
            ),
            verifyPaymentMethod: async (id: number) => void steps.push(`verify ${id}`),
          },
        },
        {
          provide: ContractsService,
          useValue: {
            // The contracts bought for have no active charge, so finding charge 77 afterwards
            // proves the contract was loaded again.
            get: async (id: number) => contract({ id, charge_active: charge({ id: 77 }) }),
          },
        },
        { provide: CustomersService, useValue: {} },
        { provide: ContractReports, useValue: {} },
        {
          provide: CardPaymentFlow,
          useValue: {
            // Only records the payment; tests then call its callbacks by hand. The true matters,
            // since on false the flow forgets the payment.
            start: async (payment: CardPayment) => {
              payments.push(payment);
              steps.push('payment started');
              return true;
            },
            // Stays pending until `verifyDone` is called, which keeps a verification under way for
            // as long as a test needs.
            verify: (_p: CardPayment, shopId: string) => {
              steps.push(`verify by hand ${shopId}`);
              return new Promise<boolean>((resolve) => (verifyDone = () => resolve(true)));
            },
            end: (shopId: string) => steps.push(`end ${shopId}`),
          },
        },
        { provide: ModalService, useValue: { open: (props: { body?: string }) => dialog(props) } },
        {
          provide: NoticeService,
          useValue: { show: async (t: string) => void steps.push(`toast ${t}`) },
        },
        {
          provide: TranslateService,
          useValue: { get: () => of({}), instant: (key: string) => key },
        },
        { provide: CoreNav, useValue: { pop: async () => void steps.push('pop') } },
        { provide: CoreLogger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    state = TestBed.inject(ActiveServicesState);
    flow = TestBed.inject(RechargeFlow);
  });

  afterEach(() => vi.useRealTimers());

  function choose(price: unknown): void {
    flow.pickOption(option(price));
    // Set directly instead of through `pickDay`, so the text sent is exactly START in whatever
    // zone the tests run.
    state.selectedStartDate = START;
  }

  async function settle(): Promise<void> {
    // The async variant also lets promises settle between timers, which the flow needs to reach
    // its hold and to go on after it.
    await vi.advanceTimersByTimeAsync(HOLD_MS + 10);
  }

  for (const price of [0, '0', '0.00', '0,00']) {
    it(`buys a package priced ${JSON.stringify(price)} without payment, then leaves`, async () => {
      const item = contract();
      choose(price);
      // Not awaited yet: the flow holds on a faked timer, so awaiting here before `settle` would
      // never end.
      const bought = flow.saveAndPay(item);
      // Already true because the flag is set before the first await, which is what blocks a second
      // tap.
      expect(item.loadings['payment']).toBe(true);
      await settle();
      await bought;
      expect(steps).toEqual([
        `create {"contract_id":12,"contractoption_id":3,"start_date":"${START}"}`,
        'toast INVOICES.chargeConfirmedMessage',
        'pop',
      ]);
      expect(item.loadings['payment']).toBe(false);
    });
  }

  it('pays a priced package for the charge just created, on the same screen', async () => {
    const item = contract();
    choose('12.00');
    await flow.saveAndPay(item);
    expect(steps.at(-1)).toBe('payment started');
    const [payment] = payments;
    await payment!.init({ notify_url: '/r' });
    await payment!.verify({ shop_id: 's' });
    expect(steps.slice(-2)).toEqual(['init 77', 'verify 77']);
    // Verifying needs both a kept payment and a shop id, and the id arrives only with this call.
    payment!.showReturnPage('shop-1');
    expect([state.mode, state.shopId, flow.canVerify]).toEqual([
      'payment-return-page',
      'shop-1',
      true,
    ]);
    // Verified: the contract again, with its new recharge and nothing chosen.
    await payment!.afterSuccess();
    expect(state.mode).toBe('detail');
    expect(state.selectedElement?.charge_active?.id).toBe(77);
    expect(state.selectedElement?.detailSections).toEqual({ detail: false, recharge: false });
    expect([state.selectedOption, state.selectedStartDate]).toEqual([undefined, '']);
    expect(flow.canVerify).toBe(false);
  });

  /** A priced package bought and its return panel shown for `shopId`. */
  async function onReturnPanel(shopId: string): Promise<CardPayment> {
    choose('12.00');
    await flow.saveAndPay(contract());
    const [payment] = payments;
    payment!.showReturnPage(shopId);
    // Drops the purchase's own steps, so tests see only what happens from the return panel on.
    steps = [];
    return payment!;
  }

  it('Verify taps count once while the verification is under way', async () => {
    await onReturnPanel('shop-2');
    const first = flow.verify();
    // Returns at once because `verifying` is already set. Without that guard this await would
    // hang, as the stub resolves only through `verifyDone`.
    await flow.verify();
    expect(steps).toEqual(['verify by hand shop-2']);
    verifyDone();
    await first;
    expect(flow.verifying).toBe(false);
  });

  it('leaving the screen lets the payment go and forgets it', async () => {
    await onReturnPanel('shop-3');
    flow.leave();
    expect(steps).toEqual(['end shop-3']);
    expect(flow.canVerify).toBe(false);
    // With the payment dropped there is nothing to verify, so no step is added.
    await flow.verify();
    expect(steps).toEqual(['end shop-3']);
  });

  it('a purchase whose screen was left before the charge came back opens no payment', async () => {
    let created = () => undefined as void;
    // `saveAndPay` calls this before its first await, so `created` already holds the resolver when
    // the test uses it.
    create = () =>
      new Promise((resolve) => (created = () => resolve(new HttpResponse({ body: { id: 78 } }))));
    const item = contract();
    choose('12.00');
    const bought = flow.saveAndPay(item);
    // Leaving comes before the answer, so the generation noted at the start of the purchase is no
    // longer current when the charge arrives.
    flow.leave();
    created();
    await bought;
    expect(payments).toEqual([]);
    expect(item.loadings['payment']).toBe(false);
  });

  it('a free package bought as the screen is left shows its notice but pops nothing', async () => {
    choose(0);
    const bought = flow.saveAndPay(contract());
    // Moving by 0 ms lets the charge's answer through without ending the hold, so the screen is
    // left in the middle of it.
    await vi.advanceTimersByTimeAsync(0);
    flow.leave();
    await settle();
    await bought;
    expect(steps.slice(1)).toEqual(['toast INVOICES.chargeConfirmedMessage']);
  });

  // The second value tells whether the flow shows its own dialog; it stays silent for errors that
  // `reportedCentrally` accepts, here the 500.
  for (const [failure, told] of [
    [refused(422), true],
    [refused(0), true],
    [refused(500), false],
  ] as const) {
    it(`keeps the choice after a purchase answered ${failure.status}`, async () => {
      create = async () => Promise.reject(failure);
      const item = contract();
      choose(5);
      await flow.saveAndPay(item);
      expect(item.loadings['payment']).toBe(false);
      expect(steps).toEqual(told ? ['dialog ERROR.generic'] : []);
      expect(state.selectedOption?.id).toBe(3);
      expect(state.selectedStartDate).toBe(START);
    });
  }

  describe('start-day change', () => {
    // Starts on 5 June, four days after the faked now, so it can still be moved.
    const waiting = () =>
      contract({
        charge_active: charge({ id: 40, start_date: '2026-06-05T22:00:00.000Z' }),
      });

    for (const [picked, body] of [
      ['2026-06-01', 'ACTIVE-SERVICES.confirmStartDateToday'],
      ['2026-06-03', 'ACTIVE-SERVICES.confirmStartDateUpdate'],
    ] as const) {
      it(`warns for ${picked} and saves once confirmed`, async () => {
        const item = waiting();
        // Marks the charge as updating, without which `updateActiveCharge` returns at once.
        flow.openCalendar(item);
        flow.pickDay(picked);
        const saving = flow.updateActiveCharge(item);
        await settle();
        await saving;
        // A text with a time but no zone is read as local time, so the expected start is local
        // midnight wherever the tests run.
        const sent = new Date(`${picked}T00:00:00`).toISOString();
        expect(steps).toEqual([`dialog ${body}`, `move 40 ${sent}`]);
        expect(item.charge_active).toMatchObject({
          updating: false,
          start_date: sent,
          end_date: '2026-06-20T22:00:00.000Z',
        });
      });
    }

    it('a Confirm tap while the change is being saved asks and sends nothing more', async () => {
      const item = waiting();
      flow.openCalendar(item);
      flow.pickDay('2026-06-03');
      const saving = flow.updateActiveCharge(item);
      // Lets the warning be confirmed and the request go out, but not the hold end. The next call
      // thus meets the `payment` flag, which is set only after the confirmation.
      await vi.advanceTimersByTimeAsync(0);
      await flow.updateActiveCharge(item);
      await settle();
      await saving;
      expect(steps.filter((s) => s.startsWith('move'))).toHaveLength(1);
      expect(steps.filter((s) => s.startsWith('dialog'))).toHaveLength(1);
    });

    it('stays open when the warning is denied, and sends nothing', async () => {
      // This replacement records no step, so an empty list means that no move was sent.
      dialog = () => Promise.reject(new Error('denied'));
      const item = waiting();
      flow.openCalendar(item);
      flow.pickDay('2026-06-03');
      await flow.updateActiveCharge(item);
      expect(steps).toEqual([]);
      expect(item.charge_active?.updating).toBe(true);
      // Dismissing the calendar again leaves the change open too.
      flow.openCalendar(item);
      flow.cancelCalendar();
      expect([state.showCalendar, item.charge_active?.updating]).toEqual([false, true]);
    });

    it('never moves a recharge that has begun', async () => {
      const item = contract({
        charge_active: charge({ id: 41, start_date: '2026-05-30T22:00:00.000Z' }),
      });
      expect(flow.isEditable(item)).toBe(false);
      // Opening marks even a begun charge as updating and the day is stored too, so the check of
      // its start is all that holds the request back.
      flow.openCalendar(item);
      flow.pickDay('2026-06-03');
      await flow.updateActiveCharge(item);
      expect(steps).toEqual([]);
    });
  });

  it('keeps the end when a package without duration is picked', () => {
    // 172 800 seconds are two days, so the end is first set to local midnight of 10 June plus that
    // time. The later duration of 0 must leave it as it is.
    flow.pickOption(option(5, 172_800));
    flow.pickDay('2026-06-10');
    const end = state.selectedEndDate;
    expect(end).not.toBe('');
    flow.pickOption(option(5, 0));
    expect(state.selectedEndDate).toBe(end);
  });
});
