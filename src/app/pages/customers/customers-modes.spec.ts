/*
 * Runs the customer selection, the adding form, the user list and the user form against the real
 * CustomersState, with the services, navigation and notices around it replaced by recorders. A
 * test fills session, builds a view with create(), usually calls enter() to start it, and then
 * moves the fake clock with settle(). Stores, announcements, toasts and navigation write into the
 * one log array, so comparing it checks their order as well as their content. Templates are
 * blanked, so tests call class members directly and reach protected ones through casts.
 */
import { HttpErrorResponse, provideHttpClient, withXhr } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { CustomerUser } from '../../api/customer.model';
import { CustomersService } from '../../api/customers.service';
import { Model } from '../../api/model';
import { SignupTokensService } from '../../api/signup-tokens.service';
import { CoreNav } from '../../core/core-nav';
import { CoreState } from '../../core/core-state';
import { EventBus } from '../../core/event-bus';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { CustomerAddComponent } from './customer-add/customer-add.component';
import { CustomerSelectComponent } from './customer-select/customer-select.component';
import { CustomersState } from './customers-state';
import { CustomerUserFormComponent } from './user-form/user-form.component';
import { CustomerUserListComponent } from './user-list/user-list.component';

type Spy = ReturnType<typeof vi.fn>;

/**
 * Builds one page of users in which odd ids may sign and even ids may not: for [1, 2, 3], users 1
 * and 3 carry SIGN and user 2 has no permission.
 */
const page1 = (ids: number[]) => ({
  models: ids.map((id) =>
    Model.element(CustomerUser, {
      id,
      email: `u${id}@corvix.it`,
      admin: false,
      permissions: id % 2 ? [{ code: 'SIGN' }] : [],
    }),
  ),
  pagination: {},
});

