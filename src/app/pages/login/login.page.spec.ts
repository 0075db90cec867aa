/*
 * Checks the login page in its four modes: login, pending activation, password recovery and
 * username recovery. The page class runs with an empty template and with fakes that record
 * navigation, toasts and modals, so only its logic is under test. `create` builds the page for a
 * route mode and enters it as Ionic would. Successful operations hold for 500 ms before they go
 * on, so these tests keep the promise, move the fake clock to just before and then onto the limit,
 * and await the promise last.
 */
import { HttpErrorResponse } from '@angular/common/http';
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
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  // Navigation is kept as one ordered list of calls, so a test can also prove that nothing else
  // happened.
  let nav: { calls: unknown[][]; params: Record<string, unknown> | undefined };
  let loginService: { login: ReturnType<typeof vi.fn> };
  let userService: Record<'activation' | 'resetPwd' | 'resetByUsername', ReturnType<typeof vi.fn>>;
  let coreState: { storeIdentity: ReturnType<typeof vi.fn>; session: Record<string, unknown> };
  let modal: { open: ReturnType<typeof vi.fn> };
  let toasts: { message: string; duration: number }[];

  // The status description is what separates an active user from a pending one. The token is there
  // so that its removal can be checked.
  const identityOf = (descr: string) =>
    Model.single(Identity, {
      access_token: 'secret',
      user: { username: 'luca.verdi', email: 'luca@corvix.it', userstatus: { descr } },
      customers: [],
    });

  // Fakes a test wants to change must be set before this call, because entering the page may
  // already read them. A null mode stands for a route without the parameter.
  function create(mode: string | null, navParams?: Record<string, unknown>): LoginPage {
    nav.params = navParams;
    TestBed.configureTestingModule({
      providers: [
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
            // Looks the session up at call time, so a test may replace the whole object before
            // creating the page.
            getStateData: (f: string) => coreState.session[f],
          },
        },
        {
          provide: CoreNav,
          useValue: {
            // The first entry names the kind of navigation, which keeps a push distinct from a new
            // root.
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
    // Has to happen before the component is created. Without template and imports no child
    // component or translation takes part.
    TestBed.overrideComponent(LoginPage, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    const page = TestBed.createComponent(LoginPage).componentInstance;
    // No Ionic outlet is present to fire the view event, so it is called by hand.
    page.ionViewWillEnter();
    return page;
  }

  beforeEach(() => {
    // The fakes are rebuilt for every test, so no recorded call or changed answer carries over.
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

  afterEach(() => vi.useRealTimers());

  describe('login', () => {
    async function submit(page: LoginPage) {
      page.loginData.username = 'luca.verdi';
      page.loginData.password = 'Corvix2026!';
      const done = page.login();
      // Lets the login answer settle without any time passing, so that only the hold is left to
      // wait for.
      await vi.advanceTimersByTimeAsync(0);
      // Returning the promise from an async function ties the two together: awaiting `submit` also
      // waits for the login to finish. A caller expecting success must therefore move the clock
      // before awaiting.
      return done;
    }

    it('stores the identity, holds 500 ms, then hands over to the customer choice', async () => {
      const identity = identityOf('ACTIVE');
      loginService.login.mockResolvedValue(identity);
      const page = create('login');
      const done = submit(page);
      await vi.advanceTimersByTimeAsync(499);
      // At 499 ms the identity is already stored, while the busy flag is still on and no
      // navigation has begun. Storing thus comes before the hold, not after it.
      expect(coreState.storeIdentity).toHaveBeenCalledWith(identity);
      expect(page.loginData.loading).toBe(true);
      expect(nav.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // The flag is cleared once the hold has ended, together with the move to the customer
      // choice.
      expect(page.loginData.loading).toBe(false);
      expect(nav.calls).toEqual([['push', 'customers/select']]);
      expect(modal.open).not.toHaveBeenCalled();
    });

    it('sends a pending user to the pending mode with the identity, without its token', async () => {
      loginService.login.mockResolvedValue(identityOf('PENDING'));
      const page = create('login');
      const done = submit(page);
      await vi.advanceTimersByTimeAsync(500);
      await done;
      const [[kind, path, options]] = nav.calls as [
        [string, string, { navParams: { identity: Identity } }],
      ];
      // The pending screen becomes the new root, so there is no login form to go back to.
      expect([kind, path]).toEqual(['root', 'login/pending']);
      expect(options.navParams.identity.user?.username).toBe('luca.verdi');
      // The identity travels as a navigation parameter, and the token must not go with it.
      expect(options.navParams.identity).not.toHaveProperty('access_token');
    });

    // A refused login and a failed write of the identity end the same way, so both run through one
    // body.
    it.each([
      [
        'the login fails',
        () => loginService.login.mockRejectedValue(new HttpErrorResponse({ status: 401 })),
      ],
      [
        'the identity cannot be stored',
        () => {
          loginService.login.mockResolvedValue(identityOf('ACTIVE'));
          coreState.storeIdentity.mockRejectedValue(new Error('write failed'));
        },
      ],
    ])('shows its own error when %s and keeps what was typed', async (_name, arrange) => {
      arrange();
      const page = create('login');
      // Can be awaited directly, because a failure is not followed by the 500 ms hold.
      await submit(page);
      expect(page.loginData).toMatchObject({
        username: 'luca.verdi',
        password: 'Corvix2026!',
        loading: false,
      });
      // Exactly one call, so a failure never opens two dialogs.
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
      const page = create(null);
      // A route without a mode shows the login form, unlike an unknown mode, which shows nothing.
      expect(page.mode).toBe('login');
      page.loginData.username = 'luca.verdi';
      // The password is still empty at this point, so the attempt must end before any request.
      await page.login();
      expect(loginService.login).not.toHaveBeenCalled();
      page.loginData.password = 'x';
      const first = page.login();
      // Called in the same turn as the first, so only a flag set synchronously can hold it back.
      const second = page.login();
      await vi.advanceTimersByTimeAsync(500);
      await Promise.all([first, second]);
      expect(loginService.login).toHaveBeenCalledTimes(1);
    });
  });

  describe('pending', () => {
    // The pending user can come from three places: the identity in the navigation parameter, the
    // identity in the session, or a parameter that is itself the user. The different names show
    // which source was used.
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
      // Set before `create`, because the page is entered there.
      coreState.session = session;
      const page = create('pending', navParams);
      const done = page.sendActivationMail();
      // Checked before any time passes: the flag goes up in the same turn as the call.
      expect(page.loadings.activationMail).toBe(true);
      await vi.advanceTimersByTimeAsync(499);
      // The toast is held back like the other successes: none at 499 ms, one at 500 ms.
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(userService.activation).toHaveBeenCalledExactlyOnceWith({ username, email });
      expect(page.loadings.activationMail).toBe(false);
      expect(toasts).toEqual([
        expect.objectContaining({ message: 'LOGIN.sentMailMessage', duration: 3000 }),
      ]);
    });

    it('clears the busy flag and shows nothing of its own when the mail fails', async () => {
      userService.activation.mockRejectedValue(new HttpErrorResponse({ status: 404 }));
      const page = create('pending', {
        identity: { user: { username: 'u', email: 'u@corvix.it' } },
      });
      // Awaited without moving the clock, which also shows that a failed mail does not wait for
      // the hold.
      await page.sendActivationMail();
      expect(page.loadings.activationMail).toBe(false);
      expect(toasts).toEqual([]);
      // The page adds no dialog here, in contrast to a failed login.
      expect(modal.open).not.toHaveBeenCalled();
    });

    it('asks for nothing without anyone to send to', async () => {
      const page = create('pending');
      // Neither the parameter nor the session holds a user, so there is no address to send to.
      expect(page.pendingUser).toBeUndefined();
      await page.sendActivationMail();
      expect(userService.activation).not.toHaveBeenCalled();
    });
  });

  describe('recoveries', () => {
    // Each row gives the route mode, the filled field, the service method, the exact body and the
    // notice. For a password one field is enough, and the empty one is sent as null: 'mario' alone
    // gives `{ username: 'mario', email: null }`.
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
        const page = create(mode);
        const data =
          mode === 'password-recovery' ? page.passwordRecoveryData : page.usernameRecoveryData;
        // Fills only the fields of the row; the others keep the empty strings set on entry.
        Object.assign(data, fields);
        const submit = () =>
          mode === 'password-recovery' ? page.recoverPassword() : page.recoverUsername();
        // Submitted twice in one turn on purpose; a single request is expected below.
        const runs = [submit(), submit()];
        await vi.advanceTimersByTimeAsync(499);
        expect(data.loading).toBe(true);
        expect(nav.calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        // Both promises must settle, including that of the second submit, which sent nothing.
        await Promise.all(runs);
        expect(userService[op]).toHaveBeenCalledExactlyOnceWith(body);
        expect(data.loading).toBe(false);
        expect(toasts).toEqual([expect.objectContaining({ message: notice, duration: 3000 })]);
        // One navigation for the two submits, and it replaces the root instead of adding a screen.
        expect(nav.calls).toEqual([['root', 'login/login']]);
      },
    );

    // Input that must be stopped before the request: nothing filled in, both fields filled in, and
    // text that is not an e-mail address.
    it.each([
      ['password-recovery', { username: '', email: '' }],
      // Only an autofill fills both; which one was meant is unknown.
      ['password-recovery', { username: 'mario', email: 'mario@corvix.it' }],
      ['username-recovery', { email: 'not-an-address' }],
    ] as const)('%s sends nothing with %j', async (mode, fields) => {
      const page = create(mode);
      Object.assign(
        mode === 'password-recovery' ? page.passwordRecoveryData : page.usernameRecoveryData,
        fields,
      );
      await (mode === 'password-recovery' ? page.recoverPassword() : page.recoverUsername());
      // Both methods are checked in every row, so a form cannot pass by calling the other one's
      // service.
      expect(userService.resetPwd).not.toHaveBeenCalled();
      expect(userService.resetByUsername).not.toHaveBeenCalled();
    });

    it('stays on the form when the request fails', async () => {
      userService.resetPwd.mockRejectedValue(new HttpErrorResponse({ status: 500 }));
      const page = create('password-recovery');
      page.passwordRecoveryData.username = 'mario';
      await page.recoverPassword();
      // What was typed stays and the flag is cleared, so the user can send the form again.
      expect(page.passwordRecoveryData).toMatchObject({ username: 'mario', loading: false });
      expect(nav.calls).toEqual([]);
      expect(toasts).toEqual([]);
    });
  });

  it('empties every form each time the screen is entered', () => {
    const page = create('login');
    page.loginData.username = 'x';
    // Simulates a password made visible, which must be hidden again on the next entry.
    page.loginData.passwordInputType = 'text';
    page.passwordRecoveryData.email = 'a@b.it';
    // The page instance stays the same, as when Ionic enters a cached page again.
    page.ionViewWillEnter();
    // Compares the whole object, so a field left over from the earlier visit would fail here.
    expect(page.loginData).toEqual({
      username: '',
      password: '',
      passwordInputType: 'password',
      loading: false,
    });
    expect(page.passwordRecoveryData).toEqual({ username: '', email: '', loading: false });
  });

  it('shows nothing for an unknown mode', () => {
    // Null rather than a fallback to the login: only a missing mode is taken as 'login'.
    expect(create('elsewhere').mode).toBeNull();
  });
});
