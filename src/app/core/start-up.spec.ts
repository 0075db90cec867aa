/*
 * Runs the start-up against in-memory stores and a navigator that records its calls, then compares
 * the order of navigations, the splash and the connection notice. A test prepares the stores and
 * navigator first, then calls start, which builds the injector and runs StartUp, and then settles,
 * because run does not await the navigations to the first real screen.
 */
import { TestBed } from '@angular/core/testing';
import { LibraryStorageService } from '../api/library-storage.service';
import { FakeNav, settle } from '../testing/fake-nav';
import { MemoryCredentialStore, MemoryKeyValueStore, provideMemoryStores } from '../testing/fakes';
import { CoreNav } from './core-nav';
import { SESSION_KEY, TOKEN_KEY } from './core-state';
import { SystemUi } from './platform/system-ui';
import { ConnectionNotice } from './request-failures';
import { StartUp } from './start-up';

describe('StartUp', () => {
  let kv: MemoryKeyValueStore;
  let credentials: MemoryCredentialStore;
  let nav: FakeNav;
  // These two mocks outlive a single test, unlike the stores and the navigator, so beforeEach has
  // to clear their recorded calls or the counts below would add up across cases.
  const hideSplash = vi.fn(async () => undefined);
  const connection = { report: vi.fn() };

  function start(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStores(kv, credentials),
        { provide: CoreNav, useValue: nav },
        {
          provide: SystemUi,
          useValue: {
            // Rejects on purpose in every test: run swallows the failure, so a platform without a
            // status bar must still reach its first screen.
            setLightStatusBar: () => Promise.reject(new Error('no status bar')),
            lockPortrait: async () => undefined,
            hideSplash,
          },
        },
        { provide: ConnectionNotice, useValue: connection },
      ],
    });
    return TestBed.inject(StartUp).run();
  }

  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    credentials = new MemoryCredentialStore();
    nav = new FakeNav();
    hideSplash.mockClear();
    connection.report.mockClear();
  });

  // The extra keys are spread last and replace whole properties, so passing a user drops the
  // default one entirely instead of merging with it.
  const identity = (extra: Record<string, unknown> = {}) => ({
    user: { username: 'u', userstatus: { descr: 'ACTIVE' } },
    customers: [{ customer_code: 'C1' }],
    ...extra,
  });

  // The leading "root:" is the blank root that run opens before it reads the session. The first
  // two records fail the logged-in check and reach login through the catch branch; the last
  // reaches login as the base under the customer choice.
  it.each([
    ['nothing stored', undefined, ['root:', 'root:login/login']],
    ['a record without logged', { identity: identity() }, ['root:', 'root:login/login']],
    [
      'a session with a chosen customer',
      {
        identity: identity({ selected_customer: { customer_code: 'C1' } }),
        logged: true,
        customer_code: 'C1',
      },
      ['root:', 'root:home'],
    ],
    [
      'a session without a customer',
      { identity: identity(), logged: true },
      ['root:', 'root:login/login', 'push:customers/select'],
    ],
  ])('starts with %s', async (_name, record, expected) => {
    if (record) kv.data.set(SESSION_KEY, record);
    await start();
    await settle();
    expect(nav.calls).toEqual(expected);
    expect(hideSplash).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'the dashboard',
      { selected_customer: { customer_code: 'C1' } },
      'home',
      ['root:', 'root:home', 'root:login/login'],
    ],
    [
      'the login screen',
      {},
      'login/login',
      ['root:', 'root:login/login', 'root:login/login', 'root:login/login'],
    ],
  ])(
    'ends on the login screen with the connection notice when %s cannot be loaded',
    async (_what, extra, failing, expected) => {
      kv.data.set(SESSION_KEY, { identity: identity(extra), logged: true });
      // Two failures for login use up the normal attempt and the first try of startOnLogin; its
      // second try succeeds, which gives three login entries. The dashboard fails once, and the
      // first login try then succeeds.
      let failures = failing === 'home' ? 1 : 2;
      nav.setRoot.mockImplementation(async (path: string) => {
        nav.calls.push(`root:${path}`);
        // The navigator logs a failed navigation itself and resolves false.
        return !(path === failing && failures-- > 0);
      });
      await start();
      await settle();
      expect(nav.calls).toEqual(expected);
      expect(connection.report).toHaveBeenCalledExactlyOnceWith(false);
      // Not limited to one call: run hides the splash without waiting for the screen, and
      // startOnLogin hides it again.
      expect(hideSplash).toHaveBeenCalled();
    },
  );

  // The push is refused in both cases, so only the user's status decides whether the start-up
  // falls back to login and reports.
  it.each([
    ['an unconfirmed account, which the guard turns to its own screen', 'PENDING', [], 0],
    ['a confirmed account, whose choice failed to load', 'ACTIVE', ['root:login/login'], 1],
  ])('a refused customer choice for %s', async (_name, descr, after, notices) => {
    kv.data.set(SESSION_KEY, {
      identity: identity({ user: { username: 'p', userstatus: { descr } } }),
      logged: true,
    });
    nav.push.mockImplementation(async (path: string) => {
      nav.calls.push(`push:${path}`);
      return false;
    });
    await start();
    await settle();
    expect(nav.calls).toEqual(['root:', 'root:login/login', 'push:customers/select', ...after]);
    expect(connection.report).toHaveBeenCalledTimes(notices);
  });

  it('starts on the login screen when the stored record cannot be read', async () => {
    kv.failReads = true;
    await start();
    await settle();
    expect(nav.calls).toEqual(['root:', 'root:login/login']);
  });

  it('hands the stored token and customer code to the API client before the first screen', async () => {
    kv.data.set(SESSION_KEY, {
      identity: identity({ selected_customer: { customer_code: 'C1' } }),
      logged: true,
      customer_code: 'C1',
    });
    // The token sits in the credential store, apart from the session record, so both must be
    // filled for a complete restore.
    credentials.data.set(TOKEN_KEY, 'tok');
    await start();
    await settle();
    const lib = TestBed.inject(LibraryStorageService);
    expect(lib.getToken()).toBe('tok');
    expect(lib.getCustomerCode()).toBe('C1');
    expect(lib.getConfig().http.endpointAPI).toMatch(/^https?:\/\/.+\/api\/v1$/);
  });
});
