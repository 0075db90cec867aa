/*
 * Drives the login, pending and recovery views as plain classes, with a real `LoginState` between
 * them and stubbed services, navigation, dialogs and notices. `create()` builds one view and
 * enters the state; the tests then set fields, call methods and read what the stubs recorded. The
 * recorders are renewed before each test. Time is faked, so an action that succeeds finishes only
 * when the test advances the clock past its 500 ms hold.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Identity } from '../../api/identity.model';
import { LoginService } from '../../api/login.service';
import { Model } from '../../api/model';
import { UserService } from '../../api/user.service';
import { CoreNav } from '../../core/core-nav';
import { CoreState } from '../../core/core-state';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { LoginFormComponent } from './login-form/login-form.component';
import { LoginState } from './login-state';
import { PasswordRecoveryComponent } from './password-recovery/password-recovery.component';
import { LoginPendingComponent } from './pending/pending.component';
import { UsernameRecoveryComponent } from './username-recovery/username-recovery.component';

describe('login screen modes', () => {
  let state: LoginState;
  // Navigations are recorded as lists starting with 'push', 'root' or 'pop', followed by the
  // arguments; `params` is what the view finds as navigation parameters.
  let nav: { calls: unknown[][]; params: Record<string, unknown> | undefined };
  let loginService: { login: ReturnType<typeof vi.fn> };
  let userService: Record<'activation' | 'resetPwd' | 'resetByUsername', ReturnType<typeof vi.fn>>;
  let coreState: { storeIdentity: ReturnType<typeof vi.fn>; session: Record<string, unknown> };
  let modal: { open: ReturnType<typeof vi.fn> };
  let toasts: { message: string; duration: number }[];

  // `descr` decides the route after a login: 'PENDING' leads to the pending screen, 'ACTIVE' to
  // the customer choice. The token is what the pending test later expects to be gone.
  const identityOf = (descr: string) =>
    Model.single(Identity, {
      access_token: 'secret',
      user: { username: 'luca.verdi', email: 'luca@corvix.it', userstatus: { descr } },
      customers: [],
    });

  // The parameters are set before anything is injected, so they are there even for a view that
  // reads them while being constructed. A null `mode` stands for a route without that parameter,
  // not for an empty one.
  function create<T>(view: Type<T>, mode: string | null, navParams?: Record<string, unknown>): T {
    nav.params = navParams;
    TestBed.configureTestingModule({
      providers: [
        LoginState,
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(mode ? { mode } : {}) } },
        },
        { provide: LoginService, useValue: loginService },
        { provide: UserService, useValue: userService },
        {
          provide: CoreState,
          useValue: {
            storeIdentity: coreState.storeIdentity,
            // Looks the session up at call time, so a test may replace `coreState.session` as a
            // whole after `beforeEach`.
            getStateData: (f: string) => coreState.session[f],
          },
        },
        {
          provide: CoreNav,
          useValue: {
            push: async (...args: unknown[]) => void nav.calls.push(['push', ...args]),
            setRoot: async (...args: unknown[]) => void nav.calls.push(['root', ...args]),
            pop: async () => void nav.calls.push(['pop']),
            getNavParam: (name: string) => nav.params?.[name],
          },
        },
        { provide: ModalService, useValue: modal },
        {
          provide: NoticeService,
          useValue: {
            show: async (message: string, duration: number) =>
              void toasts.push({ message, duration }),
          },
        },
      ],
    });
    // Removes the template with its imports and styles, so no child component needs providers and
    // only the class is under test. This has to happen before the component is first created.
    TestBed.overrideComponent(view, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    // The same instance is injected into the view, which lets a test call `enter()` or read
    // `mode()` on the state that the view follows.
    state = TestBed.inject(LoginState);
    // Creation comes before `enter()`: the login view subscribes to the entries in its
    // constructor, so it is already listening when the first one is announced.
    const page = TestBed.createComponent(view).componentInstance;
    // The host's entry hook hands each entry to the state, which the mode's view follows.
    state.enter();
    return page;
  }

  beforeEach(() => {
    // Must come before a view starts a hold, since a timer set on the real clock would not react
    // to the advances below.
    vi.useFakeTimers();
    nav = { calls: [], params: undefined };
    loginService = { login: vi.fn() };
    userService = {
      activation: vi.fn(async () => true),
      resetPwd: vi.fn(async () => true),
      resetByUsername: vi.fn(async () => true),
    };
    coreState = { storeIdentity: vi.fn(async () => undefined), session: {} };
    modal = { open: vi.fn(() => Promise.resolve()) };
    toasts = [];
  });

  // Puts the real clock back, so later tests in the same worker do not inherit the fake one.
  afterEach(() => vi.useRealTimers());

  describe('login', () => {
    // Returns the promise of the whole login. On success it settles only after the hold, so a
    // caller must advance the clock before awaiting it; a failed login can be awaited directly.
    async function submit(page: LoginFormComponent) {
      page.loginData.username = 'luca.verdi';
      page.loginData.password = 'Corvix2026!';
      const done = page.login();
      // Advancing by zero lets pending promise callbacks run, so the stubbed request and storing
      // can settle without any time passing.
      await vi.advanceTimersByTimeAsync(0);
      return done;
    }

    it('stores the identity, holds 500 ms, then hands over to the customer choice', async () => {
      const identity = identityOf('ACTIVE');
      loginService.login.mockResolvedValue(identity);
      const page = create(LoginFormComponent, 'login');
      const done = submit(page);
      // One millisecond short of the hold: the identity is stored, but the form is still busy and
      // no navigation has begun. The next millisecond releases both.
      await vi.advanceTimersByTimeAsync(499);
      expect(coreState.storeIdentity).toHaveBeenCalledWith(identity);
      expect(page.loginData.loading).toBe(true);
      expect(nav.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(page.loginData.loading).toBe(false);
      expect(nav.calls).toEqual([['push', 'customers/select']]);
      expect(modal.open).not.toHaveBeenCalled();
    });

    it('sends a pending user to the pending mode with the identity, without its token', async () => {
      loginService.login.mockResolvedValue(identityOf('PENDING'));
      const page = create(LoginFormComponent, 'login');
      const done = submit(page);
      await vi.advanceTimersByTimeAsync(500);
      await done;
      // Takes apart the first recorded call; the parameters for the next screen sit under
      // `navParams` in its options.
      const [[kind, path, options]] = nav.calls as [
        [string, string, { navParams: { identity: Identity } }],
      ];
      expect([kind, path]).toEqual(['root', 'login/pending']);
      expect(options.navParams.identity.user?.username).toBe('luca.verdi');
      expect(options.navParams.identity).not.toHaveProperty('access_token');
    });

    // The arrangements are functions because the table is built while the tests are being
    // collected, before `beforeEach` has created `loginService` and `coreState`.
    it.each([
      [
        'the login fails',
        () => loginService.login.mockRejectedValue(new HttpErrorResponse({ status: 401 })),
      ],
      [
        'the identity cannot be stored',
        () => {
          loginService.login.mockResolvedValue(identityOf('ACTIVE'));
          // The request succeeds here and only the storing fails, which must still end in the same
          // dialog and no navigation.
          coreState.storeIdentity.mockRejectedValue(new Error('write failed'));
        },
      ],
    ])('shows its own error when %s and keeps what was typed', async (_name, arrange) => {
      arrange();
      const page = create(LoginFormComponent, 'login');
      // No clock advance is needed, because the failure path returns before the hold.
      await submit(page);
      expect(page.loginData).toMatchObject({
        username: 'luca.verdi',
        password: 'Corvix2026!',
        loading: false,
      });
      expect(modal.open).toHaveBeenCalledExactlyOnceWith({
        title: 'ERROR.error',
        icon: 'alert',
        body: 'ERROR.loginError',
        confirmButton: true,
      });
      expect(nav.calls).toEqual([]);
    });

    it('sends nothing with an empty field and only one request when submitted twice', async () => {
      loginService.login.mockResolvedValue(identityOf('ACTIVE'));
      const page = create(LoginFormComponent, null);
      // A route without a mode falls back to the login, unlike an unknown mode, which gives null.
      expect(state.mode()).toBe('login');
      page.loginData.username = 'luca.verdi';
      await page.login();
      // The password is still empty at this point, so `canLogin` refuses before the request.
      expect(loginService.login).not.toHaveBeenCalled();
      page.loginData.password = 'x';
      const first = page.login();
      // Called in the same tick as the first: it finds `loading` already true and returns at once.
      const second = page.login();
      await vi.advanceTimersByTimeAsync(500);
      await Promise.all([first, second]);
      expect(loginService.login).toHaveBeenCalledTimes(1);
    });
  });

  describe('pending', () => {
    // The rows differ in where the user is found: under `identity.user` in the navigation
    // parameter, under the same path in the session record, or directly as `identity`.
    it.each([
      [
        'the navigation parameter',
        { identity: { user: { username: 'p.nav', email: 'nav@corvix.it' } } },
        {},
        'p.nav',
        'nav@corvix.it',
      ],
      [
        'the session record',
        undefined,
        { identity: { user: { username: 'p.session', email: 's@corvix.it' } } },
        'p.session',
        's@corvix.it',
      ],
      // The signup answer is the user record itself.
      [
        'a bare user record',
        { identity: { username: 'p.bare', email: 'b@corvix.it' } },
        {},
        'p.bare',
        'b@corvix.it',
      ],
    ])('resends the mail to the user of %s', async (_name, navParams, session, username, email) => {
      // Set before `create()`, so the record is in place whenever the view looks for it.
      coreState.session = session;
      const page = create(LoginPendingComponent, 'pending', navParams);
      const done = page.sendActivationMail();
      // Read with no await in between, so the flag has to be raised synchronously by the call.
      expect(page.loadings.activationMail).toBe(true);
      await vi.advanceTimersByTimeAsync(499);
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // Only the username and e-mail are sent, whichever shape the user came in.
      expect(userService.activation).toHaveBeenCalledExactlyOnceWith({ username, email });
      expect(page.loadings.activationMail).toBe(false);
      expect(toasts).toEqual([
        expect.objectContaining({ message: 'LOGIN.sentMailMessage', duration: 3000 }),
      ]);
    });

    it('clears the busy flag and shows nothing of its own when the mail fails', async () => {
      userService.activation.mockRejectedValue(new HttpErrorResponse({ status: 404 }));
      const page = create(LoginPendingComponent, 'pending', {
        identity: { user: { username: 'u', email: 'u@corvix.it' } },
      });
      // Awaited without advancing the clock, so this also shows that a failure skips the hold;
      // otherwise the test would hang until its timeout.
      await page.sendActivationMail();
      expect(page.loadings.activationMail).toBe(false);
      expect(toasts).toEqual([]);
      expect(modal.open).not.toHaveBeenCalled();
    });

    it('asks for nothing without anyone to send to', async () => {
      const page = create(LoginPendingComponent, 'pending');
      // Neither the navigation parameter nor the session holds an identity, so there is no user to
      // resend to.
      expect(page.pendingUser).toBeUndefined();
      await page.sendActivationMail();
      expect(userService.activation).not.toHaveBeenCalled();
    });
  });

  describe('recoveries', () => {
    /** The recovery form of the mode, and its submission. */
    function recovery(mode: 'password-recovery' | 'username-recovery') {
      // Gives both forms one shape, so the tables below can run them alike. `data` is read after
      // `create()` has entered the state, so the tests write to the object in use, and the arrow
      // keeps `this` bound to the page.
      if (mode === 'password-recovery') {
        const page = create(PasswordRecoveryComponent, mode);
        return { data: page.passwordRecoveryData, submit: () => page.recoverPassword() };
      }
      const page = create(UsernameRecoveryComponent, mode);
      return { data: page.usernameRecoveryData, submit: () => page.recoverUsername() };
    }

    it.each([
      [
        'a username',
        'password-recovery',
        { username: 'mario' },
        'resetPwd',
        { username: 'mario', email: null },
        'LOGIN.passwordRecoveryMessage',
      ],
      [
        'an e-mail',
        'password-recovery',
        { email: 'm@corvix.it' },
        'resetPwd',
        { username: null, email: 'm@corvix.it' },
        'LOGIN.passwordRecoveryMessage',
      ],
      [
        'the username by e-mail',
        'username-recovery',
        { email: 'm@corvix.it' },
        'resetByUsername',
        { email: 'm@corvix.it' },
        'LOGIN.usernameRecoveryMessage',
      ],
    ] as const)(
      'sends one request for %s, then notifies and returns to the login',
      async (_n, mode, fields, op, body, notice) => {
        const { data, submit } = recovery(mode);
        Object.assign(data, fields);
        // Two submissions in one tick must end in a single request, as the exact call count below
        // demands.
        const runs = [submit(), submit()];
        await vi.advanceTimersByTimeAsync(499);
        expect(data.loading).toBe(true);
        expect(nav.calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        await Promise.all(runs);
        // For the password recovery the field left empty travels as null: a typed username with an
        // empty e-mail gives that username and `email: null`.
        expect(userService[op]).toHaveBeenCalledExactlyOnceWith(body);
        expect(data.loading).toBe(false);
        expect(toasts).toEqual([expect.objectContaining({ message: notice, duration: 3000 })]);
        // A single entry also proves that the second submission did not navigate on its own.
        expect(nav.calls).toEqual([['root', 'login/login']]);
      },
    );

    it.each([
      ['password-recovery', { username: '', email: '' }],
      // Only an autofill fills both; which one was meant is unknown.
      ['password-recovery', { username: 'mario', email: 'mario@corvix.it' }],
      ['username-recovery', { email: 'not-an-address' }],
    ] as const)('%s sends nothing with %j', async (mode, fields) => {
      const { data, submit } = recovery(mode);
      Object.assign(data, fields);
      // Returns without any clock advance, since the form is refused before a request or a hold
      // begins.
      await submit();
      expect(userService.resetPwd).not.toHaveBeenCalled();
      // Both operations are checked for each row, so a form calling the other recovery's request
      // would fail too.
      expect(userService.resetByUsername).not.toHaveBeenCalled();
    });

    it('stays on the form when the request fails', async () => {
      userService.resetPwd.mockRejectedValue(new HttpErrorResponse({ status: 500 }));
      const page = create(PasswordRecoveryComponent, 'password-recovery');
      page.passwordRecoveryData.username = 'mario';
      // As with the login, a failed request ends without the hold, so the real await suffices.
      await page.recoverPassword();
      expect(page.passwordRecoveryData).toMatchObject({ username: 'mario', loading: false });
      expect(nav.calls).toEqual([]);
      expect(toasts).toEqual([]);
    });
  });

  describe('each entry of the screen', () => {
    it('empties the login form', () => {
      const page = create(LoginFormComponent, 'login');
      page.loginData.username = 'x';
      page.loginData.passwordInputType = 'text';
      // This is the second entry, as `create()` has already made the first. The input type is
      // reset along with the text, so a password last shown in clear starts hidden again.
      state.enter();
      expect(page.loginData).toEqual({
        username: '',
        password: '',
        passwordInputType: 'password',
        loading: false,
      });
    });

    it('empties the password recovery form', () => {
      const page = create(PasswordRecoveryComponent, 'password-recovery');
      page.passwordRecoveryData.email = 'a@b.it';
      state.enter();
      // Reads the data from the page again instead of keeping an earlier reference, so the check
      // holds even if the entry replaced the object.
      expect(page.passwordRecoveryData).toEqual({ username: '', email: '', loading: false });
    });
  });

  it('shows nothing for an unknown mode', () => {
    // The view only serves to get the state entered; what counts is the route's mode, which
    // matches none of the known ones.
    create(LoginFormComponent, 'elsewhere');
    expect(state.mode()).toBeNull();
  });
});
