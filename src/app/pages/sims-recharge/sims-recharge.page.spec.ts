/*
 * Exercises the recharge page as a bare class, without template or Ionic, against stubbed
 * services. The payment flow stub only records the CardPayment it receives, so the tests call that
 * object's callbacks themselves to play the steps of a payment. Navigation and ended payments are
 * recorded in arrays too. Each test sets `navParams` if it needs the return page, builds the page
 * with `create`, and lets pending timers run before acting.
 */
import { ChangeDetectorRef } from '@angular/core';
import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { CustomersService } from '../../api/customers.service';
import { Model } from '../../api/model';
import { defaultPagination } from '../../api/resource.service';
import { SimRechargeOption } from '../../api/sim.model';
import { SimsService } from '../../api/sims.service';
import { CardPayment, CardPaymentFlow } from '../../core/card-payment';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { SimsRechargePage } from './sims-recharge.page';

/**
 * One option holds texts and the other numbers, so choosing the second proves the conversion: 15
 * becomes `'15'` and 12.3 becomes `'12.3'`.
 */
const options = [
  { charge_gross_value: '10.00', charge_net_value: '8.20', codarticolo: 'RICSIM010' },
  { charge_gross_value: 15, charge_net_value: 12.3, codarticolo: 'RICSIM015' },
].map((o) => Model.element(SimRechargeOption, o));

