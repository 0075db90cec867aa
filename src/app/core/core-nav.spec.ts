/*
 * Tests navigation together with the route guard on Angular's real router, with a mocked location
 * and a small navigation stack in place of Ionic's. A test stores an identity first when the
 * guarded `invoices` route should let it in, then navigates and reads the url, the screen's
 * parameters or the loader events. Fake timers make the delayed effects visible: hiding the
 * loader, the guard's redirects and the completion of `back()`.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { NavigationExtras, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthRouteGuard } from './auth-route.guard';
import { CoreLogger } from './core-logger';
import { CoreNav } from './core-nav';
import { CoreState } from './core-state';
import { EventBus } from './event-bus';
import { provideMemoryStores } from '../testing/fakes';

/**
 * One empty screen serves all routes, since the tests look at urls and parameters and never at
 * what is rendered.
 */
@Component({ changeDetection: ChangeDetectionStrategy.Eager, template: '' })
class BlankComponent {}

/** The stack's navigation, reduced to what the router does with it. */
class RouterNavController {
  /**
   * Injected while the instance is being built, so the class can only be created once the testing
   * module is configured; the provider's factory sees to that.
   */
  private readonly router = TestBed.inject(Router);
  private readonly history: string[] = [];
  navigateForward(url: string, extras: NavigationExtras) {
    this.history.push(url);
    return this.router.navigateByUrl(url, extras);
  }
  /** Like the stack's own: a plain router navigation, so the history is what the caller asks. */
  navigateRoot(url: string, extras: NavigationExtras) {
    // Emptied before the new entry goes in, so a later `pop` cannot return to a screen from before
    // the root was set.
    this.history.length = 0;
    this.history.push(url);
    return this.router.navigateByUrl(url, extras);
  }
  /**
   * Drops the current entry and navigates to the one below: with `home` and `invoices/detail`
   * stacked it goes to `home`. With a single entry there is nowhere to go and the router is left
   * alone.
   */
  async pop() {
    this.history.pop();
    const url = this.history[this.history.length - 1];
    if (url) await this.router.navigateByUrl(url);
  }
  /**
   * Does nothing, so the test of `back()` can complete only through the delay in `CoreNav`.
   */
  back() {}
}

describe('CoreNav and AuthRouteGuard', () => {
  let nav: CoreNav;
  let router: Router;
  let state: CoreState;
  let loading: boolean[];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStores(),
        provideLocationMocks(),
        provideRouter([
          { path: 'invoices/:mode', component: BlankComponent, canActivate: [AuthRouteGuard] },
          { path: 'login/:mode', component: BlankComponent },
          { path: 'home', component: BlankComponent },
        ]),
        { provide: NavController, useFactory: () => new RouterNavController() },
      ],
    });
    nav = TestBed.inject(CoreNav);
    router = TestBed.inject(Router);
    state = TestBed.inject(CoreState);
    loading = [];
    // Subscribed before any navigation, so the list holds each loader request in order: true to
    // show, false to hide.
    TestBed.inject(EventBus).subscribe<boolean>('loading', (value) => loading.push(value));
  });

  afterEach(async () => {
    // Timers a navigation left behind run here, while the clock is still fake.
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  });

  // The guard decides by this status: the tests enter the guarded route with ACTIVE and are sent
  // to the pending screen with PENDING.
  async function logIn(status = 'ACTIVE') {
    await state.storeIdentity({ access_token: 't', user: { userstatus: { descr: status } } });
  }

  it('hands the parameters to the entered screen with rootPage false on push and true on setRoot', async () => {
    await logIn();
    const element = { id: 7 };
    await nav.push('invoices/list', { navParams: { element } });
    expect(nav.getNavParam('element')).toEqual(element);
    expect(nav.getNavParam('rootPage')).toBe(false);
    await nav.setRoot('invoices/list', { navParams: { element } });
    expect(nav.getNavParam('rootPage')).toBe(true);
    expect(nav.getNavParam('missing')).toBeUndefined();
  });

  it('adds a history entry on push and replaces the current one on setRoot', async () => {
    await logIn();
    const location = TestBed.inject(Location) as SpyLocation;
    await nav.push('home');
    await nav.push('invoices/list');
    // Forgets the two pushes above, so that only the `setRoot` and the push after it are compared.
    // `SpyLocation` marks a replaced entry with the prefix `replace: `.
    location.urlChanges.length = 0;
    await nav.setRoot('invoices/detail');
    await nav.push('home');
    expect(location.urlChanges).toEqual(['replace: /invoices/detail', '/home']);
  });

  it('restores the parameters a screen was entered with when going back to it', async () => {
    await logIn();
    await nav.setRoot('home', { navParams: { from: 'start' } });
    await nav.push('invoices/detail', { navParams: { element: 1 } });
    await nav.pop();
    expect(router.url).toBe('/home');
    // The whole record is compared: `rootPage` is true again, as `home` was entered by `setRoot`,
    // and nothing of the detail screen's `element` remains.
    expect(nav.getNavParams()).toEqual({ from: 'start', rootPage: true });
  });

  it('asks for the loader only when told, and always hides it one turn after the navigation', async () => {
    {
      await logIn();
      await nav.push('home', { loading: true });
      expect(loading).toEqual([true]);
      // Hiding waits for a timer of its own, so it is still missing right after the awaited push.
      await vi.advanceTimersByTimeAsync(0);
      expect(loading).toEqual([true, false]);
      await nav.push('invoices/list');
      await vi.advanceTimersByTimeAsync(0);
      // The second push did not ask for the loader, so it adds a false without a true before it.
      expect(loading).toEqual([true, false, false]);
    }
  });

  it('resolves false for a path no route matches, logging it and still hiding the loader', async () => {
    const log = vi.spyOn(TestBed.inject(CoreLogger), 'log').mockImplementation(() => undefined);
    await expect(nav.push('nowhere', { loading: true })).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(loading).toEqual([true, false]);
    expect(log).toHaveBeenCalledWith('Navigation error', expect.anything());
    // A failed navigation must not block the next one.
    await expect(nav.push('home')).resolves.toBe(true);
  });

  it('reads an absent parameter record as absent', () => {
    expect(nav.getNavParams()).toBeUndefined();
    expect(nav.getNavParam('rootPage')).toBeUndefined();
  });

  it('turns users without a session to the login screen, and the refused navigation still completes', async () => {
    // The push answers false because its own target was refused; the login url is checked only
    // after a little more time has passed.
    await expect(nav.push('invoices/list')).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(router.url).toBe('/login/login');
  });

  it('turns pending users to the pending screen with their identity', async () => {
    await logIn('PENDING');
    await nav.push('invoices/list');
    await vi.advanceTimersByTimeAsync(10);
    expect(router.url).toBe('/login/pending');
    expect(nav.getNavParam<{ user: unknown }>('identity')?.user).toEqual({
      userstatus: { descr: 'PENDING' },
    });
  });

  it('completes back() 150 ms after the call even with no history', async () => {
    {
      let done = false;
      // Not awaited, because the promise settles only when the clock is moved below.
      void nav.back().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(149);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    }
  });
});
