/*
 * Checks the sign-up flow from submission to the pending screen, and the answers to failed
 * requests. The page's template is emptied, so its logic runs without child components. The notice
 * and navigation stubs write to one shared `events` array, which makes their order testable. The
 * notice stub stays pending until a test calls `noticeShown`, so the state between answer and
 * navigation can be inspected.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { User } from '../../api/identity.model';
import { Model } from '../../api/model';
import { UserService } from '../../api/user.service';
import { CoreNav } from '../../core/core-nav';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { SignupPage } from './signup.page';

describe('SignupPage', () => {
  // Has no answer by default; a test that expects a request sets one before submitting.
  let signUp: ReturnType<typeof vi.fn>;
  // Notices and navigations in the order they happened.
  let events: string[];
  let navCalls: unknown[][];
  let modal: { open: ReturnType<typeof vi.fn> };
  /** Puts the pending notice on screen: the notice service settles only then. */
  let noticeShown: () => void;

  // Null builds a route without a mode, to test the page's own default.
  function create(mode: string | null = 'signup'): SignupPage {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(mode ? { mode } : {}) } },
        },
        { provide: UserService, useValue: { signUp } },
        {
          provide: CoreNav,
          useValue: {
            setRoot: async (...args: unknown[]) => {
              events.push('navigate');
              navCalls.push(args);
            },
          },
        },
        { provide: ModalService, useValue: modal },
        {
          provide: NoticeService,
          useValue: {
            // No translations are loaded, so the message arrives as its key, for example
            // `notice:SIGNUP.signupMessage:1500`.
            show: (message: string, duration: number) =>
              new Promise<void>((resolve) => {
                events.push(`notice:${message}:${duration}`);
                // Hands the resolver to the test; until it is called, `signup` waits at the
                // notice.
                noticeShown = resolve;
              }),
          },
        },
      ],
    });
    // Must precede `createComponent`, since an override has no effect on a component already
    // created.
    TestBed.overrideComponent(SignupPage, {
      set: { template: '', imports: [], styleUrls: [], styles: [] },
    });
    return TestBed.createComponent(SignupPage).componentInstance;
  }

  // Values that satisfy the sign-up rules, with names and phone left null to show that these are
  // optional.
  const fill = (page: SignupPage) =>
    Object.assign(page.signupData, {
      username: 'new.user',
      email: 'new@corvix.it',
      password: 'Corvix2026!',
      passwordConfirm: 'Corvix2026!',
    });

  beforeEach(() => {
    signUp = vi.fn();
    events = [];
    navCalls = [];
    modal = { open: vi.fn(() => Promise.resolve()) };
    // A harmless stand-by until `show` puts the real resolver here.
    noticeShown = () => undefined;
  });

  it('shows the notice for 1500 ms, then opens the pending mode with the returned record', async () => {
    const record = Model.single(User, {
      username: 'new.user',
      user: { username: 'new.user', email: 'new@corvix.it' },
    });
    signUp.mockResolvedValue(record);
    const page = create(null);
    expect(page.mode).toBe('signup');
    fill(page);
    // Not awaited yet: the promise cannot settle before `noticeShown` is called below.
    const done = page.signup();
    await vi.waitFor(() => expect(events).toEqual(['notice:SIGNUP.signupMessage:1500']));
    // The form is released as soon as the request is answered, while the notice is still pending.
    expect(page.signupData.loading).toBe(false);
    noticeShown();
    await done;
    const [form] = signUp.mock.calls[0] as [Record<string, unknown>];
    expect(form).toMatchObject({
      firstname: null,
      lastname: null,
      phone: null,
      username: 'new.user',
    });
    expect(events).toEqual(['notice:SIGNUP.signupMessage:1500', 'navigate']);
    // The identity is a plain copy of the record, so the model's empty `loadings` travels along.
    expect(navCalls).toEqual([
      [
        'login/pending',
        { navParams: { identity: { username: 'new.user', user: record.user, loadings: {} } } },
      ],
    ]);
  });

  it.each([
    [422, {}, 'ERROR.signupError'],
    [409, { err: 'EMAIL' }, 'ERROR.alreadyRegisteredEmail'],
    [409, { err: 'USERNAME' }, 'ERROR.alreadyRegisteredUsername'],
    [409, { err: 'X' }, 'ERROR.alreadyRegistered'],
    [500, {}, undefined],
    [404, {}, undefined],
  ])('answers a %i (%j) with %s and keeps the form', async (status, body, message) => {
    signUp.mockRejectedValue(new HttpErrorResponse({ status, error: body }));
    const page = create();
    fill(page);
    await page.signup();
    expect(page.signupData).toMatchObject({
      username: 'new.user',
      password: 'Corvix2026!',
      loading: false,
    });
    // The 500 and 404 cases have no message: the page opens no dialog for them.
    if (message) {
      expect(modal.open).toHaveBeenCalledExactlyOnceWith({
        title: 'ERROR.error',
        icon: 'alert',
        body: message,
        confirmButton: true,
      });
    } else {
      expect(modal.open).not.toHaveBeenCalled();
    }
    // A failure leads to neither a notice nor a navigation.
    expect(events).toEqual([]);
  });

  it('sends nothing while a rule fails and one request when submitted twice', async () => {
    signUp.mockResolvedValue(Model.single(User, {}));
    const page = create();
    fill(page);
    // Differs from the password in its last character alone, so the mismatch is the one rule that
    // fails.
    page.signupData.passwordConfirm = 'Corvix2026?';
    await page.signup();
    expect(signUp).not.toHaveBeenCalled();
    page.signupData.passwordConfirm = 'Corvix2026!';
    // The second call starts while the first awaits its answer. The first has already set
    // `loading`, so the second returns without a request.
    const runs = Promise.all([page.signup(), page.signup()]);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    noticeShown();
    await runs;
    expect(signUp).toHaveBeenCalledTimes(1);
  });
});
