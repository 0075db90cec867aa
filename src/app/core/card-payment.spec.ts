/*
 * Runs card payments from the open request to the verification under fake timers, with doubles for
 * the browser, overlay, toast, dialog and log. The doubles and the payment callbacks append lines
 * to one shared list, so an assertion can check order as well as content. A typical test starts a
 * payment while the timers run, then emits the browser's closing to set off the verification, and
 * sometimes empties the list in between to see only what follows. The first tests cover the order
 * and the failures, the lifetime group covers screens left midway, and the last ones cover which
 * gateway addresses are opened.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { LibraryStorageService } from '../api/library-storage.service';
import { CardPayment, CardPaymentFlow } from './card-payment';
import { CoreLogger } from './core-logger';
import { ModalService } from './modal/modal.service';
import { NoticeService } from './notice.service';
import { InAppBrowser } from './platform/in-app-browser';
import { ScreenWork } from '../shared/screen-work';
import { HOLD_MS } from '../shared/page-timing';

/**
 * Set as the configured redirect below and expected back as `notify_url` in the body of the open
 * request.
 */
const RETURN = 'https://app.test/payment-app-redirect.html';

/**
 * A real `HttpErrorResponse`, because the flow checks the class before it reads the status: a
 * plain object with status 500 would count as a failure nobody else shows. Status 0 is Angular's
 * mark for a request that got no answer.
 */
const refused = (status: number) =>
  new HttpErrorResponse({ status, statusText: 'x', url: 'https://api.test/invoices/7/pay' });