describe('customers screen modes', () => {
  // The instance the view itself injects, so a test can read what the view left in it and announce
  // an entry through it.
  let state: CustomersState;
  // Effects in the order they happened, each with a prefix for its kind, such as
  // 'store:C7:ROLE_USER' or 'root:home'. An empty log means that nothing was stored, announced,
  // shown as a toast or navigated to.
  let log: string[];
  /** How long each notice asked to stay, in the order shown. */
  let durations: number[];
  let session: Record<string, unknown>;
  let navParams: Record<string, unknown> | undefined;
  let customers: Record<
    | 'getCustomerUsers'
    | 'createUserAssociation'
    | 'deleteUserAssociation'
    | 'modifyUserPermissions',
    Spy
  >;
  let signupTokens: { post: Spy };
  let modal: { open: Spy };
  // The confirm handler of the alert last presented. Calling it plays a press on that button, and
  // a result of false tells the alert to stay open.
  let alertHandler: ((values: { password?: string }) => boolean | void) | undefined;
  let alertsCreated: number;
  // What onDidDismiss() returns: pending until a test calls closeAlert(), so an alert counts as
  // open for as long as the test wants.
  let alertClosed: Promise<unknown>;
  let closeAlert: () => void;

  // Makes a session identity with one association per code. An omitted admin becomes undefined,
  // which JSON.stringify leaves out, so the expected navigation strings have no admin entry for
  // it.
  const identity = (codes: { code: string; admin?: boolean }[], descr = 'ACTIVE') => ({
    access_token: 'secret',
    user: { username: 'mario', userstatus: { descr } },
    customers: codes.map(({ code, admin }) => ({
      customer_code: code,
      name: `Cliente ${code}`,
      admin,
      permissions: [],
    })),
    role: 'ROLE_GUEST',
  });

  // Sets up the providers and builds the view without entering it: constructor code has run when
  // this returns, while the entry handlers wait for enter(). The params have to be given here,
  // because a view may read them from its own timer soon after creation.
  function create<T>(view: Type<T>, mode: string, params?: Record<string, unknown>): T {
    navParams = params;
    TestBed.configureTestingModule({
      providers: [
        CustomersState,
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ mode }) } },
        },
        {
          provide: CoreState,
          useValue: {
            // Looks the field up in session at each call, so a test can replace session before it
            // creates the view.
            getStateData: (field: string) => session[field],
            storeIdentity: vi.fn(
              async (stored: { selected_customer?: { customer_code?: string }; role?: string }) => {
                // Writes the code and role down as text at the moment of storing, so later changes
                // to the identity object cannot alter the entry.
                log.push(`store:${stored.selected_customer?.customer_code}:${stored.role}`);
              },
            ),
          },
        },
        {
          provide: CoreNav,
          useValue: {
            push: async (path: string) => void log.push(`push:${path}`),
            // Parameters are added as JSON only when there are some: a plain move gives
            // 'root:home', one with parameters gives the path followed by a colon and the JSON.
            setRoot: async (path: string, options?: { navParams?: Record<string, unknown> }) =>
              void log.push(
                `root:${path}${options?.navParams ? ':' + JSON.stringify(options.navParams) : ''}`,
              ),
            pop: async () => void log.push('pop'),
            getNavParam: (name: string) => navParams?.[name],
          },
        },
        { provide: CustomersService, useValue: customers },
        { provide: SignupTokensService, useValue: signupTokens },
        {
          // The real password alert over the fake alert controller; dialogs are recorded.
          provide: ModalService,
          useFactory: () => Object.assign(new ModalService(), { open: modal.open }),
        },
        {
          provide: NoticeService,
          useValue: {
            show: async (message: string, duration?: number) => {
              // A notice shown without a duration is recorded as 3000, so leaving it out and
              // passing 3000 look the same in this array.
              durations.push(duration ?? 3000);
              log.push(`toast:${message}`);
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (o: {
              buttons: { handler?: (v: { password?: string }) => boolean | void }[];
            }) => {
              alertsCreated++;
              return {
                present: async () => {
                  // Taken over on present() and not on create(), so alertHandler stays undefined
                  // until the alert is really shown. The confirming button is the second one.
                  alertHandler = o.buttons[1].handler;
                },
                onDidDismiss: () => alertClosed,
              };
            },
          },
        },
      ],
    });
    // Leaves the class alone but removes its template, imports and styles, so no child component
    // has to be provided for. It has to come before the first inject() below, since TestBed
    // accepts no overrides once it has been instantiated.
    TestBed.overrideComponent(view, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    state = TestBed.inject(CustomersState);
    const screen = TestBed.createComponent(view).componentInstance;
    // Subscribed before any entry, so the announcement of a selection made right after enter() is
    // caught, and its place in the log shows that it follows the store.
    TestBed.inject(EventBus).subscribe<{ selectedCustomer?: { customer_code?: string } }>(
      'user:customer-selected',
      (p) => log.push(`selected:${p.selectedCustomer?.customer_code}`),
    );
    return screen;
  }

  /** The host's entry hook hands each entry to the state, which the mode's view follows. */
  const enter = () => state.enter();

  // Advances the fake clock and lets promise callbacks run along the way. With 0 it still runs
  // zero-delay timers and answers that are already resolved.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    durations = [];
    session = {};
    alertHandler = undefined;
    alertsCreated = 0;
    // The executor runs synchronously, so closeAlert belongs to this test's promise as soon as
    // this line is done.
    alertClosed = new Promise((resolve) => (closeAlert = () => resolve(undefined)));
    // The user list has three users on page 1, two on page 2 and none after that. A new
    // association comes back with admin true, which later shows as ROLE_ADMIN in the log.
    customers = {
      getCustomerUsers: vi.fn(async ({ page }: { page: number }) =>
        page1(page === 1 ? [1, 2, 3] : page === 2 ? [4, 5] : []),
      ),
      createUserAssociation: vi.fn(async (data: { customer_code: string }) => ({
        customer_code: data.customer_code,
        name: 'Nuovo',
        admin: true,
        permissions: [],
      })),
      deleteUserAssociation: vi.fn(async () => ({ deleted: true })),
      modifyUserPermissions: vi.fn(async () => ({})),
    };
    signupTokens = { post: vi.fn(async () => ({})) };
    modal = { open: vi.fn(() => Promise.resolve()) };
  });

  afterEach(() => vi.useRealTimers());

  describe('selection', () => {
    // Each row gives the stored session, the mode the state should end in and the navigation
    // expected. The pending case also fixes what travels to the next screen: the identity without
    // its access_token.
    it.each<[string, Record<string, unknown>, string, string[]]>([
      ['no identity', {}, 'select', ['root:login/login']],
      [
        'a pending user',
        { identity: identity([{ code: 'C1' }], 'PENDING') },
        'select',
        [
          `root:login/pending:${JSON.stringify({ identity: { user: { username: 'mario', userstatus: { descr: 'PENDING' } }, customers: [{ customer_code: 'C1', name: 'Cliente C1', permissions: [] }], role: 'ROLE_GUEST' } })}`,
        ],
      ],
      ['no association', { identity: identity([]) }, 'add', []],
      ['an absent list', { identity: { ...identity([]), customers: undefined } }, 'add', []],
      ['two associations', { identity: identity([{ code: 'C1' }, { code: 'C2' }]) }, 'select', []],
    ])('with %s', async (_name, stored, mode, navigation) => {
      session = stored;
      // The route says 'select' in each case, so an expected mode of 'add' must come from the
      // state, which changes over when there is no association to choose from.
      create(CustomerSelectComponent, 'select');
      enter();
      // Well past the 300 ms delay of the toast, so an automatic choice that should not happen
      // would have reached the log by now.
      await settle(1000);
      expect(state.mode()).toBe(mode);
      expect(log).toEqual(navigation);
    });

    it('chooses the only association without a tap: store, announce, toast 300 ms later, then home', async () => {
      session = { identity: identity([{ code: 'C7', admin: false }]) };
      const screen = create(CustomerSelectComponent, 'select');
      enter();
      // One millisecond short of the delay: the selection is stored and announced, but toast and
      // navigation are still to come.
      await settle(299);
      expect(log).toEqual(['store:C7:ROLE_USER', 'selected:C7']);
      // The flag stays up through the delay, so taps are refused until the move to the home screen
      // is done.
      expect(screen.selecting).toBe(true);
      await settle(1);
      expect(log).toEqual([
        'store:C7:ROLE_USER',
        'selected:C7',
        'toast:CUSTOMERS.selectCustomerMessage C7',
        'root:home',
      ]);
      expect(durations).toEqual([3000]);
    });

    it('offers the only customer for a tap once its automatic choice failed', async () => {
      // The single association has no customer_code, which makes applySelection() fail before
      // anything is stored.
      session = { identity: { ...identity([]), customers: [{ name: 'Senza codice' }] } };
      const screen = create(CustomerSelectComponent, 'select');
      const spinning = () =>
        (screen as unknown as { choosingOnlyCustomer: boolean }).choosingOnlyCustomer;
      // No entry has happened yet, so the state shows no association and the getter is false.
      // After enter() there is exactly one and no failure, which makes it true.
      expect(spinning()).toBe(false);
      enter();
      expect(spinning()).toBe(true);
      await settle(1000);
      // There is still one association, but selectionFailed is now set, and that alone turns the
      // getter false and offers the customer as a list entry.
      expect(spinning()).toBe(false);
      expect(screen.selecting).toBe(false);
      expect(log).toEqual([]);
    });

    it('a tapped administrator association makes the session role administrator; a second tap does nothing', async () => {
      session = { identity: identity([{ code: 'C1' }, { code: 'C2', admin: true }]) };
      const screen = create(CustomerSelectComponent, 'select');
      enter();
      // The first call sets selecting before it first waits, so the second returns immediately and
      // C1 never reaches the log.
      void screen.selectCustomer(state.identity!.customers![1]);
      void screen.selectCustomer(state.identity!.customers![0]);
      await settle(300);
      expect(log).toEqual([
        'store:C2:ROLE_ADMIN',
        'selected:C2',
        'toast:CUSTOMERS.selectCustomerMessage C2',
        'root:home',
      ]);
    });

    it('an association the identity does not hold is logged and the screen stays', async () => {
      session = { identity: identity([{ code: 'C1' }, { code: 'C2' }]) };
      const screen = create(CustomerSelectComponent, 'select');
      enter();
      // Can be awaited without moving the clock, because a failed selection returns before the
      // delay of the toast. On success this line would wait for a timer that nobody advances.
      await screen.selectCustomer({ customer_code: 'C9' });
      await settle(1000);
      expect(log).toEqual([]);
      expect(screen.selecting).toBe(false);
    });
  });

  describe('adding a customer', () => {
    // Builds the keydown of the Enter key; repeat is true for the events a browser sends while a
    // key is held down.
    const enterKey = (repeat = false) =>
      Object.assign(new KeyboardEvent('keydown', { key: 'Enter', repeat }), {
        preventDefault: vi.fn(),
      });

    it('sends one request per press, appends the association and selects it without a toast', async () => {
      // Kept in a variable because the view assigns the new customers array on this same session
      // object, which is checked at the end.
      const stored = identity([]);
      session = { identity: stored };
      const screen = create(CustomerAddComponent, 'add');
      enter();
      Object.assign(screen.newCustomerData, {
        customer_code: '400562',
        signuptoken: 'CVX-9H2D-2026',
      });
      const submit = (screen as unknown as { submitOnEnter(e: Event): void }).submitOnEnter.bind(
        screen,
      );
      // A fresh press, a repeat from the held key and another fresh press, all before the first
      // request has been answered; only the first may send.
      submit(enterKey());
      submit(enterKey(true));
      submit(enterKey());
      expect(customers['createUserAssociation']).toHaveBeenCalledTimes(1);
      expect(screen.newCustomerData.loading).toBe(true);
      // The hold after the answer is 500 ms, so the form is still busy at 499 and free one
      // millisecond later, when the selection and navigation follow.
      await settle(499);
      expect(screen.newCustomerData.loading).toBe(true);
      await settle(1);
      expect(screen.newCustomerData.loading).toBe(false);
      expect(stored.customers.map((c) => c.customer_code)).toEqual(['400562']);
      // The role is administrator because the created association says admin: true. Unlike the
      // selection view, this way in logs no toast between the announcement and the navigation.
      expect(log).toEqual(['store:400562:ROLE_ADMIN', 'selected:400562', 'root:home']);
    });

    it('keeps the form and what was typed when the request fails', async () => {
      session = { identity: identity([]) };
      // 422 is the one status for which the adding form opens a dialog of its own.
      customers['createUserAssociation'].mockRejectedValue(new HttpErrorResponse({ status: 422 }));
      const screen = create(CustomerAddComponent, 'add');
      enter();
      Object.assign(screen.newCustomerData, { customer_code: '400562', signuptoken: 'WRONG' });
      // Awaited directly: the failing path returns before the hold, so no timer has to be
      // advanced.
      await screen.addCustomer();
      expect(screen.newCustomerData).toEqual({
        customer_code: '400562',
        signuptoken: 'WRONG',
        loading: false,
      });
      expect(log).toEqual([]);
      expect(modal.open).toHaveBeenCalledWith({
        title: 'ERROR.error',
        icon: 'alert',
        body: 'ERROR.406',
        confirmButton: true,
      });
    });

    it('leaves other failures to the central error dialog', async () => {
      session = { identity: identity([]) };
      // Any status other than 422 is logged by the view and gets no dialog from it.
      customers['createUserAssociation'].mockRejectedValue(new HttpErrorResponse({ status: 409 }));
      const screen = create(CustomerAddComponent, 'add');
      enter();
      Object.assign(screen.newCustomerData, { customer_code: '400125', signuptoken: 'T' });
      await screen.addCustomer();
      expect(modal.open).not.toHaveBeenCalled();
    });

    // One case has an empty code, the other a token made of spaces: text that is only blank counts
    // as not filled in.
    it.each([
      ['', 'T'],
      ['C1', '  '],
    ])('does not send with a blank field (%j, %j)', async (customer_code, signuptoken) => {
      const screen = create(CustomerAddComponent, 'add');
      enter();
      Object.assign(screen.newCustomerData, { customer_code, signuptoken });
      await screen.addCustomer();
      expect(customers['createUserAssociation']).not.toHaveBeenCalled();
    });
  });

  describe('user list', () => {
    let screen: CustomerUserListComponent;

    // Each test of this group starts after the 500 ms hold, with users 1, 2 and 3 shown, page at 1
    // and one getCustomerUsers call already counted.
    beforeEach(async () => {
      session = {
        identity: {
          ...identity([{ code: 'C1', admin: true }]),
          selected_customer: { customer_code: 'C1' },
        },
      };
      screen = create(CustomerUserListComponent, 'user-list');
      enter();
      expect(screen.loadings.elements).toBe(true);
      await settle(500);
    });

    it('loads page 1 with the signature flag of each user', () => {
      expect(customers['getCustomerUsers']).toHaveBeenCalledWith({ page: 1 });
      expect(screen.loadings.elements).toBe(false);
      expect(screen.page).toBe(1);
      // The signature flag is derived from the SIGN permission, so it is true for the odd ids.
      // loadingUnsign starts as false on each user, ready for the removal.
      expect(
        screen.customerUsers!.map((u) => [u.id, u.hasSignPermission, u.loadingUnsign]),
      ).toEqual([
        [1, true, false],
        [2, false, false],
        [3, true, false],
      ]);
    });

    it('appends the next pages with the same members, and keeps what it has when one fails', async () => {
      // Not awaited at once, because the page is held back by a timer; the clock has to move first
      // or the await would never end.
      const loading = screen.userList.loadMore();
      await settle(500);
      await loading;
      expect(screen.customerUsers!.map((u) => [u.id, u.loadingUnsign])).toEqual([
        [1, false],
        [2, false],
        [3, false],
        [4, false],
        [5, false],
      ]);
      expect(screen.page).toBe(2);
      // Fails the next call only. The page number stays at 2 and the five rows remain, with
      // moreFailed telling that the last load did not succeed.
      customers['getCustomerUsers'].mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
      await screen.userList.loadMore();
      expect(screen.page).toBe(2);
      expect(screen.userList.moreFailed).toBe(true);
      expect(screen.customerUsers).toHaveLength(5);
    });

    it('drops a page that arrives after the list was loaded afresh', async () => {
      // Page 2 is requested first and enter() then reloads the list from page 1 before that answer
      // is in. If the late page were accepted, ids 4 and 5 would show up after the fresh rows.
      const late = screen.userList.loadMore();
      enter();
      await settle(500);
      // The promise of the dropped page still settles; just its rows are left out.
      await late;
      expect(screen.customerUsers!.map((u) => u.id)).toEqual([1, 2, 3]);
      expect(screen.page).toBe(1);
    });

    it('removes a user after the password, with the record and password in the body, without reloading', async () => {
      const target = screen.customerUsers![1];
      // Returns once the alert has been presented, so alertHandler is set on the next line.
      // Nothing has been sent at this point.
      await (screen as unknown as { confirmRemoval(u: unknown): Promise<void> }).confirmRemoval(
        target,
      );
      // An empty password gives false, which keeps the alert open, and no request goes out.
      expect(alertHandler!({ password: '' })).toBe(false);
      expect(customers['deleteUserAssociation']).not.toHaveBeenCalled();
      expect(alertHandler!({ password: 'Secret1!' })).toBe(true);
      expect(target.loadingUnsign).toBe(true);
      // The mock keeps a reference to the record and not a copy, so the comparison below can show
      // that the very object from the list was sent.
      const [id, sent] = customers['deleteUserAssociation'].mock.calls[0] as [
        number,
        Record<string, unknown>,
      ];
      expect(id).toBe(2);
      expect(sent).toBe(target);
      await settle(0);
      // The password must not stay on the record once the request has ended, since the same object
      // is still held by the list.
      expect(target).not.toHaveProperty('password');
      await settle(500);
      // The toast comes after the hold, and the row leaves the list at that point without another
      // request.
      expect(log).toEqual(['toast:CUSTOMERS.deleteUserByCustomer u2@corvix.it']);
      expect(screen.customerUsers!.map((u) => u.id)).toEqual([1, 3]);
      expect(screen.page).toBe(1);
      // The single call is the one from the opening: the row was taken out of the rows already
      // held, so the list was not asked for again.
      expect(customers['getCustomerUsers']).toHaveBeenCalledTimes(1);
    });

    it('a tap burst opens one alert, and a confirm repeated while the removal runs sends once', async () => {
      const target = screen.customerUsers![1];
      const confirmRemoval = (screen as unknown as { confirmRemoval(u: unknown): Promise<void> })
        .confirmRemoval;
      // Both calls begin in the same turn, so the second arrives while the first alert is still
      // being created and must not open its own.
      await Promise.all([confirmRemoval.call(screen, target), confirmRemoval.call(screen, target)]);
      expect(alertsCreated).toBe(1);
      alertHandler!({ password: 'Secret1!' });
      // The removal started by the line above is still running, so this repeated confirmation
      // sends nothing.
      alertHandler!({ password: 'Secret1!' });
      expect(customers['deleteUserAssociation']).toHaveBeenCalledTimes(1);
      // Once the alert has closed, the next tap asks again.
      closeAlert();
      await settle(500);
      await confirmRemoval.call(screen, screen.customerUsers![0]);
      expect(alertsCreated).toBe(2);
    });

    // With 403 the list opens no dialog itself, while 422 is worded here as a wrong password.
    it.each<[number, string | undefined]>([
      [403, undefined],
      [422, 'ERROR.wrongPassword'],
    ])('keeps the row when the removal fails with %i, saying %s itself', async (status, body) => {
      customers['deleteUserAssociation'].mockRejectedValue(new HttpErrorResponse({ status }));
      const target = screen.customerUsers![0];
      // Called directly, past the alert, because only the handling of the failed request matters
      // here. It ends without the clock being moved.
      await screen.removeUser(target, 'wrong');
      expect(target.loadingUnsign).toBe(false);
      expect(target).not.toHaveProperty('password');
      expect(screen.customerUsers).toHaveLength(3);
      if (body)
        expect(modal.open).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ body }));
      else expect(modal.open).not.toHaveBeenCalled();
    });
  });

  describe('invitation and permission forms', () => {
    it('invites with the permission record, then toasts and goes back', async () => {
      const screen = create(CustomerUserFormComponent, 'add-user');
      enter();
      Object.assign(screen.inviteUserData!, { email: 'nuovo@corvix.it', signPermission: true });
      // Left running, since the end of the method waits for the hold. Advancing by 0 is enough to
      // see the request, and 500 ms more bring the toast and the way back.
      void screen.submitInvite();
      await settle(0);
      // The form's signPermission flag becomes an entry in a permission record, { SIGN: true },
      // while admin is sent as it stood in the form.
      expect(signupTokens.post).toHaveBeenCalledWith({
        email: 'nuovo@corvix.it',
        admin: false,
        permissions: { SIGN: true },
      });
      await settle(500);
      expect(log).toEqual(['toast:CUSTOMERS.addCustomerUserMessage', 'pop']);
    });

    // 409 and 422 have their own wording in the form. For 500 it opens no dialog, which the
    // undefined in the table stands for.
    it.each<[number, string | undefined]>([
      [409, 'ERROR.alreadyRegistered'],
      [422, 'ERROR.invitationRefused'],
      [500, undefined],
    ])(
      'a failed invitation with status %i keeps the form and says %s itself',
      async (status, body) => {
        signupTokens.post.mockRejectedValue(new HttpErrorResponse({ status }));
        const screen = create(CustomerUserFormComponent, 'add-user');
        enter();
        screen.inviteUserData!.email = 'giulia@corvix.it';
        await screen.submitInvite();
        // The form is free again with the typed value still in it, and the empty log shows that
        // there was neither a toast nor a step back.
        expect(screen.inviteUserData!.loading).toBe(false);
        expect(screen.inviteUserData!.email).toBe('giulia@corvix.it');
        if (body)
          expect(modal.open).toHaveBeenCalledExactlyOnceWith({
            title: 'ERROR.error',
            icon: 'alert',
            body,
            confirmButton: true,
          });
        else expect(modal.open).not.toHaveBeenCalled();
        expect(log).toEqual([]);
      },
    );

    it('does not invite an address with upper-case letters', async () => {
      const screen = create(CustomerUserFormComponent, 'add-user');
      enter();
      // Differs from the value accepted in the first test by its capital N alone, so the letter
      // case must be what stops the invitation.
      screen.inviteUserData!.email = 'Nuovo@corvix.it';
      await screen.submitInvite();
      expect(signupTokens.post).not.toHaveBeenCalled();
    });

    it('prepares the permission form of the listed user and saves it untouched with SIGN kept', async () => {
      // The permissions arrive as a list of codes, the shape the user list has, and not as the
      // record that is sent on saving.
      const user = {
        id: 12,
        email: 'firma@corvix.it',
        admin: false,
        permissions: [{ code: 'SIGN' }],
      };
      // There is no enter() here: the user comes through the navigation parameters. The form is
      // still undefined right after creation and is prepared once the clock has been advanced by
      // 0.
      const screen = create(CustomerUserFormComponent, 'modify-role', { user });
      expect(screen.inviteUserData).toBeUndefined();
      await settle(0);
      expect(screen.inviteUserData).toEqual({
        id: 12,
        email: 'firma@corvix.it',
        admin: false,
        signPermission: true,
        loading: false,
      });
      void screen.submitInvite();
      await settle(0);
      // Saving converts back: signPermission true turns into { SIGN: true }, next to admin and
      // under permissions, with the user's id as a separate argument. An untouched form therefore
      // keeps the right to sign.
      expect(customers['modifyUserPermissions']).toHaveBeenCalledWith(12, {
        permissions: { admin: false, permissions: { SIGN: true } },
      });
      expect(signupTokens.post).not.toHaveBeenCalled();
      await settle(500);
      expect(log).toEqual(['toast:CUSTOMERS.modifyCustomerUserMessage', 'pop']);
    });

    it('without a user to change, goes to the list it is chosen from', async () => {
      // No params are passed, so getNavParam() finds no user. The expected entry ends with the
      // path, which shows that the list is opened without parameters.
      create(CustomerUserFormComponent, 'modify-role');
      await settle(0);
      expect(log).toEqual(['root:customers/user-list']);
    });
  });
});
