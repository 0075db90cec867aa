/*
 * Drives SimsPage as a plain object, without its template, and checks which SIM requests it sends,
 * what it shows for each answer and how a suspension runs. The page is built by create() over the
 * mocks in service, so a test changes a mock before the call that will use it. No Ionic lifecycle
 * hook runs here, so the tests call initSims() themselves. Timers are fake: pending answers and
 * the hold after a suspension move on only when a test advances the clock. What the page asks or
 * tells the user ends up in alertOptions and dialogs.
 */
import { ChangeDetectorRef } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { CustomersService } from '../../api/customers.service';
import { Model } from '../../api/model';
import { defaultPagination } from '../../api/resource.service';
import { CustomerSim, CustomerSims, SimRecord } from '../../api/sim.model';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { ModalService } from '../../core/modal/modal.service';
import { SimsPage } from './sims.page';
import { HOLD_MS } from '../../shared/page-timing';

const list = <T>(model: T) => ({
  models: [model],
  pagination: defaultPagination(),
  source: null as never,
});
/**
 * All numbers go into one CustomerSims model, because the page reads only the first model of the
 * list answer.
 */
const numbers = (...msisdns: string[]) =>
  list(Model.element(CustomerSims, { msisdns: msisdns.map((msisdn) => ({ msisdn })) }));
const simData = (sim: SimRecord) => list(Model.element(CustomerSim, { sims: [sim] }));