describe('CardPaymentFlow', () => {
  /** What happened, in order, as short lines. */
  let steps: string[];
  // Emits when the browser window closes. The signal names no payment, so it reaches whichever
  // payment is listening at that moment.
  let closed: Subject<void>;
  // Replaced by tests that need the window to fail, to close at once or to outlive its screen.
  let openBrowser: (url: string) => Promise<void>;
  let flow: CardPaymentFlow;
  /** The work of the screen that starts the payments. */
  let screen: ScreenWork;

  beforeEach(() => {
    // Has to come before any payment starts, so that the flow's pauses pass only when a test
    // advances the clock.
    vi.useFakeTimers();
    steps = [];
    screen = new ScreenWork();
    closed = new Subject<void>();
    openBrowser = async (url) => void steps.push(`browser ${url}`);
    // Builds a method that records its line and returns a promise. The promise matters for
    // `dismiss`, since the flow chains `.catch` on its result.
    const note = (line: string) => () => (steps.push(line), Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        {
          provide: InAppBrowser,
          useValue: {
            browserFinished: closed.asObservable(),
            // Looks the variable up at each call. Passing `openBrowser` itself would keep the
            // default one even after a test assigned another.
            open: (url: string) => openBrowser(url),
          },
        },
        {
          provide: LoadingController,
          useValue: {
            // Creating the overlay records nothing; its line appears only once it is presented.
            create: async ({ message }: { message: string }) => ({
              present: note(`overlay ${message}`),
              dismiss: note('overlay gone'),
            }),
          },
        },
        {
          provide: NoticeService,
          useValue: { show: async (text: string) => void steps.push(`toast ${text}`) },
        },
        {
          provide: ModalService,
          useValue: { open: async (p: { body: string }) => void steps.push(`dialog ${p.body}`) },
        },
        {
          provide: CoreLogger,
          useValue: { error: (line: string) => steps.push(`log ${line}`), warn: () => undefined },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
      ],
    });
    // The first `inject` fixes the testing module, so the providers have to be complete by here.
    // The flow reads this configuration when a payment starts, not when the flow is created.
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { paymentRedirect: RETURN },
    });
    // A new instance for each test, so no pending closing and no count of ended payments carries
    // over from the one before.
    flow = TestBed.inject(CardPaymentFlow);
  });

  afterEach(() => vi.useRealTimers());

  /** A payment of record `id` whose requests and reactions are written into `steps`. */
  function payment(id: number, overrides: Partial<CardPayment> = {}): CardPayment {
    // The overrides are spread last, so a test's own `init` or `verify` takes the place of the
    // recording one, and its line is then missing from the expected steps.
    return {
      init: async (body) => {
        steps.push(`init ${id} ${JSON.stringify(body)}`);
        return { shop_id: `S${id}`, url: `https://gateway.test/pay/S${id}` };
      },
      verify: async (body) => void steps.push(`verify ${id} ${JSON.stringify(body)}`),
      verifyMessageKey: 'INVOICES.paymentVerifyMessage',
      busy: (busy) => steps.push(`busy ${busy}`),
      showReturnPage: (shopId) => steps.push(`return page ${shopId}`),
      afterSuccess: () => steps.push('leave: success'),
      afterFailure: () => steps.push('leave: failure'),
      ...overrides,
    };
  }

  /** Closes the browser and lets every timer and promise that follows run. */
  async function closeBrowser(): Promise<void> {
    // The flow's listener runs within this call, but the verification it starts goes on in
    // promises and ends with a timed overlay dismissal, hence the timer run that follows.
    closed.next();
    await vi.runAllTimersAsync();
  }

  it('opens the gateway 500 ms after the open answer and verifies once when the browser closes', async () => {
    const started = flow.start(payment(7), screen);
    // One millisecond short of the pause: the open request has been answered, yet no window may
    // have been opened.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(steps).toEqual(['busy true', `init 7 {"notify_url":"${RETURN}"}`]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(started).resolves.toBe(true);
    // The first two lines were checked above. No `busy false` follows, because this payment does
    // not ask for the flag to be released once the page is open.
    expect(steps.slice(2)).toEqual(['browser https://gateway.test/pay/S7', 'return page S7']);

    steps = [];
    closed.next();
    // Advancing by zero lets the promises settle without using up the overlay's hold, so the toast
    // and the leaving are recorded while the overlay is still up.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual([
      'overlay «INVOICES.paymentVerifyMessage»',
      'verify 7 {"shop_id":"S7"}',
      'toast «INVOICES.correctlyPayedMessage»',
      'leave: success',
    ]);
    // The hold is counted from the verification's answer, so the dismissal comes a full `HOLD_MS`
    // later.
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(steps.at(-1)).toBe('overlay gone');
  });

  it('verifies each of two payments in a row once, and nothing for a later unrelated window', async () => {
    // The start and the timers have to run together: `start` waits for the pause, and awaiting it
    // alone would hang on the stopped clock.
    await Promise.all([flow.start(payment(1), screen), vi.runAllTimersAsync()]);
    await closeBrowser();
    await Promise.all([flow.start(payment(2), screen), vi.runAllTimersAsync()]);
    await closeBrowser();
    await closeBrowser(); // a news link opened afterwards, then closed
    expect(steps.filter((s) => s.startsWith('verify'))).toEqual([
      'verify 1 {"shop_id":"S1"}',
      'verify 2 {"shop_id":"S2"}',
    ]);
  });

  it('forgets the closing of a payment that another payment replaced before its window closed', async () => {
    await Promise.all([flow.start(payment(1), screen), vi.runAllTimersAsync()]);
    // The second start drops the first payment's listener before adding its own, so the single
    // closing below reaches S2 only.
    await Promise.all([flow.start(payment(2), screen), vi.runAllTimersAsync()]);
    await closeBrowser();
    expect(steps.filter((s) => s.startsWith('verify'))).toEqual(['verify 2 {"shop_id":"S2"}']);
  });

  it('verifies a window closed at once (a blocked pop-up) only once the return page is there', async () => {
    // The closing is reported inside `open`, before the return page exists. It is caught because
    // the flow listens before opening, and held back until the page is shown.
    openBrowser = async () => closed.next();
    await Promise.all([flow.start(payment(3), screen), vi.runAllTimersAsync()]);
    await vi.runAllTimersAsync();
    const page = steps.indexOf('return page S3');
    // Without this check a missing page would give -1, and a verification at any index would then
    // pass the comparison below.
    expect(page).toBeGreaterThan(-1);
    expect(steps.indexOf('verify 3 {"shop_id":"S3"}')).toBeGreaterThan(page);
  });

  it('still shows the return page when the browser cannot be opened', async () => {
    // The flow catches this rejection and only warns, and the logger double's `warn` records
    // nothing.
    openBrowser = () => Promise.reject(new Error('no browser'));
    await Promise.all([flow.start(payment(4), screen), vi.runAllTimersAsync()]);
    expect(steps).toContain('return page S4');
  });

  it.each([
    ['422', refused(422), {}, ['busy false', 'log Payment init error', 'dialog ERROR.generic']],
    ['500, shown centrally', refused(500), {}, ['busy false', 'log Payment init error']],
    [
      'a dropped connection',
      refused(0),
      {},
      ['busy false', 'log Payment init error', 'dialog ERROR.generic'],
    ],
    [
      'an answer without a gateway address',
      null,
      {},
      ['busy false', 'log Payment init error', 'dialog ERROR.generic'],
    ],
    [
      '500 for a caller that shows every failure itself',
      refused(500),
      { quietInitFailure: true },
      ['busy false', 'dialog ERROR.generic'],
    ],
  ])(
    'a failed open (%s) clears the flag and shows no return page',
    async (_n, failure, options, after) => {
      // A null failure means an answer with a shop id but no address. The flow then throws an
      // error of its own inside the same `try`, and as that is no HTTP failure the dialog appears.
      const init = () => (failure ? Promise.reject(failure) : Promise.resolve({ shop_id: 'S9' }));
      const started = flow.start(payment(9, { init, ...options }), screen);
      await vi.runAllTimersAsync();
      await expect(started).resolves.toBe(false);
      // There is no `init` line because the test's own `init` records nothing. Status 500 gets no
      // dialog unless `quietInitFailure` is set, which swaps the log line for the dialog.
      expect(steps).toEqual(['busy true', ...after]);
    },
  );

  it.each([
    [
      '422',
      refused(422),
      ['log Payment verify error', 'overlay gone', 'dialog ERROR.generic', 'leave: failure'],
    ],
    [
      '409, shown centrally',
      refused(409),
      ['log Payment verify error', 'overlay gone', 'leave: failure'],
    ],
    [
      'a dropped connection',
      refused(0),
      ['log Payment verify error', 'overlay gone', 'dialog ERROR.generic', 'leave: failure'],
    ],
  ])(
    'a failed verification (%s) leaves the return page without a toast',
    async (_n, failure, after) => {
      const verify = () => Promise.reject(failure);
      // Needs no timer run: after a failure the overlay is dismissed at once, without the hold
      // that follows a success.
      await expect(flow.verify(payment(5, { verify }), 'S5')).resolves.toBe(false);
      expect(steps).toEqual(['overlay «INVOICES.paymentVerifyMessage»', ...after]);
    },
  );

  it('verifies again at every press of the return page button', async () => {
    // Nothing ends the payment between the two presses, so the count of ends is 0 at the start and
    // finish of both, and both may leave the screen.
    await flow.verify(payment(6), 'S6');
    await flow.verify(payment(6), 'S6');
    expect(steps.filter((s) => s.startsWith('toast'))).toHaveLength(2);
    expect(steps.filter((s) => s === 'leave: success')).toHaveLength(2);
  });

  it('verifies nothing when the window closes after the return page was left by its button', async () => {
    await Promise.all([flow.start(payment(6), screen), vi.runAllTimersAsync()]);
    // Verifying by the button removes the pending listener for S6 first, which is why the closing
    // further down finds nobody to tell.
    await flow.verify(payment(6), 'S6');
    // Lets the held dismissal happen now; otherwise its `overlay gone` would land in the emptied
    // list.
    await vi.runAllTimersAsync();
    steps = [];
    await closeBrowser();
    expect(steps).toEqual([]);
  });

  it('can clear the flag once the page is open, and leave only as the overlay goes', async () => {
    const recharge = payment(8, { releaseBusyWhenOpened: true, leaveWithOverlay: true });
    await Promise.all([flow.start(recharge, screen), vi.runAllTimersAsync()]);
    expect(steps).toEqual([
      'busy true',
      `init 8 {"notify_url":"${RETURN}"}`,
      'browser https://gateway.test/pay/S8',
      'busy false',
      'return page S8',
    ]);
    steps = [];
    await closeBrowser();
    // Without `leaveWithOverlay` these two lines come the other way round, as in the first test.
    expect(steps.slice(-2)).toEqual(['overlay gone', 'leave: success']);
  });
  describe('lifetime', () => {
    /** Opens payment `id` with its return page shown, then forgets what happened so far. */
    async function opened(id: number, overrides: Partial<CardPayment> = {}): Promise<CardPayment> {
      const p = payment(id, overrides);
      await Promise.all([flow.start(p, screen), vi.runAllTimersAsync()]);
      steps = [];
      return p;
    }

    it('verifies nothing, and leaves no screen, when the window closes after the return page was left', async () => {
      await opened(1);
      // S1 is the shop id the default `init` answers for payment 1. It matches the pending
      // closing, so the listener is removed.
      flow.end('S1');
      await closeBrowser();
      expect(steps).toEqual([]);
      // The next payment's window is verified as usual.
      await opened(2);
      await closeBrowser();
      expect(steps).toContain('verify 2 {"shop_id":"S2"}');
    });

    it('ending another payment leaves the pending close of this one alone', async () => {
      await opened(3);
      // Raises the count of `S-other` only. The pending closing belongs to S3, so its listener
      // stays.
      flow.end('S-other');
      await closeBrowser();
      expect(steps).toContain('leave: success');
    });

    it.each([
      ['succeeds', undefined, ['toast «INVOICES.correctlyPayedMessage»', 'overlay gone']],
      ['fails with 422', refused(422), ['log Payment verify error', 'overlay gone']],
    ])(
      'a verification under way when the return page is left %s without leaving any screen',
      async (_n, failure, after) => {
        // Replaced once the flow calls `verify`, so the test must let the flow get that far before
        // it calls `answer`.
        let answer = () => undefined as void;
        const verify = () =>
          new Promise<void>((resolve, reject) => {
            answer = () => (failure ? reject(failure) : resolve());
          });
        await opened(4, { verify });
        closed.next();
        await vi.advanceTimersByTimeAsync(0);
        expect(steps).toEqual(['overlay «INVOICES.paymentVerifyMessage»']);
        // Falls between the request and its answer: the running verification noted 0 ends and now
        // finds 1, so it skips the callbacks that leave the screen.
        flow.end('S4');
        answer();
        await vi.runAllTimersAsync();
        // A 422 would normally bring the dialog too; for an ended payment it is logged and nothing
        // more is shown.
        expect(steps.slice(1)).toEqual(after);
      },
    );

    it('the return page entered again can still verify with its button, and then leaves', async () => {
      const p = await opened(5);
      flow.end('S5');
      // The count is 1 after the end, but this verification notes that 1 as its own starting
      // value, so it still counts as shown and may leave.
      await expect(flow.verify(p, 'S5')).resolves.toBe(true);
      expect(steps.at(-1)).toBe('leave: success');
    });

    it.each([
      ['while the open request is under way', 0],
      ['during the pause before the gateway opens', HOLD_MS - 1],
    ])('a screen left %s opens no window and shows no return page', async (_n, after) => {
      const started = flow.start(payment(6), screen);
      await vi.advanceTimersByTimeAsync(after);
      // Ending the work makes the flow give up before it subscribes or opens anything, so clearing
      // the flag is the only step left.
      screen.end();
      await vi.runAllTimersAsync();
      await expect(started).resolves.toBe(false);
      expect(steps).toEqual(['busy true', `init 6 {"notify_url":"${RETURN}"}`, 'busy false']);
      await closeBrowser();
      expect(steps.some((s) => s.startsWith('verify'))).toBe(false);
    });

    it('a refused open of a screen left meanwhile shows no dialog on the next one', async () => {
      let refuse = () => undefined as void;
      // `start` calls `init` before its first await, so `refuse` is already the real rejection
      // when the test uses it on the next lines.
      const init = () => new Promise<never>((_r, reject) => (refuse = () => reject(refused(422))));
      const started = flow.start(payment(7, { init }), screen);
      screen.end();
      refuse();
      await vi.runAllTimersAsync();
      await expect(started).resolves.toBe(false);
      // The failure is still logged and the flag cleared; only the dialog depends on the screen
      // being there.
      expect(steps).toEqual(['busy true', 'busy false', 'log Payment init error']);
    });

    it('a screen left while the window opens shows no return page, and the window verifies nothing', async () => {
      openBrowser = async (url) => {
        steps.push(`browser ${url}`);
        // The window is open by now, so the flow has a listener to remove: it ends the payment
        // itself, and the later closing records nothing.
        screen.end();
      };
      const [result] = await Promise.all([flow.start(payment(8), screen), vi.runAllTimersAsync()]);
      expect(result).toBe(false);
      expect(steps).not.toContain('return page S8');
      steps = [];
      await closeBrowser();
      expect(steps).toEqual([]);
    });
  });

  it.each([
    ['plain http of another host', 'http://gateway.test/pay/S9'],
    ['a protocol-relative address', '//gateway.test/pay/S9'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<form>'],
  ])('refuses a gateway address that is %s like a failed open', async (_n, url) => {
    // The answer has a valid shop id, so the address alone causes the refusal. The expected steps
    // hold no `browser` line, which shows that the address was never opened.
    const init = async () => ({ shop_id: 'S9', url });
    const started = flow.start(payment(9, { init }), screen);
    await vi.runAllTimersAsync();
    await expect(started).resolves.toBe(false);
    expect(steps).toEqual([
      'busy true',
      'busy false',
      'log Payment init error',
      'dialog ERROR.generic',
    ]);
  });

  it("opens a gateway page on the app's own origin (the sandbox's)", async () => {
    // Built from the running page's origin, because the flow compares the address with
    // `document.location.origin`; a fixed host would not match in every test environment.
    const own = `${window.location.origin}/peer/invoice-payment/S10`;
    const init = async () => ({ shop_id: 'S10', url: own });
    await Promise.all([flow.start(payment(10, { init }), screen), vi.runAllTimersAsync()]);
    expect(steps).toContain(`browser ${own}`);
  });
});
