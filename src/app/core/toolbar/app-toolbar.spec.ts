/*
 * Exercises the toolbar with fake timers, a navigator that records each step as text, and a queue
 * of answers for the unread count. Counting begins with the first detectChanges, which runs
 * ngOnInit, so a test queues its answers before that call. The navigation cases call navigate
 * directly and need no rendering.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { NotificationsService } from '../../api/notifications.service';
import { CoreNav } from '../core-nav';
import { AppToolbar, ToolbarTarget, badgeText } from './app-toolbar';

describe('AppToolbar', () => {
  let fixture: ComponentFixture<AppToolbar>;
  let toolbar: AppToolbar;
  let steps: string[];
  let router: { url: string };
  let counts: (() => Promise<number>)[];
  let getNumber: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Must come before the component starts, or its refresh interval would run on the real clock
    // and advancing the time would not trigger it.
    vi.useFakeTimers();
    steps = [];
    router = { url: '/home' };
    counts = [];
    // Each call takes the next queued answer, and 0 once the queue is empty. The queue holds
    // functions rather than promises, so a rejection is created only when the toolbar asks for it
    // and already has a handler waiting.
    getNumber = vi.fn(() => (counts.shift() ?? (() => Promise.resolve(0)))());
    const step = (name: string) => (path?: string) => {
      steps.push(path === undefined ? name : `${name} ${path}`);
      return Promise.resolve();
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: NotificationsService, useValue: { getNumber } },
        {
          provide: CoreNav,
          useValue: { push: step('push'), setRoot: step('setRoot'), pop: step('pop') },
        },
        { provide: Router, useValue: router },
      ],
    });
    fixture = TestBed.createComponent(AppToolbar);
    toolbar = fixture.componentInstance;
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [57, '57'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('badge for %s unread is %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('shows the badge and highlights the current page', async () => {
    counts.push(() => Promise.resolve(57));
    fixture.componentRef.setInput('pageName', 'menu');
    fixture.detectChanges();
    // Advancing by 0 ms lets the count's promise resolve; the second detectChanges then renders
    // the badge.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="toolbar-badge"]')?.textContent?.trim()).toBe('57');
    const current = [...el.querySelectorAll('[aria-current="page"]')].map((b) =>
      b.getAttribute('data-testid'),
    );
    expect(current).toEqual(['toolbar-menu']);
  });

  // With the menu open, leaving for another destination pops it before the root is set.
  // "/menu-like/x" does not count as the menu because the whole first segment is compared, and
  // "?x=1" is cut off before that.
  it.each<[ToolbarTarget, string, string[]]>([
    ['home', '/menu/main', ['pop', 'setRoot home']],
    ['home', '/invoices/list', ['setRoot home']],
    ['menu', '/menu/main', ['pop']],
    ['menu', '/home', ['push menu']],
    ['menu', '/menu-like/x', ['push menu']],
    ['notifications', '/menu/settings?x=1', ['pop', 'setRoot notifications/home']],
    ['notifications', '/home', ['setRoot notifications/home']],
  ])('navigate %s from %s', async (target, url, expected) => {
    router.url = url;
    await toolbar.navigate(target);
    expect(steps).toEqual(expected);
  });

  it('refreshes at once, then every 10 s, keeps the count on failure and stops when removed', async () => {
    counts.push(
      () => Promise.resolve(3),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(120),
    );
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(getNumber).toHaveBeenCalledTimes(1);
    expect(toolbar.notificationsNumber).toBe(3);

    // Stops 1 ms short of the interval to show that no second request is sent early. The next
    // millisecond sends the one that fails, and the count stays at 3.
    await vi.advanceTimersByTimeAsync(9999);
    expect(getNumber).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getNumber).toHaveBeenCalledTimes(2);
    expect(toolbar.notificationsNumber).toBe(3);

    await vi.advanceTimersByTimeAsync(10000);
    expect(toolbar.notificationsNumber).toBe(120);

    // Removal clears the interval; otherwise the 30 seconds that follow would bring three more
    // requests.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(30000);
    expect(getNumber).toHaveBeenCalledTimes(3);
  });

  // The first request stays open while the one sent at 10 s answers 8. Releasing the first then
  // sets 2, since answers are applied in order of arrival, not of sending.
  it('lets the refresh that answers last set the count', async () => {
    let answerFirst!: (n: number) => void;
    counts.push(
      () => new Promise<number>((r) => (answerFirst = r)),
      () => Promise.resolve(8),
    );
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(10000);
    expect(toolbar.notificationsNumber).toBe(8);
    answerFirst(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(toolbar.notificationsNumber).toBe(2);
  });
});
