/*
 * Checks what the session's events set off: navigation, device sign-off, token invalidation and
 * the customer code. The fakes are rebuilt before each test and handed to the injector by
 * `create`, so a test can still change a mock's answer after the service exists. Navigation is
 * read from the calls the fake records.
 */
import { TestBed } from '@angular/core/testing';
import { LibraryStorageService } from '../api/library-storage.service';
import { UserService } from '../api/user.service';
import { UsersDevicesService } from '../api/users-devices.service';
import { FakeNav, settle } from '../testing/fake-nav';
import { CoreNav } from './core-nav';
import { AppPlatform } from './platform/app-platform';
import { DeviceInfo } from './platform/device-info';
import { SessionReactions } from './session-reactions';
import { StartUp } from './start-up';

describe('SessionReactions', () => {
  let nav: FakeNav;
  let devices: { unsubscribe: ReturnType<typeof vi.fn> };
  let users: { invalidateToken: ReturnType<typeof vi.fn> };
  let restored: ReturnType<typeof vi.fn>;

  function create(): SessionReactions {
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreNav, useValue: nav },
        { provide: AppPlatform, useValue: { platformName: () => 'android' } },
        { provide: DeviceInfo, useValue: { uuid: async () => 'device-1' } },
        { provide: UsersDevicesService, useValue: devices },
        { provide: UserService, useValue: users },
        {
          provide: StartUp,
          useValue: { retrieveAndHandleIdentity: restored, initializePushNotifications: vi.fn() },
        },
      ],
    });
    return TestBed.inject(SessionReactions);
  }

  beforeEach(() => {
    nav = new FakeNav();
    devices = { unsubscribe: vi.fn(async () => ({})) };
    users = { invalidateToken: vi.fn(async () => true) };
    restored = vi.fn(async () => ({}));
  });

  it('ends the session once when several requests fail with 401 together, and again after a new login', () => {
    const session = create();
    for (let i = 0; i < 3; i++) session.onIdentityMessage('logout');
    // Any message other than "logout" is ignored, so this adds no navigation.
    session.onIdentityMessage('login');
    expect(nav.calls).toEqual(['root:logout']);
    // A login clears the flag that held back the repeated logouts; without it the next 401 would
    // leave the user where they are.
    session.onLogin();
    expect(restored).toHaveBeenCalledOnce();
    session.onIdentityMessage('logout');
    expect(nav.calls).toEqual(['root:logout', 'root:logout']);
  });

  it('on logout signs the device off, then invalidates the token even when the sign-off fails', async () => {
    const session = create();
    // Rejects only the next sign-off; the service catches it and goes on to the token.
    devices.unsubscribe.mockRejectedValueOnce(new Error('offline'));
    session.onLogout();
    // Checked before anything is awaited: the move to the login screen does not wait for the
    // sign-off.
    expect(nav.calls).toEqual(['root:login/login']);
    // `onLogout` returns no promise, so the sign-off chain has to run out before its calls can be
    // checked.
    await settle();
    expect(devices.unsubscribe).toHaveBeenCalledWith('device-1', 'android');
    expect(users.invalidateToken).toHaveBeenCalledOnce();
  });

  it('hands the chosen customer code to the API client', () => {
    create().onCustomerSelected({ selectedCustomer: { customer_code: 'C7' } });
    // This service is not replaced in `create`, so the code is read back from the same instance
    // the reaction wrote to.
    expect(TestBed.inject(LibraryStorageService).getCustomerCode()).toBe('C7');
  });
});