describe('SimsPage', () => {
  let service: Record<
    'getCustomerSims' | 'getCustomerSim' | 'simSuspend',
    ReturnType<typeof vi.fn>
  >;
  let dialogs: unknown[];
  // Options of the last alert created; still undefined means that no password was asked for.
  let alertOptions: { buttons: { handler?: (v: unknown) => boolean }[] } | undefined;

  // The constructor already requests a SIM when the route carries an msisdn, so the service mocks
  // must be in place before this call.
  function create(route: Record<string, string> = {}): SimsPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(route) } } },
        { provide: CustomersService, useValue: service },
        {
          provide: TranslateService,
          useValue: {
            // Every key is its own translation, so expectations can name keys instead of texts.
            get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k]))),
            instant: (key: string) => key,
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: typeof alertOptions) => {
              alertOptions = options;
              return { present: async () => undefined };
            },
          },
        },
        {
          // The real password alert over the fake alert controller; dialogs are recorded.
          provide: ModalService,
          // Only open() is replaced, on the instance. askPassword() stays real, which is why the
          // suspension tests find its buttons in alertOptions.
          useFactory: () =>
            Object.assign(new ModalService(), {
              // Must return a promise, since the page chains catch() on the result; void drops the
              // new length that push() returns.
              open: async (props: unknown) => void dialogs.push(props),
            }),
        },
        { provide: CoreNav, useValue: { push: async () => undefined } },
        { provide: CoreLogger, useValue: { log: () => undefined } },
      ],
    });
    // The page's fields call inject(), which throws outside an injection context.
    return TestBed.runInInjectionContext(() => new SimsPage());
  }

  beforeEach(() => {
    vi.useFakeTimers();
    dialogs = [];
    alertOptions = undefined;
    // Rebuilt for each test so that call counts and one-time answers do not leak. By default there
    // is one number with an active SIM that has 5 of 10 SMS left.
    service = {
      getCustomerSims: vi.fn(async () => numbers('393386789012')),
      getCustomerSim: vi.fn(async (msisdn: string) =>
        simData({
          msisdn: '393386789012',
          stato: 'active',
          promo: [{ nome: msisdn, cap_sms: 10, sms: 5 }],
        }),
      ),
      simSuspend: vi.fn(async () => ({ status: 'OK' })),
    };
  });

  afterEach(() => vi.useRealTimers());

  it('with one number waits for its SIM, then shows its gauges', async () => {
    // Assigned only when the page requests the SIM, so it can be called only after the list has
    // arrived.
    let answer!: (value: unknown) => void;
    service.getCustomerSim.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const page = create();
    expect(page.waiting).toBe(true);
    // Not awaited yet: with a single number initSims() also waits for loadSim(), which stays
    // pending until answer() is called.
    const entered = page.initSims();
    // Advancing by 0 ms lets settled promises run. The list is now there, so waiting is true for
    // its other reason: one number whose SIM has not come.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.waiting).toBe(true);
    answer(simData({ msisdn: '393386789012', promo: [{ cap_sms: 10, sms: 5 }] }));
    await entered;
    expect(page.waiting).toBe(false);
    expect(service.getCustomerSim).toHaveBeenCalledWith('393386789012');
    // Index 0 is the first plan and index 1 its SMS gauge: 100 * 5 / 10 gives "50".
    expect(page['gauges'][0][1]).toMatchObject({ id: 'sms', value: '50' });
  });

  it("with several numbers loads none until one is chosen; the route's number comes as given", async () => {
    service.getCustomerSims.mockResolvedValue(numbers('393471234567', '393482345678'));
    service.getCustomerSim.mockResolvedValue(simData({ msisdn: '393482345678', promo: [] }));
    // The routed number has no 39 prefix and is requested unchanged by the constructor. The list
    // holds it with the prefix, so show() compares both without it; initSims() calls show() again
    // in case the SIM came before the list.
    const page = create({ msisdn: '3482345678' });
    await page.initSims();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getCustomerSim.mock.calls).toEqual([['3482345678']]);
    expect(page.waiting).toBe(false);
    // The chooser shows the routed SIM as the chosen number.
    expect(page.selected).toBe('393482345678');
  });

  it('an earlier choice answering late does not replace the later one', async () => {
    service.getCustomerSims.mockResolvedValue(numbers('393471234567', '393482345678'));
    // Resolvers in request order, so the test can answer the requests in reverse.
    const answers: ((value: unknown) => void)[] = [];
    service.getCustomerSim.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const page = create();
    await page.initSims();
    page['onChoose']('393471234567');
    page['onChoose']('393482345678');
    // The second request carries the current generation and is shown. The first answer then
    // arrives with an older generation and is dropped; without that check it would overwrite the
    // chosen SIM.
    answers[1](simData({ msisdn: '393482345678', promo: [] }));
    await vi.advanceTimersByTimeAsync(0);
    answers[0](simData({ msisdn: '393471234567', promo: [] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.sim?.msisdn).toBe('393482345678');
  });

  it('a failed number list offers a retry; a list shown before stays on a later failure', async () => {
    // Fails only the first list request; the retry falls back to the default answer from
    // beforeEach.
    service.getCustomerSims.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    const page = create();
    await page.initSims();
    expect(page.listFailed).toBe(true);
    expect(page.waiting).toBe(false);
    // A second tap while the retry is under way sends nothing more.
    page['retryList']();
    page['retryList']();
    expect(page.listFailed).toBe(false);
    expect(page.waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The failed request plus one retry: listLoading was already set when the second tap came.
    expect(service.getCustomerSims).toHaveBeenCalledTimes(2);
    expect(page.sim?.msisdn).toBe('393386789012');

    // Status 0 is how HttpClient reports that no response arrived. As sims is already set, the
    // page keeps its numbers and does not raise listFailed.
    service.getCustomerSims.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
    await page.initSims();
    expect(page.listFailed).toBe(false);
    expect(page.numbers).toEqual(['393386789012']);
  });

  describe('suspension', () => {
    // Leaves the page with the password alert open; nothing is sent until confirm() runs the
    // alert's handler.
    async function shown(): Promise<SimsPage> {
      const page = create();
      await page.initSims();
      await page.simSuspend();
      return page;
    }
    // Button 1 is the confirming one. Ionic keeps an alert open when its handler returns false, so
    // the result tells whether the password was accepted.
    const confirm = (password: string) => alertOptions!.buttons[1].handler!({ password });

    it('sends the number without its prefix and the typed password, then shows the SIM blocked', async () => {
      const page = await shown();
      expect(confirm('')).toBe(false);
      expect(service.simSuspend).not.toHaveBeenCalled();
      expect(confirm('Segreta1!')).toBe(true);
      expect(service.simSuspend).toHaveBeenCalledWith('3386789012', { password: 'Segreta1!' });
      // One millisecond short of the hold the request has succeeded but the status is unchanged;
      // the next millisecond ends the hold.
      await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
      expect(page.sim?.stato).toBe('active');
      await vi.advanceTimersByTimeAsync(1);
      expect(page.sim?.stato).toBe('blocked');
      expect(page.suspending).toBe(false);
    });

    // Only dialogs opened by the page itself are listed: it answers 422 as a wrong password and
    // merely logs the other failures.
    it.each([
      [
        422,
        [{ title: 'ERROR.error', icon: 'alert', body: 'SIMS.wrongPassword', confirmButton: true }],
      ],
      [500, []],
      [0, []],
    ])(
      'a failure with status %s leaves the SIM as it was; dialogs: %j',
      async (status, expected) => {
        service.simSuspend.mockRejectedValue(new HttpErrorResponse({ status }));
        const page = await shown();
        confirm('sbagliata');
        // Lets the full hold pass, to show that a failure does not block the SIM later either.
        await vi.advanceTimersByTimeAsync(HOLD_MS);
        expect(page.sim?.stato).toBe('active');
        expect(page.suspending).toBe(false);
        expect(dialogs).toEqual(expected);
      },
    );

    it('is not offered for a blocked SIM', async () => {
      service.getCustomerSim.mockResolvedValue(
        simData({ msisdn: '393386789012', stato: 'blocked', promo: [{}] }),
      );
      // Calls simSuspend() directly, so this covers the check in the method itself, which returns
      // before asking for a password.
      await shown();
      expect(alertOptions).toBeUndefined();
    });
  });
});
