/*
 * Checks the support request form in its three modes, first through the pure rules for what may be
 * sent and what a contact request contains, then through the component itself. The component runs
 * over fakes that record requests, notices, alerts and navigation in arrays, which beforeEach
 * empties. Its template is not rendered, so each test calls init() and send() by hand. After a
 * successful send the form holds its text for HOLD_MS, so those tests start send(), advance the
 * fake clock and only then await it.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { SupportState } from '../support-state';
import {
  ComplaintsService,
  LeadsService,
  SupportRequestsService,
} from '../../../api/support-requests.service';
import { CoreLogger } from '../../../core/core-logger';
import { CoreNav } from '../../../core/core-nav';
import { NoticeService } from '../../../core/notice.service';
import { SupportRequestFormComponent } from './request-form.component';
import { RequestFormMode, canSend, leadBody } from './request-form.rules';
import { HOLD_MS } from '../../../shared/page-timing';

describe('support request forms', () => {
  describe('rules', () => {
    // Only the main mode needs a kind besides the text, and text made of blanks counts as empty
    // there.
    it.each([
      ['main', 'text', '', false],
      ['main', '', 'TECH', false],
      ['main', '  ', 'TECH', false],
      ['main', 'text', 'TECH', true],
      ['complaints', 'text', '', true],
      ['complaints', '', '', false],
      ['form', 'text', '', true],
    ] as const)('mode %s with text "%s" and kind "%s" can be sent: %s', (mode, text, kind, ok) => {
      expect(canSend(mode, { text, loadings: false }, kind)).toBe(ok);
    });

    // The type is sent as service_descr and the text as msg. A blank address is left out of the
    // body, and toEqual treats a key set to undefined like an absent one.
    it.each([
      [
        { address: 'Via Roma 1', type: 'Offerte' },
        { address: 'Via Roma 1', service_descr: 'Offerte', msg: 'x' },
      ],
      [
        { address: '  ', type: 'Offerte' },
        { service_descr: 'Offerte', msg: 'x' },
      ],
      [{}, { msg: 'x' }],
    ])('a contact request %j sends %j', (fields, body) => {
      expect(leadBody({ text: 'x', loadings: false, ...fields })).toEqual(body);
    });
  });

  describe('component', () => {
    let calls: [string, unknown][];
    // Read when a request is made, not when the form is created, so a test may set it just before
    // send().
    let fail: boolean;
    let notices: string[];
    // Values the form finds as navigation parameters. The fake looks them up at call time, so they
    // have to be set before the form reads them.
    let navParams: Record<string, unknown>;
    let targets: string[];
    let alerts: {
      header: string;
      buttons: { text: string; role?: string; handler?: () => void }[];
    }[];

    // Returns the form with its mode set but not yet initialised; the caller runs init() when its
    // inputs are ready.
    function create(mode: RequestFormMode): SupportRequestFormComponent {
      const record =
        (name: string) =>
        async (body: unknown): Promise<true> => {
          // Recorded before the failure is thrown, so calls also holds the requests that fail.
          calls.push([name, body]);
          if (fail) throw { status: 500 };
          return true;
        };
      TestBed.configureTestingModule({
        providers: [
          // The form's logic is under test, not its template (whose texts need the catalogue).
          { provide: ComponentFixtureAutoDetect, useValue: false },
          { provide: SupportRequestsService, useValue: { create: record('supportrequests') } },
          { provide: ComplaintsService, useValue: { createComplaint: record('complaints') } },
          { provide: LeadsService, useValue: { create: record('leads') } },
          { provide: CoreNav, useValue: { getNavParam: (name: string) => navParams[name] } },
          { provide: CoreLogger, useValue: { log: () => undefined } },
          {
            provide: NoticeService,
            useValue: { show: async (text: string) => void notices.push(text) },
          },
          {
            provide: AlertController,
            useValue: {
              create: async (options: (typeof alerts)[number]) => {
                alerts.push(options);
                return { present: async () => undefined };
              },
            },
          },
          {
            provide: SupportState,
            useValue: {
              entered: new BehaviorSubject(0),
              translations: {},
              navigate: async (target: string) => void targets.push(target),
            },
          },
          {
            provide: TranslateService,
            useValue: { instant: (key: string) => (key.includes('.') ? `t:${key}` : key) },
          },
        ],
      });
      const fixture = TestBed.createComponent(SupportRequestFormComponent);
      // Set before the caller's init(), as what the form does there depends on the mode:
      // complaints open a warning.
      fixture.componentRef.setInput('mode', mode);
      return fixture.componentInstance;
    }

    beforeEach(() => {
      // Without fake timers each successful send would take the real hold time.
      vi.useFakeTimers();
      calls = [];
      fail = false;
      notices = [];
      navParams = {};
      alerts = [];
      targets = [];
    });

    afterEach(() => vi.useRealTimers());

    it('a support request keeps its kind after success and empties the text after the hold', async () => {
      const form = create('main');
      form.init();
      form.supportType = 'AMM';
      form.request.text = 'Fattura non ricevuta';
      // Kept as a promise, because it settles only after the hold; awaiting it here would stall on
      // the fake clock.
      const done = form.send();
      expect(form.request.loadings).toBe(true);
      // Checked with no await in between, so the request must leave within the call to send()
      // itself. The kind becomes type and the text becomes request.
      expect(calls).toEqual([
        ['supportrequests', { type: 'AMM', request: 'Fattura non ricevuta' }],
      ]);
      // Up to the last millisecond of the hold the typed text stays in place; the next step
      // empties it.
      await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
      expect(form.request.text).toBe('Fattura non ricevuta');
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(form.request).toMatchObject({ text: '', loadings: false });
      expect(form.supportType).toBe('AMM');
      // The fake translator puts t: before keys with a dot, so this shows that the notice was
      // translated rather than passed on as a bare key.
      expect(notices).toEqual(['t:SUPPORT.sentRequest']);
    });

    it('a failed send keeps what was typed', async () => {
      navParams = { title: 'SUPPORT.form-OFFERTE', type: 'Offerte' };
      const form = create('form');
      form.init();
      form.request.text = 'Richiamatemi';
      form.request.address = 'Via Po 3, Torino';
      fail = true;
      // Awaited without advancing the clock, so a failure has to end without the hold; otherwise
      // this line would never finish.
      await form.send();
      expect(form.request).toMatchObject({
        text: 'Richiamatemi',
        address: 'Via Po 3, Torino',
        loadings: false,
        type: 'Offerte',
      });
      expect(notices).toEqual([]);
    });

    it('a contact request empties text and address but keeps its subject', async () => {
      // The subject may also be a link: it is sent unchanged as service_descr, while the title
      // stays in the form and is not part of the body.
      navParams = { title: 'Fibra 1000', type: 'https://corvix.it/fibra' };
      const form = create('form');
      form.init();
      form.request.text = 'Info';
      form.request.address = 'Via Po 3';
      const done = form.send();
      await vi.advanceTimersByTimeAsync(HOLD_MS);
      await done;
      expect(calls).toEqual([
        ['leads', { address: 'Via Po 3', service_descr: 'https://corvix.it/fibra', msg: 'Info' }],
      ]);
      // Text and address belong to one request and are emptied, but the subject came with the
      // navigation and serves for another.
      expect(form.request).toMatchObject({ text: '', address: '', title: 'Fibra 1000' });
    });

    it('complaints open the warning first; its "SUPPORT" leads to the tickets', async () => {
      const form = create('complaints');
      form.init();
      // The warning is created asynchronously by init(), so pending promises have to run before it
      // can be inspected.
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts).toHaveLength(1);
      expect(alerts[0].header).toBe('t:SUPPORT.beforeComplaintMessage');
      // The order matters: the way to support comes first and has the cancel role, the
      // confirmation second.
      const [support, confirm] = alerts[0].buttons;
      expect(support).toMatchObject({ text: 't:SUPPORT.support', role: 'cancel' });
      expect(confirm.text).toBe('t:APP.confirm');
      // Runs the handler as a tap would. Were there no handler, targets would stay empty and the
      // next check would fail.
      support.handler?.();
      expect(targets).toEqual(['tickets']);
    });

    it('nothing is sent while the button could not be pressed', async () => {
      const form = create('main');
      form.init();
      form.request.text = 'Senza tipo';
      // No kind was chosen, which the main mode requires. Calling send() directly shows that it
      // applies the rule itself instead of relying on a disabled button.
      await form.send();
      expect(calls).toEqual([]);
    });
  });
});
