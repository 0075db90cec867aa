/*
 * Exercises the menu page as a plain class, without rendering its template. `create` builds the
 * page from a route mode with stubbed services, and the navigation stubs append to `steps`, which
 * makes the order of pops and pushes visible. Other tests read the page's signals, the log and the
 * load counters. The clock is faked, so the zero-length wait before opening an area and the hold
 * before logging a failed counter end when a test advances time.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { site } from '../../../environments/environment';
import { CommunicationsService } from '../../api/communications.service';
import { DocumentsService } from '../../api/documents.service';
import { Pagination, defaultPagination } from '../../api/resource.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState } from '../../core/core-state';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { LanguageService } from '../../core/translations/language.service';
import { MenuCustomerDataService } from './customer-data/customer-data.service';
import { MenuPage } from './menu.page';
import { MenuMode, MenuTarget } from './menu.rules';
import { MenuNotificationsService } from './notification-preferences/notification-preferences.service';
import { HOLD_MS } from '../../shared/page-timing';

/**
 * The models can stay empty because the counters read nothing but `pagination.total`.
 */
const paged = (total: number) => ({
  models: [],
  pagination: { ...defaultPagination(), total } as Pagination,
  source: null,
});

describe('MenuPage', () => {
  // Navigation and browser calls in the order they finished, for example `pop` and then `push
  // sims`.
  let steps: string[];
  let stored: Record<string, unknown>;
  // Read through a closure on each `current()` call, so a test may change it even after the page
  // exists.
  let inForce = 'en';
  let documents: { list: ReturnType<typeof vi.fn> };
  let communications: { list: ReturnType<typeof vi.fn> };
  let switchLanguage: ReturnType<typeof vi.fn>;
  let logged: string[];
  let customerLoads: number;
  let preferenceLoads: number;

  // Passing null leaves `mode` out of the route parameters altogether, as when the menu is opened
  // without one.
  function create(mode: string | null = 'main'): MenuPage {
    // Builds a recorder for one navigation method: `step('push')` called with `sims` records `push
    // sims`, while a call without an argument records the bare name.
    const step = (name: string) => async (arg?: unknown) => {
      // Each step finishes on a later turn, as real navigations do.
      await Promise.resolve();
      steps.push(arg === undefined ? name : `${name} ${String(arg)}`);
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(mode ? { mode } : {}) } },
        },
        {
          provide: CoreState,
          useValue: {
            // Answers the same identity whatever key is asked for.
            getStateData: () => ({
              user: { username: 'mario.rossi' },
              role: 'ROLE_ADMIN',
              customers: [{}, {}],
            }),
            retrieveProperty: async (key: string) => stored[key],
          },
        },
        {
          provide: CoreNav,
          useValue: {
            pop: step('pop'),
            push: step('push'),
            setRoot: step('root'),
            back: step('back'),
          },
        },
        { provide: InAppBrowser, useValue: { open: step('browser') } },
        { provide: DocumentsService, useValue: documents },
        { provide: CommunicationsService, useValue: communications },
        { provide: LanguageService, useValue: { switchLanguage, current: () => inForce } },
        { provide: CoreLogger, useValue: { log: (text: string) => logged.push(text) } },
        {
          provide: MenuCustomerDataService,
          useValue: { load: async () => void customerLoads++ },
        },
        {
          provide: MenuNotificationsService,
          useValue: { load: async () => void preferenceLoads++ },
        },
      ],
    });
    // The injection context lets the field initialisers call `inject()`. As no component is
    // created, the providers in the page's own decorator are not used, and the stubs above are
    // found instead.
    return TestBed.runInInjectionContext(() => new MenuPage());
  }

  beforeEach(() => {
    vi.useFakeTimers();
    steps = [];
    stored = {};
    inForce = 'en';
    // One total above zero and one at zero, so a single visit to the documents view covers both
    // badge outcomes.
    documents = { list: vi.fn(async () => paged(3)) };
    communications = { list: vi.fn(async () => paged(0)) };
    switchLanguage = vi.fn(async (lang: string) => lang);
    logged = [];
    customerLoads = 0;
    preferenceLoads = 0;
  });

  afterEach(() => vi.useRealTimers());

  // Areas replace the menu by a pop and a push, root targets need no pop, and the store finder
  // leaves the navigation stack alone.
  it.each<[MenuTarget, string[]]>([
    ['invoices-list', ['pop', 'push invoices/list']],
    ['account', ['pop', 'push account/main']],
    ['documents-to-sign', ['pop', 'push documents/to-sign']],
    ['switch-customer', ['root customers/select']],
    ['logout', ['root logout']],
    ['back', ['back']],
    ['find-store', [`browser ${site.storeFinderUrl}`]],
  ])('%s: %s', async (target, expected) => {
    const page = create();
    // Not awaited here: an area target waits on a faked timer, so the promise could not settle
    // before the clock is advanced.
    const done = page.navigate(target);
    // Nothing moves before the 0 ms wait has passed.
    expect(steps).toEqual([]);
    // Advancing by zero fires the 0 ms timer and also flushes the promise turns in which the
    // recorders write their steps.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(steps).toEqual(expected);
  });

  it('pushes the area only once the menu has been popped', async () => {
    let releasePop!: () => void;
    const page = create();
    const coreNav = TestBed.inject(CoreNav) as unknown as Record<
      string,
      (arg?: string) => Promise<void>
    >;
    // Replaces the method on the very object the page was given, so the page calls this version.
    // The pop stays unfinished until `releasePop` runs.
    coreNav['pop'] = () =>
      new Promise<void>((resolve) => (releasePop = () => (steps.push('pop'), resolve())));
    const done = page.navigate('sims');
    // Well past the 0 ms wait, so the unfinished pop is all that can still hold back the push.
    await vi.advanceTimersByTimeAsync(10);
    expect(steps).toEqual([]);
    releasePop();
    await done;
    expect(steps).toEqual(['pop', 'push sims']);
  });

  it('the documents view asks for both counters and shows a badge only above zero', async () => {
    const page = create();
    const done = page.navigate('menu-documents');
    expect(page.mode()).toBe('documents');
    // Settles without waiting for the totals, since the page starts the counters and moves on. The
    // flush on the next line lets them arrive.
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(documents.list).toHaveBeenCalledWith({ signaturestatus: 'UNSIGNED', limit: 1 });
    expect(communications.list).toHaveBeenCalledWith({ downloaded: false, limit: 1 });
    expect(page.documentToSignNumber()).toBe(3);
    expect(page.documentMailNumber()).toBe(0);
    // The cast reaches members that are protected because the template alone uses them.
    const badges = page as unknown as {
      entries: { target: string }[];
      badge(e: unknown): string | undefined;
    };
    // The total of 3 becomes the text `3`, while the mail total of 0 gives no badge at all.
    expect(badges.entries.map((e) => [e.target, badges.badge(e)])).toEqual([
      ['documents-signed', undefined],
      ['documents-to-sign', '3'],
      ['documents-mail', undefined],
    ]);
  });

  it('a failed counter keeps its earlier value and is logged after the hold', async () => {
    const page = create();
    // This first visit succeeds and stores 3, the value that must survive the failing second
    // visit.
    await page.navigate('menu-documents');
    await vi.advanceTimersByTimeAsync(0);
    documents.list.mockRejectedValueOnce({ status: 500 });
    communications.list.mockRejectedValueOnce({ status: 500 });
    await page.navigate('menu-documents');
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(logged).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Both holds end at the same moment, so the messages are sorted to keep their order out of the
    // expectation.
    expect(logged.sort()).toEqual(['Document mail number error', 'Document to sign number error']);
    expect(page.documentToSignNumber()).toBe(3);
  });

  // Columns: stored, in force, marked. The language in force wins when it is `it` or `en`; in the
  // last row `fr` is neither, so the stored `it` decides.
  it.each([
    [undefined, 'en', 'en'],
    ['it', 'it', 'it'],
    ['en', 'en', 'en'],
    ['fr', 'en', 'en'],
    [undefined, 'it', 'it'],
    ['it', 'fr', 'it'],
  ])(
    'with the stored language %s and %s in force, %s is marked',
    async (language, current, shown) => {
      stored = { language };
      inForce = current;
      const page = create();
      await page.ionViewWillEnter();
      expect(page.language()).toBe(shown);
    },
  );

  it('switches the language once it is stored', async () => {
    let release!: () => void;
    // Keeps the switch pending until `release` is called, so the mark can be checked while the
    // change is still under way.
    switchLanguage.mockImplementationOnce(
      () => new Promise<string>((resolve) => (release = () => resolve('it'))),
    );
    const page = create();
    await page.ionViewWillEnter();
    const done = page.switchLanguage('it');
    expect(page.language()).toBe('en');
    release();
    await done;
    expect(switchLanguage).toHaveBeenCalledWith('it');
    expect(page.language()).toBe('it');
  });

  // A missing or unknown mode falls back to the main view.
  it.each([
    [null, 'main'],
    ['documents', 'documents'],
    ['nonsense', 'main'],
  ])('route mode %s starts in view %s', (mode, view) => expect(create(mode).mode()).toBe(view));

  it.each<[string | null, number, number]>([
    ['customer-data', 1, 0],
    ['customer-data-payment', 1, 0],
    ['notifications', 0, 1],
    ['main', 0, 0],
  ])('route mode %s loads the customer %i and the preferences %i times', (mode, c, p) => {
    // No await is needed: the constructor calls `load`, and the stubs raise their counters before
    // they return.
    create(mode);
    expect([customerLoads, preferenceLoads]).toEqual([c, p]);
  });

  // Choosing the open panel closes it and returns to `customer-data`; choosing the other panel
  // switches to it directly.
  it.each<[MenuMode, MenuTarget, MenuMode]>([
    ['customer-data', 'customer-data-registry', 'customer-data-registry'],
    ['customer-data-registry', 'customer-data-registry', 'customer-data'],
    ['customer-data-registry', 'customer-data-payment', 'customer-data-payment'],
    ['customer-data-payment', 'customer-data-payment', 'customer-data'],
  ])('in %s, %s leads to %s and asks for the customer', async (from, target, to) => {
    const page = create(from);
    // Starting in a customer data mode already loaded once in the constructor, so the count is
    // reset to see the navigation's own call.
    customerLoads = 0;
    await page.navigate(target);
    expect(page.mode()).toBe(to);
    expect(customerLoads).toBe(1);
  });

  it('choosing the customer data or the preferences loads what the view shows', async () => {
    const page = create();
    await page.navigate('customer-data');
    expect([page.mode(), customerLoads, preferenceLoads]).toEqual(['customer-data', 1, 0]);
    await page.navigate('notifications');
    // The customer count stays at 1, because opening the preferences does not touch the customer
    // data.
    expect([page.mode(), customerLoads, preferenceLoads]).toEqual(['notifications', 1, 1]);
  });
});
