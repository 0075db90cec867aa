import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, ActivationEnd, NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AppRoot } from './app.root';
import { LibraryStorageService } from './api/library-storage.service';
import { UserService } from './api/user.service';
import { UsersDevicesService } from './api/users-devices.service';
import { SharedService } from './api/shared.service';
import { CoreNav } from './core/core-nav';
import { EventBus } from './core/event-bus';
import { SESSION_KEY, TOKEN_KEY } from './core/core-state';
import { ModalService } from './core/modal/modal.service';
import { AppPlatform } from './core/platform/app-platform';
import { BackButton } from './core/platform/back-button';
import { DeviceInfo } from './core/platform/device-info';
import { SystemUi } from './core/platform/system-ui';
import { LanguageService } from './core/translations/language.service';
import { ConnectionNotice } from './core/request-failures';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryCredentialStore, MemoryKeyValueStore, provideMemoryStores } from './testing/fakes';

class FakeNav {
  readonly calls: string[] = [];
  params: Record<string, unknown> | undefined;
  setRoot = vi.fn(async (path: string) => this.calls.push(`root:${path}`) > 0);
  push = vi.fn(async (path: string) => this.calls.push(`push:${path}`) > 0);
  getNavParam = (name: string) => this.params?.[name];
}

describe('AppRoot', () => {
  let kv: MemoryKeyValueStore;
  let credentials: MemoryCredentialStore;
  let nav: FakeNav;
  let backHandler: (processNext: () => void) => void;
  let router: { events: Subject<unknown>; url: string };
  const exitApp = vi.fn();
  const hideSplash = vi.fn(async () => undefined);
  const connection = { report: vi.fn() };

  function create(): AppRoot {
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStores(kv, credentials),
        { provide: CoreNav, useValue: nav },
        { provide: Router, useValue: router },
        {
          provide: AppPlatform,
          useValue: { ready: async () => 'dom', platformName: () => 'android' },
        },
        {
          provide: SystemUi,
          useValue: {
            setLightStatusBar: () => Promise.reject(new Error('no status bar')),
            lockPortrait: async () => undefined,
            hideSplash,
            setStatusBarColor: async () => undefined,
          },
        },
        {
          provide: BackButton,
          useValue: { subscribe: (h: typeof backHandler) => (backHandler = h), exitApp },
        },
        { provide: LanguageService, useValue: { initialize: async () => 'en' } },
        {
          provide: DeviceInfo,
          useValue: { uuid: async () => 'device-1', appVersion: async () => '1.3.0' },
        },
        { provide: ModalService, useValue: { open: vi.fn(() => Promise.resolve()) } },
        { provide: UsersDevicesService, useValue: { unsubscribe: vi.fn(async () => ({})) } },
        { provide: UserService, useValue: { invalidateToken: vi.fn(async () => true) } },
        { provide: ConnectionNotice, useValue: connection },
        provideTranslateService(),
      ],
    });
    TestBed.overrideComponent(AppRoot, { set: { template: '', imports: [] } });
    return TestBed.createComponent(AppRoot).componentInstance;
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r));
  }

  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    credentials = new MemoryCredentialStore();
    nav = new FakeNav();
    router = { events: new Subject(), url: '/' };
    exitApp.mockClear();
    hideSplash.mockClear();
    connection.report.mockClear();
  });

  const identity = (extra: Record<string, unknown> = {}) => ({
    user: { username: 'u', userstatus: { descr: 'ACTIVE' } },
    customers: [{ customer_code: 'C1' }],
    ...extra,
  });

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
    create();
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
      let failures = failing === 'home' ? 1 : 2;
      nav.setRoot.mockImplementation(async (path: string) => {
        nav.calls.push(`root:${path}`);
        // The navigator logs a failed navigation itself and resolves false.
        return !(path === failing && failures-- > 0);
      });
      create();
      await settle();
      expect(nav.calls).toEqual(expected);
      expect(connection.report).toHaveBeenCalledExactlyOnceWith(false);
      expect(hideSplash).toHaveBeenCalled();
    },
  );

  it('shows one connection notice per report of a request without an answer', async () => {
    create();
    await settle();
    TestBed.inject(SharedService).connectionSubject.next({ offline: true, url: '/x' });
    expect(connection.report).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('starts on the login screen when the stored record cannot be read', async () => {
    kv.failReads = true;
    create();
    await settle();
    expect(nav.calls).toEqual(['root:', 'root:login/login']);
  });

  it('hands the stored token and customer code to the API client before the first screen', async () => {
    kv.data.set(SESSION_KEY, {
      identity: identity({ selected_customer: { customer_code: 'C1' } }),
      logged: true,
      customer_code: 'C1',
    });
    credentials.data.set(TOKEN_KEY, 'tok');
    create();
    await settle();
    const lib = TestBed.inject(LibraryStorageService);
    expect(lib.getToken()).toBe('tok');
    expect(lib.getCustomerCode()).toBe('C1');
    expect(lib.getConfig().http.endpointAPI).toMatch(/^https?:\/\/.+\/api\/v1$/);
  });

  it('ends the session once when several requests fail with 401 together, and again after a new login', async () => {
    create();
    await settle();
    nav.calls.length = 0;
    const shared = TestBed.inject(SharedService);
    for (let i = 0; i < 3; i++) shared.identitySubject.next({ message: 'logout' });
    expect(nav.calls).toEqual(['root:logout']);
    TestBed.inject(EventBus).publish('user:login', {});
    shared.identitySubject.next({ message: 'logout' });
    expect(nav.calls).toEqual(['root:logout', 'root:logout']);
  });

  it('on logout signs the device off, then invalidates the token even when the sign-off fails', async () => {
    create();
    await settle();
    const devices = TestBed.inject(UsersDevicesService) as unknown as {
      unsubscribe: ReturnType<typeof vi.fn>;
    };
    const users = TestBed.inject(UserService) as unknown as {
      invalidateToken: ReturnType<typeof vi.fn>;
    };
    devices.unsubscribe.mockRejectedValueOnce(new Error('offline'));
    nav.calls.length = 0;
    TestBed.inject(EventBus).publish('user:logout');
    expect(nav.calls).toEqual(['root:login/login']);
    await settle();
    expect(devices.unsubscribe).toHaveBeenCalledWith('device-1', 'android');
    expect(users.invalidateToken).toHaveBeenCalledOnce();
  });

  it('hands the chosen customer code to the API client', async () => {
    create();
    await settle();
    TestBed.inject(EventBus).publish('user:customer-selected', {
      selectedCustomer: { customer_code: 'C7' },
    });
    expect(TestBed.inject(LibraryStorageService).getCustomerCode()).toBe('C7');
  });

  it.each([
    ['/customers/user-list', { hasFooter: false }, true, 'customers'],
    ['/customers/select', { hasFooter: false }, false, 'customers'],
    ['/login/login', { hasFooter: false }, false, 'login'],
    ['/logout', {}, true, 'logout'],
    ['/notifications/detail/4?x=1', { hasFooter: true }, true, 'notifications'],
  ])(
    'on %s sets the toolbar from the table route and names the page',
    async (url, data, shown, page) => {
      const root = create();
      await settle();
      expect(root.hasFooter).toBe(false);
      const path = url.split('?')[0];
      const snapshot = (segments: string[]) =>
        ({ url: segments.map((s) => ({ path: s })), data }) as unknown as ActivatedRouteSnapshot;
      // The router reports the screen module's own route (which inherits the data) first.
      router.events.next(new ActivationEnd(snapshot([])));
      router.events.next(new ActivationEnd(snapshot(path.split('/').slice(1))));
      router.events.next(new NavigationEnd(1, url, url));
      expect(root.hasFooter).toBe(shown);
      expect(root.pageName).toBe(page);
    },
  );

  it.each([
    ['root screen other than home', true, '/invoices/list', 'root:home', false, false],
    ['home entered as root', true, '/home', undefined, true, false],
    ['pushed screen', false, '/invoices/detail', undefined, false, true],
    ['screen without parameters', undefined, '/menu/main', undefined, false, true],
  ])('back button on a %s', async (_name, rootPage, url, navigation, exits, handsOn) => {
    create();
    await settle();
    nav.calls.length = 0;
    nav.params = rootPage === undefined ? undefined : { rootPage };
    router.url = url;
    const processNext = vi.fn();
    backHandler(processNext);
    await settle();
    expect(nav.calls[0]).toBe(navigation);
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(processNext).toHaveBeenCalledTimes(handsOn ? 1 : 0);
  });
});
