/*
 * Checks how the preferences service loads, edits and saves the three choices, with the API,
 * session and notices replaced by fakes. Each test sets up the fakes, builds the service and reads
 * the arrays in which they record stored identities, notices and log texts. Time is faked too, so
 * a successful load or save finishes only when the test advances the clock by `HOLD_MS`, while a
 * failed one returns without any wait.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { UserService } from '../../../api/user.service';
import { CoreLogger } from '../../../core/core-logger';
import { CoreState, SessionIdentity } from '../../../core/core-state';
import { NoticeService } from '../../../core/notice.service';
import { MenuNotificationsService } from './notification-preferences.service';
import { HOLD_MS } from '../../../shared/page-timing';

const USER = {
  username: 'giulia.bianchi',
  notify_status: true,
  notify_amm: true,
  notify_promo: false,
};

describe('MenuNotificationsService', () => {
  let getCurrent: ReturnType<typeof vi.fn>;
  let update: ReturnType<typeof vi.fn>;
  let stored: SessionIdentity[];
  let notices: string[];
  let logged: string[];

  function service(): MenuNotificationsService {
    TestBed.configureTestingModule({
      providers: [
        MenuNotificationsService,
        // The menu screen provides the service, and its change detector with it.
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: UserService, useValue: { getCurrent, update } },
        {
          provide: CoreState,
          useValue: {
            // Hands out a new copy of the user on each call, so no test can alter the shared
            // constant.
            getStateData: () => ({ access_token: 't', user: { ...USER }, role: 'ROLE_USER' }),
            storeIdentity: async (identity: SessionIdentity) => void stored.push(identity),
          },
        },
        {
          provide: NoticeService,
          useValue: { show: async (text: string) => void notices.push(text) },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: CoreLogger, useValue: { log: (text: string) => logged.push(text) } },
      ],
    });
    return TestBed.inject(MenuNotificationsService);
  }

  // The load is started but not awaited until the clock has moved; awaiting it first would hang,
  // because its hold runs on the fake timers.
  async function loaded(): Promise<MenuNotificationsService> {
    const preferences = service();
    const done = preferences.load();
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    await done;
    return preferences;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The mocks are created anew for each test, so calls and one-time answers do not carry over.
    getCurrent = vi.fn(async () => ({ ...USER }));
    // Answers like a server that accepted the change: the user with the sent fields laid over it.
    update = vi.fn(async (record: object) => ({ ...USER, ...record }));
    stored = [];
    notices = [];
    logged = [];
  });

  afterEach(() => vi.useRealTimers());

  it('loading: busy and all off at once, the account values after the hold', async () => {
    const preferences = service();
    const done = preferences.load();
    // `load` creates the form before its first await, so it can be read at once. The same object
    // is filled in later, which is why this reference also serves for the checks after the hold.
    const form = preferences.notificationsPreferences;
    expect(form).toEqual({
      loadings: { preferences: true, save: false },
      service: false,
      administrative: false,
      promotional: false,
    });
    expect(preferences.canSave()).toBe(false);
    // One millisecond short of the hold the form must still be busy; the next one completes it.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(form?.loadings.preferences).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(form).toEqual({
      loadings: { preferences: false, save: false },
      service: true,
      administrative: true,
      promotional: false,
    });
  });

  it('a failed load clears the flags at once, shows all off and holds the save back', async () => {
    getCurrent.mockRejectedValueOnce({ status: 500 });
    const preferences = service();
    // No clock advance is needed, since the failure path returns before the hold.
    await preferences.load();
    expect(preferences.notificationsPreferences).toEqual({
      loadings: { preferences: false, save: false },
      service: false,
      administrative: false,
      promotional: false,
    });
    expect(logged).toEqual(['User notifications preferences get error']);
    expect(preferences.canSave()).toBe(false);
    await preferences.save();
    expect(update).not.toHaveBeenCalled();
  });

  it('saving sends exactly the three choices, untouched ones as read, then stores the user read back', async () => {
    // Only the first read gives null for this choice; the read after the save falls back to the
    // default mock. The null must be sent as it is, not as false.
    getCurrent.mockResolvedValueOnce({ ...USER, notify_amm: null });
    const preferences = await loaded();
    preferences.set('promotional', true);
    const done = preferences.save();
    // The save flag is set before the first await, so a second save is already blocked here.
    expect(preferences.canSave()).toBe(false);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    await done;
    expect(update).toHaveBeenCalledWith({
      notify_status: true,
      notify_amm: null,
      notify_promo: true,
    });
    expect(stored).toEqual([
      expect.objectContaining({ access_token: 't', user: expect.objectContaining(USER) }),
    ]);
    // The form keeps the user's choice even though the mocked read after the save still says
    // false: a successful `save` does not copy that read into the form.
    expect(preferences.notificationsPreferences?.promotional).toBe(true);
    expect(preferences.notificationsPreferences?.loadings.save).toBe(false);
    expect(notices).toEqual(['MENU.notificationsSaved']);
  });

  // The rows hold functions because the table is built before `beforeEach` has created `update`.
  // They differ in the notice: none from this service for status 500, the save error for status 0.
  it.each<[string, () => void, string[]]>([
    ['update refused with 500', () => update.mockRejectedValueOnce({ status: 500 }), []],
    [
      'update without an answer',
      () => update.mockRejectedValueOnce({ status: 0 }),
      ['MENU.notificationsSaveError'],
    ],
  ])('%s: the toggles go back to the saved choices', async (_what, arrange, said) => {
    const preferences = await loaded();
    arrange();
    preferences.set('promotional', true);
    preferences.set('service', false);
    await preferences.save();
    // Both edits are undone, since the confirmed choices still date from the load.
    expect(preferences.notificationsPreferences).toEqual(
      expect.objectContaining({ service: true, administrative: true, promotional: false }),
    );
    expect(preferences.notificationsPreferences?.loadings.save).toBe(false);
    expect(logged).toEqual(['User notifications preferences update error']);
    expect(notices).toEqual(said);
    expect(stored).toEqual([]);
  });

  it('an update that went through keeps its choices even when the read after it fails', async () => {
    const preferences = await loaded();
    // Arranged after the load, so that the rejection meets the read that follows the update. By
    // then the update's answer has become the confirmed choice, and the failure path restores
    // true.
    getCurrent.mockRejectedValueOnce({ status: 0 });
    preferences.set('promotional', true);
    await preferences.save();
    expect(preferences.notificationsPreferences?.promotional).toBe(true);
  });
});