describe('SimsRechargePage', () => {
  let sims: Record<
    'createSimsrecharge' | 'initPayment' | 'verifyPaymentMethod',
    ReturnType<typeof vi.fn>
  >;
  // Path and navigation parameters of each push, in order; the second entry is undefined when none
  // were given.
  let pushed: [string, unknown][];
  let navParams: Record<string, unknown>;
  let started: CardPayment[];
  let ended: string[];
  let verified: [CardPayment, string][];

  // `sims` is read when this runs, so a test that needs other answers changes the mocks first. The
  // remaining stubs look up `navParams` and the recording arrays at the time of the call.
  function create(msisdn: string): SimsRechargePage {
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ msisdn }) } },
        },
        {
          provide: CustomersService,
          useValue: {
            get_sim_recharge_options: async () => ({
              models: options,
              pagination: defaultPagination(),
            }),
          },
        },
        { provide: SimsService, useValue: sims },
        {
          provide: CardPaymentFlow,
          useValue: {
            // The comma expression records the payment and then answers true, as a start that went
            // well.
            start: async (payment: CardPayment) => (started.push(payment), true),
            verify: async (payment: CardPayment, shopId: string) => (
              verified.push([payment, shopId]),
              true
            ),
            end: (shopId: string) => ended.push(shopId),
          },
        },
        { provide: TranslateService, useValue: { get: () => of({}) } },
        {
          provide: CoreNav,
          useValue: {
            push: async (path: string, options?: { navParams?: unknown }) =>
              void pushed.push([path, options?.navParams]),
            getNavParam: (name: string) => navParams[name],
          },
        },
        { provide: CoreLogger, useValue: { log: () => undefined } },
      ],
    });
    // `inject()` works only within an injection context, which a plain `new` does not provide.
    const page = TestBed.runInInjectionContext(() => new SimsRechargePage());
    // No Ionic outlet is present to fire this lifecycle hook, so it is called by hand.
    page.ionViewWillEnter();
    return page;
  }

  beforeEach(() => {
    // Fake timers let a test decide when zero-delay timers fire; `afterEach` restores the real
    // ones.
    vi.useFakeTimers();
    pushed = [];
    started = [];
    ended = [];
    verified = [];
    navParams = {};
    // Fresh mocks for each test keep call counts and replaced answers from leaking into the next
    // one.
    sims = {
      createSimsrecharge: vi.fn(async () => new HttpResponse({ body: { id: 91 } })),
      initPayment: vi.fn(async () => ({ url: 'https://pay/x', shop_id: 'S1' })),
      verifyPaymentMethod: vi.fn(async () => ({ status: 'OK' })),
    };
  });

  afterEach(() => vi.useRealTimers());

  it('a tile sets the whole recharge from its option, as texts, the number without its prefix', async () => {
    const page = create('393386789012');
    // Advancing by 0 fires the due timers and lets pending promises settle, so the options have
    // arrived before `choose` is called.
    await vi.advanceTimersByTimeAsync(0);
    page.choose(0);
    // The second choice must replace every value of the first. The expected number also lacks the
    // leading 39 that the route carried.
    page.choose(1);
    expect(page.chosen).toBe(1);
    expect(page.simsrecharge).toEqual({
      gross_value: '15',
      net_value: '12.3',
      article_code: 'RICSIM015',
      msisdn: '3386789012',
    });
  });

  it('creates the recharge, opens its payment and pushes the return page for the new id', async () => {
    const page = create('393386789012');
    await vi.advanceTimersByTimeAsync(0);
    page.choose(0);
    await page.saveAndPay();
    // Nothing has been created at this point by the stub; `init` below is what creates the
    // recharge and then opens its payment.
    const [payment] = started;
    expect(payment).toMatchObject({ quietInitFailure: true, leaveWithOverlay: true });
    await payment.init({ notify_url: '/r' });
    expect(sims['createSimsrecharge']).toHaveBeenCalledWith(page.simsrecharge);
    // 91 is the id from the creation answer, which links the two requests; the same id has to
    // reach the return page and the verification.
    expect(sims['initPayment']).toHaveBeenCalledWith(91, { notify_url: '/r' });
    await payment.showReturnPage('S1');
    expect(pushed).toEqual([
      ['sims-recharge/3386789012', { mode: 'payment-return-page', shopId: 'S1', simRecharge: 91 }],
    ]);
    // The closed browser verifies this very recharge, then the SIM screen follows.
    await payment.verify({ shop_id: 'S1' });
    expect(sims['verifyPaymentMethod']).toHaveBeenCalledWith(91, { shop_id: 'S1' });
    await payment.afterFailure();
    // `at(-1)` looks at the last push only, as the return page pushed earlier is still in the
    // array.
    expect(pushed.at(-1)).toEqual(['sims/3386789012', undefined]);
  });

  it('a recharge answered without an id fails the start', async () => {
    // Replaces the default answer, whose body holds id 91, with one that has no id.
    sims['createSimsrecharge'].mockResolvedValue(new HttpResponse({ body: {} }));
    const page = create('393386789012');
    await vi.advanceTimersByTimeAsync(0);
    page.choose(0);
    await page.saveAndPay();
    await expect(started[0].init({ notify_url: '/r' })).rejects.toThrow();
    // The rejection must come before the payment request, so no payment is opened for an unknown
    // recharge.
    expect(sims['initPayment']).not.toHaveBeenCalled();
  });

  it('the return page verifies the recharge and shop id it was opened with', async () => {
    navParams = { mode: 'payment-return-page', shopId: 'S1', simRecharge: 91 };
    // This route value has no leading 39 and must stay whole, unlike the longer number in the
    // tests above.
    const page = create('3386789012');
    expect(page.msisdn).toBe('3386789012');
    await vi.advanceTimersByTimeAsync(0);
    await page.verifyPayment();
    // Takes the first recorded verification apart into its payment and shop id.
    const [[payment, shopId]] = verified;
    expect(shopId).toBe('S1');
    await payment.verify({ shop_id: shopId });
    expect(sims['verifyPaymentMethod']).toHaveBeenCalledWith(91, { shop_id: 'S1' });
    await payment.afterSuccess();
    expect(pushed).toEqual([['sims/3386789012', undefined]]);
  });

  it('the return page lets its payment go when it is left', async () => {
    navParams = { mode: 'payment-return-page', shopId: 'S1', simRecharge: 91 };
    const page = create('3386789012');
    await vi.advanceTimersByTimeAsync(0);
    // Checked before leaving, so that the entry found afterwards can only come from
    // `ionViewWillLeave`.
    expect(ended).toEqual([]);
    page.ionViewWillLeave();
    expect(ended).toEqual(['S1']);
  });
});
