/*
 * Drives the AccountPage class without its template, against fakes that record what it does. Calls
 * to the user service go to mocks, while navigation, notices, dialogs, log entries and stored
 * identities are collected in arrays that the tests compare. Time is faked, so the minimum busy
 * time HOLD_MS passes only when a test moves the clock. A test arranges its answers, calls a page
 * method, advances the clock where the successful path holds back, and then checks both the page's
 * state and the records.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { UserService } from '../../api/user.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState, SessionIdentity } from '../../core/core-state';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { AccountPage } from './account.page';
import { emptyChangePasswordData } from './account.rules';
import { HOLD_MS } from '../../shared/page-timing';

/**
 * phone and cell start out equal, so the save test can tell that a new mobile number is written to
 * both.
 */
const USER = {
  username: 'giulia.bianchi',
  firstname: 'Giulia',
  lastname: 'Bianchi',
  email: 'giulia.bianchi@rossiimpianti.it',
  phone: '+393471234567',
  cell: '+393471234567',
  notify_status: true,
  notify_amm: true,
  notify_promo: false,
};

/** The members of the screen that only its template reads. */
type Screen = AccountPage & { canSaveData(): boolean; canChangePassword(): boolean };

describe('AccountPage', () => {
  // The fakes read these variables when they are called, so a test can replace identity before it
  // creates the page. The user object is handed over by create() itself, so later changes must be
  // made to its mocks and not by assigning a new object.
  let identity: SessionIdentity | undefined;
  let stored: SessionIdentity[];
  let user: Record<string, ReturnType<typeof vi.fn>>;
  let steps: string[];
  let notices: string[];
  let dialogs: unknown[];
  let logged: string[];

  function create(): Screen {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ mode: 'main' }) } },
        },
        { provide: UserService, useValue: user },
        {
          provide: CoreState,
          useValue: {
            getStateData: () => identity,
            // Keeps each identity for the checks and also makes it the current one, so a later
            // getStateData() returns what was stored.
            storeIdentity: async (next: SessionIdentity) => {
              stored.push(next);
              identity = next;
            },
          },
        },
        {
          provide: CoreNav,
          useValue: {
            setRoot: async (path: string) => void steps.push(`root ${path}`),
            pop: async () => void steps.push('pop'),
          },
        },
        {
          provide: NoticeService,
          useValue: { show: async (text: string) => void notices.push(text) },
        },
        { provide: ModalService, useValue: { open: async (p: unknown) => void dialogs.push(p) } },
        { provide: AlertController, useValue: {} },
        { provide: CoreLogger, useValue: { log: (text: string) => logged.push(text) } },
      ],
    });
    // Has to come before createComponent. With an empty template and no imports, the test needs
    // none of the screen's child components.
    TestBed.overrideComponent(AccountPage, {
      set: { template: '', imports: [], styleUrls: [], styles: [] },
    });
    return TestBed.createComponent(AccountPage).componentInstance as Screen;
  }

  beforeEach(() => {
    // Must be in place before the page starts a hold, or that hold would run on the real clock.
    vi.useFakeTimers();
    // The user is copied for each test, so an edit that leaked into the identity could not spoil
    // USER for the next one.
    identity = { access_token: 't', user: { ...USER }, role: 'ROLE_USER' };
    stored = [];
    steps = [];
    notices = [];
    dialogs = [];
    logged = [];
    // By default update echoes the record it was sent, while getCurrent returns 'Giuliana' with
    // the original mobile number, whatever was saved. destroy never settles unless a test gives it
    // another answer.
    user = {
      update: vi.fn(async (record: object) => ({ ...USER, ...record })),
      getCurrent: vi.fn(async () => ({ ...USER, firstname: 'Giuliana', loadings: {} })),
      updatePwd: vi.fn(async () => true),
      destroy: vi.fn(() => new Promise(() => undefined)),
    };
  });

  // Fake timers are global and would otherwise stay in force after the test.
  afterEach(() => vi.useRealTimers());

  it('without a stored identity the form is empty and cannot be saved', () => {
    identity = undefined;
    const page = create();
    expect([page.account, page.accountCP, page.canSaveData()]).toEqual([{}, {}, false]);
  });

  it('the form edits a copy; saving is allowed while it differs and the mobile number is whole', () => {
    const page = create();
    expect(page.canSaveData()).toBe(false);
    page.accountCP.firstname = 'Giuliana';
    // Neither the page's reference record nor the stored identity may change while the user types.
    expect(page.account.firstname).toBe('Giulia');
    expect(identity?.user?.['firstname']).toBe('Giulia');
    expect(page.canSaveData()).toBe(true);
    // The first name still differs during this loop, so the outcome depends on the number alone.
    // The rows are a whole number, one with a digit too few, one without the plus sign, and an
    // empty field, which is allowed.
    for (const [cell, allowed] of [
      ['+393471234568', true],
      ['+39347123456', false],
      ['393471234568', false],
      ['', true],
    ] as const) {
      page.accountCP.cell = cell;
      expect(page.canSaveData(), cell).toBe(allowed);
    }
    page.accountCP.firstname = 'Giulia';
    page.accountCP.cell = USER.cell;
    // Typing the old values back counts as no change: the values are compared, not whether a field
    // was touched.
    expect(page.canSaveData()).toBe(false);
  });

  it('a save sends the mobile number as phone, holds back, then stores the user read back', async () => {
    const page = create();
    page.accountCP.firstname = 'Giuliana';
    page.accountCP.cell = '+393479876543';
    // Not awaited here, because the save finishes only once the fake clock has moved on by
    // HOLD_MS.
    const done = page.saveData();
    expect(page.account.loadings).toBe(true);
    // One millisecond short of the hold, both requests have been made but no notice is shown. The
    // last millisecond releases it.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(user['update']).toHaveBeenCalledWith(
      expect.objectContaining({
        firstname: 'Giuliana',
        cell: '+393479876543',
        phone: '+393479876543',
      }),
    );
    expect(user['getCurrent']).toHaveBeenCalled();
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(notices).toEqual(['ACCOUNT.userDataChangedMessage']);
    expect(stored).toHaveLength(1);
    // The token is carried over and only the user is replaced, so saving the form does not cost
    // the session.
    expect(stored[0]).toEqual(
      expect.objectContaining({
        access_token: 't',
        user: expect.objectContaining({ firstname: 'Giuliana' }),
      }),
    );
    expect(page.account.firstname).toBe('Giuliana');
    // The busy flag is replaced by the loadings value that came with the user read back.
    expect(page.account.loadings).toEqual({});
    // The number typed differs from the one read back, so this holds only if the form copy is
    // renewed along with the reference record.
    expect(page.canSaveData()).toBe(false);
  });

  it('a successful save sets the whole screen state again: the password form is emptied', async () => {
    const page = create();
    // The password type is changed as well, to show that the whole form state is reset and not
    // just the two texts.
    Object.assign(page.changePasswordData, {
      current_password: 'Corvix2026!',
      password: 'Nuova#Chiave26',
      currentPasswordType: 'text',
    });
    page.accountCP.firstname = 'Giuliana';
    const done = page.saveData();
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    await done;
    expect(page.changePasswordData).toEqual(emptyChangePasswordData());
  });

  // The last column says whether the screen opens a dialog of its own. It does so for a missing
  // answer and for a 422, but not for a 500.
  it.each<[string, () => void, boolean]>([
    ['update answered 500', () => user['update'].mockRejectedValueOnce({ status: 500 }), false],
    ['update without an answer', () => user['update'].mockRejectedValueOnce({ status: 0 }), true],
    [
      'read back refused with 422',
      () => user['getCurrent'].mockRejectedValueOnce({ status: 422 }),
      true,
    ],
  ])('%s: what was typed stays and can be saved again', async (_what, arrange, ownDialog) => {
    const page = create();
    arrange();
    page.accountCP.lastname = 'Bianchi Ferri';
    // Awaited without moving the clock: a failed save must not wait for the hold, or this line
    // would never finish.
    await page.saveData();
    expect(page.account.loadings).toBe(false);
    expect(page.accountCP.lastname).toBe('Bianchi Ferri');
    expect(page.canSaveData()).toBe(true);
    // Also holds when the update succeeded and only the reading back failed: the stored identity
    // is left as it was.
    expect(stored).toEqual([]);
    expect(logged).toEqual(['User data update error']);
    expect(dialogs).toEqual(ownDialog ? [expect.objectContaining({ body: 'ERROR.generic' })] : []);
  });

  it('the password change sends the confirmation as password_confirmation and keeps the fields', async () => {
    const page = create();
    Object.assign(page.changePasswordData, {
      current_password: 'Corvix2026!',
      password: 'Nuova#Chiave26',
      passwordConfirm: 'Nuova#Chiave27',
    });
    // Agreement of the two is left to the server.
    expect(page.canChangePassword()).toBe(true);
    const done = page.changePassword();
    expect(page.changePasswordData.loadings).toBe(true);
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(page.changePasswordData.loadings).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The form's passwordConfirm goes out as password_confirmation. The two passwords differ in
    // their last digit and are still sent.
    expect(user['updatePwd']).toHaveBeenCalledWith({
      current_password: 'Corvix2026!',
      password: 'Nuova#Chiave26',
      password_confirmation: 'Nuova#Chiave27',
    });
    expect(page.changePasswordData.loadings).toBe(false);
    // Unlike a successful save of the user data, a successful password change leaves the typed
    // fields in place.
    expect(page.changePasswordData.password).toBe('Nuova#Chiave26');
    expect(notices).toEqual(['ACCOUNT.passwordChangedMessage']);
  });

  // Each row spoils one field of an otherwise valid form: no capital letter, no symbol, and a
  // confirmation of only four characters.
  it.each<[Partial<Record<'current_password' | 'password' | 'passwordConfirm', string>>]>([
    [{ current_password: 'corvix2026!' }],
    [{ password: 'Corvix2026' }],
    [{ passwordConfirm: 'Cv#1' }],
  ])('no change while a field breaks the rule: %j', async (bad) => {
    const page = create();
    // Later sources win in Object.assign, so the bad value replaces just its own field.
    Object.assign(
      page.changePasswordData,
      {
        current_password: 'Corvix2026!',
        password: 'Nuova#Chiave26',
        passwordConfirm: 'Nuova#Chiave26',
      },
      bad,
    );
    expect(page.canChangePassword()).toBe(false);
    // Called directly, as no button stands in the way here: the method has to refuse by itself.
    await page.changePassword();
    expect(user['updatePwd']).not.toHaveBeenCalled();
  });

  // null means that the page opens no dialog. A 422 is taken as a wrong current password when it
  // names that field or gives no details, and one that names the confirmation gets the generic
  // text.
  it.each<[string, object, string | null]>([
    [
      'a wrong current password',
      { status: 422, error: { errors: [{ field: 'user.current_password' }] } },
      'ACCOUNT.wrongCurrentPassword',
    ],
    [
      'a 422 without details',
      { status: 422, error: { message: 'no' } },
      'ACCOUNT.wrongCurrentPassword',
    ],
    [
      'a refused confirmation',
      { status: 422, error: { errors: [{ field: 'user.password_confirmation' }] } },
      'ERROR.generic',
    ],
    ['no answer', { status: 0 }, 'ERROR.generic'],
    ['a throttled retry, told centrally', { status: 429 }, null],
  ])(
    'a failed password change (%s) clears the busy flag at once and says why',
    async (_what, failure, body) => {
      user['updatePwd'].mockRejectedValueOnce(failure);
      const page = create();
      Object.assign(page.changePasswordData, {
        current_password: 'Sbagliata#1',
        password: 'Nuova#Chiave26',
        passwordConfirm: 'Nuova#Chiave26',
      });
      // As with a failed save, this resolves without the clock being moved, so the user can
      // correct the entry without delay.
      await page.changePassword();
      expect([page.changePasswordData.loadings, logged, dialogs]).toEqual([
        false,
        ['Password change error'],
        body ? [expect.objectContaining({ body })] : [],
      ]);
      expect(page.changePasswordData.current_password).toBe('Sbagliata#1');
    },
  );

  it('the deletion waits for its answer; only a deletion done ends the session', async () => {
    let answer!: (value: true) => void;
    // The promise's executor runs at once, so answer is assigned before the page calls destroy.
    // The test then decides when the server replies.
    user['destroy'].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const page = create();
    const done = page.destroy('Corvix2026!');
    expect(page.destroying).toBe(true);
    // A second confirmation while the first is under way sends nothing.
    await page.destroy('Corvix2026!');
    expect(user['destroy']).toHaveBeenCalledTimes(1);
    expect(user['destroy']).toHaveBeenCalledWith({ password: 'Corvix2026!' });
    // While the answer is pending, nothing may lead to the logout page.
    expect(steps).toEqual([]);
    answer(true);
    await done;
    expect(steps).toEqual(['root logout']);
  });

  it.each<[string, object, string | null]>([
    ['a wrong password', { status: 422 }, 'ACCOUNT.wrongDestroyPassword'],
    ['no answer', { status: 0 }, 'ERROR.generic'],
    ['a throttled retry, told centrally', { status: 429 }, null],
    ['a server error, told centrally', { status: 500 }, null],
  ])('a refused deletion (%s) stays signed in and says why', async (_what, failure, body) => {
    user['destroy'].mockRejectedValueOnce(failure);
    const page = create();
    await page.destroy('Sbagliata#1');
    // The empty list of steps is the point: a refused deletion must not navigate, and the cleared
    // flag lets the user try again.
    expect([page.destroying, steps, logged]).toEqual([false, [], ['User destroy error']]);
    // 422 and a missing answer are explained by the page. For 429 and 500 it only logs, so that
    // the user is not told twice.
    expect(dialogs).toEqual(body ? [expect.objectContaining({ body })] : []);
  });
});
