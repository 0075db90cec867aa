/*
 * Checks the wiring of AppRoot with its reactions replaced by mocks, while EventBus and
 * SharedService stay real. `create` builds the component, whose constructor makes the
 * subscriptions; a test then pushes events through the bus, the shared subjects, a hand-driven
 * router stream or the captured back handler. The assertions read either the mocks' calls or the
 * root's signals. Events must be sent after `create`, because nothing listens before it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, ActivationEnd, NavigationEnd, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { SharedService } from './api/shared.service';
import { AppRoot } from './app.root';
import { BackButtonReaction } from './core/back-button-reaction';
import { ErrorDialogs } from './core/error-dialogs';
import { EventBus } from './core/event-bus';
import { AppPlatform } from './core/platform/app-platform';
import { BackButton } from './core/platform/back-button';
import { SystemUi } from './core/platform/system-ui';
import { ConnectionNotice } from './core/request-failures';
import { SessionReactions } from './core/session-reactions';
import { StartUp } from './core/start-up';
import { LanguageService } from './core/translations/language.service';
import { MemoryCredentialStore, MemoryKeyValueStore, provideMemoryStores } from './testing/fakes';

/** The root only subscribes: each source reaches its reaction, which is tested on its own. */
describe('AppRoot', () => {
  // Only what the root reads of the router: tests emit navigation events through the Subject
  // themselves, so no real navigation runs.
  let router: { events: Subject<unknown>; url: string };
  // Filled by the BackButton fake when the root subscribes; calling it stands for a press of the
  // hardware button.
  let backHandler: (processNext: () => void) => void;
  // This mock and those below are created once for the whole suite, so their recorded calls must
  // be cleared between tests.
  const run = vi.fn(async () => undefined);
  const session = {
    onLogin: vi.fn(),
    onLogout: vi.fn(),
    onCustomerSelected: vi.fn(),
    onIdentityMessage: vi.fn(),
  };
  const errors = { report: vi.fn() };
  const back = { onBackButton: vi.fn() };
  const connection = { report: vi.fn() };

  // Needs the `router` made by `beforeEach`. Services injected after this call come from the same
  // injector as the root's, so a test publishing on EventBus reaches the root's own subscriptions.
  function create(): AppRoot {
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStores(new MemoryKeyValueStore(), new MemoryCredentialStore()),
        { provide: Router, useValue: router },
        { provide: AppPlatform, useValue: { ready: async () => 'dom' } },
        { provide: SystemUi, useValue: {} },
        {
          provide: BackButton,
          useValue: { subscribe: (h: typeof backHandler) => (backHandler = h) },
        },
        { provide: LanguageService, useValue: { initialize: async () => 'en' } },
        { provide: ConnectionNotice, useValue: connection },
        { provide: StartUp, useValue: { run } },
        { provide: SessionReactions, useValue: session },
        { provide: ErrorDialogs, useValue: errors },
        { provide: BackButtonReaction, useValue: back },
        provideTranslateService(),
      ],
    });
    // The empty template and imports keep the outlet, loader and side navigation from being
    // created, so their dependencies need no fakes. The override has to come before
    // `createComponent`.
    TestBed.overrideComponent(AppRoot, { set: { template: '', imports: [] } });
    return TestBed.createComponent(AppRoot).componentInstance;
  }

  beforeEach(() => {
    // A fresh Subject for each test keeps roots created earlier from reacting to this test's
    // router events.
    router = { events: new Subject(), url: '/' };
    // Clears the calls but keeps the implementations, so `run` still returns a promise.
    vi.clearAllMocks();
  });

  it('starts once the platform is ready', async () => {
    create();
    // The root calls `run` in a promise callback after `ready()`, so the call has not happened yet
    // when the constructor returns.
    await vi.waitFor(() => expect(run).toHaveBeenCalledOnce());
  });

  it('hands each session event, pipeline message and back press to its reaction', () => {
    create();
    const bus = TestBed.inject(EventBus);
    const shared = TestBed.inject(SharedService);
    bus.publish('user:login', {});
    bus.publish('user:customer-selected', { selectedCustomer: { customer_code: 'C7' } });
    bus.publish('user:logout');
    // Three messages, as when several requests are refused at once: the root must pass on each one
    // and not filter repeats.
    for (let i = 0; i < 3; i++) shared.identitySubject.next({ message: 'logout' });
    const failure = { message: 'ERROR.generic', error: new HttpErrorResponse({ status: 401 }) };
    shared.errorSubject.next(failure);
    shared.unansweredRequestSubject.next({ offline: true, url: '/x' });
    const processNext = vi.fn();
    backHandler(processNext);

    expect(session.onLogin).toHaveBeenCalledOnce();
    // The payload must arrive unchanged, whereas login and logout are only checked for being
    // called.
    expect(session.onCustomerSelected).toHaveBeenCalledExactlyOnceWith({
      selectedCustomer: { customer_code: 'C7' },
    });
    expect(session.onLogout).toHaveBeenCalledOnce();
    // Each 401 is handed on; the session reactions end the session once.
    expect(session.onIdentityMessage.mock.calls).toEqual([['logout'], ['logout'], ['logout']]);
    expect(errors.report).toHaveBeenCalledExactlyOnceWith(failure);
    // Of the published object only the `offline` flag is handed on; the url is dropped.
    expect(connection.report).toHaveBeenCalledExactlyOnceWith(true);
    expect(back.onBackButton).toHaveBeenCalledExactlyOnceWith(processNext);
  });

  it('follows the loading flag of the event bus', () => {
    const root = create();
    TestBed.inject(EventBus).publish('loading', true);
    expect(root.loading()).toBe(true);
    TestBed.inject(EventBus).publish('loading', false);
    expect(root.loading()).toBe(false);
  });

  // Columns: url, route data, toolbar expected, page name expected. The user list shows the
  // toolbar although its data says false, and `/logout` shows it because an absent flag counts as
  // shown.
  it.each([
    ['/customers/user-list', { hasFooter: false }, true, 'customers'],
    ['/customers/select', { hasFooter: false }, false, 'customers'],
    ['/login/login', { hasFooter: false }, false, 'login'],
    ['/logout', {}, true, 'logout'],
    ['/notifications/detail/4?x=1', { hasFooter: true }, true, 'notifications'],
  ])('on %s sets the toolbar from the table route and names the page', (url, data, shown, page) => {
    const root = create();
    expect(root.hasFooter()).toBe(false);
    const path = url.split('?')[0];
    // Builds just the two snapshot parts the footer rule reads. For '/customers/user-list' the
    // split gives '', 'customers', 'user-list', and the slice drops the leading empty text.
    const snapshot = (segments: string[]) =>
      ({ url: segments.map((s) => ({ path: s })), data }) as unknown as ActivatedRouteSnapshot;
    // The router reports the screen module's own route (which inherits the data) first.
    router.events.next(new ActivationEnd(snapshot([])));
    // The later activation decides. For the user list the first one, without segments, gives false
    // from the data; this one matches the segments and turns it to true.
    router.events.next(new ActivationEnd(snapshot(path.split('/').slice(1))));
    // The third argument is the URL after redirects, the one the page name is taken from.
    router.events.next(new NavigationEnd(1, url, url));
    expect(root.hasFooter()).toBe(shown);
    expect(root.pageName()).toBe(page);
  });
});
