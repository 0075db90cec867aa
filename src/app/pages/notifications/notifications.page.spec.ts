/*
 * Exercises the notifications page as a plain class, without rendering its template. Each test
 * sets the route parameters through create, calls the Ionic entry hook by hand where loading
 * matters, and moves a fake clock to get past the hold and pending promises. The fakes record
 * navigation, actions and log texts in arrays that are renewed before each test, so expectations
 * compare whole arrays.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Model } from '../../api/model';
import { Notification, NotificationsService } from '../../api/notifications.service';
import { ParsedList, defaultPagination } from '../../api/resource.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import type { ContentAction } from '../../core/content-actions';
import { LinkService } from '../../core/links';
import { NotificationsPage } from './notifications.page';
import { HOLD_MS } from '../../shared/page-timing';

const message = (id: number, is_read = false) =>
  Model.element(Notification, { id, descr: `Messaggio ${id}`, is_read });

/**
 * The source is null behind a cast, so a page that read into it would throw here.
 */
function listOf(...models: Notification[]): ParsedList<Notification> {
  return { models, pagination: defaultPagination(), source: null as never };
}

describe('NotificationsPage', () => {
  let service: Record<'list' | 'get' | 'read' | 'readAll', ReturnType<typeof vi.fn>>;
  let nav: string[];
  let navParams: Record<string, unknown>;
  let actions: ContentAction[];
  // The fake logger keeps just the first argument, the text, and drops the error.
  let logged: string[];

  // Call it after preparing any answer the page needs at construction; the service mocks can still
  // be changed later, since the page gets the same object.
  function create(params: Record<string, string>): NotificationsPage {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(params) } },
        },
        { provide: NotificationsService, useValue: service },
        {
          provide: CoreNav,
          useValue: {
            push: async (path: string) => void nav.push(`push ${path}`),
            setRoot: async (path: string) => void nav.push(`root ${path}`),
            pop: async () => void nav.push('pop'),
            // Looks the name up in navParams at the time of the call, so a test can swap the
            // object after the page exists.
            getNavParam: (name: string) => navParams[name],
          },
        },
        {
          provide: LinkService,
          useValue: { run: async (action: ContentAction) => (actions.push(action), true) },
        },
        { provide: CoreLogger, useValue: { log: (text: string) => logged.push(text) } },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
    // The page is built with new, and inject() works only inside an injection context. No view
    // exists to supply a ChangeDetectorRef, which is why the providers include a fake one.
    return TestBed.runInInjectionContext(() => new NotificationsPage());
  }

  beforeEach(() => {
    // The clock must be faked before a page is created, or timers started by its constructor would
    // run in real time.
    vi.useFakeTimers();
    // New mocks for each test keep call counts and one-time answers from leaking into the next.
    // The default list has one unread and one read message, and the default detail carries a NEWS
    // link that the action test relies on.
    service = {
      list: vi.fn(async () => listOf(message(1), message(2, true))),
      get: vi.fn(async (id: string) =>
        Model.single(Notification, { id, descr: 'Manutenzione', link_type: 'NEWS' }),
      ),
      read: vi.fn(async (id: number) => ({ id, is_read: true })),
      readAll: vi.fn(async () => ({ updated: 2 })),
    };
    nav = [];
    navParams = {};
    actions = [];
    logged = [];
  });

  afterEach(() => vi.useRealTimers());

  it('loads page 1 on entry and shows it only after the hold', async () => {
    const page = create({ mode: 'home' });
    page.ionViewWillEnter();
    // Checked with no await in between: the request leaves during the entry hook itself.
    expect(service.list).toHaveBeenCalledWith({ page: 1 });
    expect(page.list.loading).toBe(true);
    // The service has answered by now, but one millisecond before the hold ends the rows must
    // still be missing. The next single millisecond completes it.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(page.notifications).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.list.loading).toBe(false);
    expect(page.notifications.map((n) => n.id)).toEqual([1, 2]);
    expect(page.page).toBe(1);
  });

  it('a failed list clears the placeholders, logs, and loads again on the next entry', async () => {
    service.list.mockRejectedValueOnce({ status: 500 });
    const page = create({ mode: 'home' });
    page.ionViewWillEnter();
    // Advancing by zero just lets the rejected promise settle. The failure shows without waiting
    // for the hold, unlike a successful list.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.list).toMatchObject({ loading: false, failed: true });
    expect(page.notifications).toEqual([]);
    expect(logged).toEqual(['Notifications list error']);
    // The rejection was set for one call, so this second entry gets the default two messages.
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(service.list).toHaveBeenCalledTimes(2);
    expect(page.list.failed).toBe(false);
    expect(page.notifications).toHaveLength(2);
  });

  // The second case has an id as well, which shows that an unknown mode also stops the detail
  // request.
  it.each([
    ['another mode', { mode: 'archive' }],
    ['a detail of another mode', { mode: 'archive', id: '3' }],
  ])('loads nothing in %s', async (_name, params) => {
    const page = create(params);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(service.list).not.toHaveBeenCalled();
    expect(service.get).not.toHaveBeenCalled();
  });

  describe('marking read', () => {
    it('one message: the row takes the answer without the list being reloaded', async () => {
      const page = create({ mode: 'home' });
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(HOLD_MS);
      const row = page.notifications[0];
      const done = page.markAsRead(row);
      // Read before awaiting, because the flag must be up while the request is running.
      expect(row.loadings['read']).toBe(true);
      await done;
      expect(service.read).toHaveBeenCalledWith(1);
      expect(row).toMatchObject({ is_read: true, loadings: { read: false } });
      // The single call is the one made on entry; marking the row must add none.
      expect(service.list).toHaveBeenCalledTimes(1);
    });

    it('one message that fails keeps its envelope closed', async () => {
      service.read.mockRejectedValueOnce({ status: 404 });
      // The row is made by the test and belongs to no loaded list, so marking works on the object
      // it is given.
      const row = message(5);
      const page = create({ mode: 'home' });
      await page.markAsRead(row);
      expect(row).toMatchObject({ is_read: false, loadings: { read: false } });
      expect(logged).toEqual(['Notification read error']);
    });

    it('all messages: the list is loaded again from page 1', async () => {
      const page = create({ mode: 'home' });
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(HOLD_MS);
      // Pretends the user has scrolled to page 4, so that a reload continuing from the current
      // page would be noticed.
      page.list.page = 4;
      // Message 1 is unread in the default answer. Here both are read, so the last check passes
      // only if the new rows have replaced the old ones.
      service.list.mockResolvedValueOnce(listOf(message(1, true), message(2, true)));
      const done = page.markAllAsRead();
      expect(page.loadings['elements']).toBe(true);
      // The clock moves before done is awaited: with fake timers, a hold that done waits for would
      // not end by itself.
      await vi.advanceTimersByTimeAsync(HOLD_MS);
      await done;
      expect(service.readAll).toHaveBeenCalledTimes(1);
      expect(service.list).toHaveBeenLastCalledWith({ page: 1 });
      expect(page.page).toBe(1);
      expect(page.notifications.every((n) => n.is_read)).toBe(true);
    });

    it('all messages failing leaves the list as it was', async () => {
      service.readAll.mockRejectedValueOnce({ status: 500 });
      const page = create({ mode: 'home' });
      // The entry hook is not called, so zero list calls below means that the failed request
      // started no reload.
      await page.markAllAsRead();
      expect(page.loadings['elements']).toBe(false);
      expect(service.list).not.toHaveBeenCalled();
      expect(logged).toEqual(['Notifications list error']);
    });
  });

  describe('detail', () => {
    it('shows a placeholder, then the message; "Find out more" runs its action', async () => {
      const page = create({ mode: 'home', id: '9' });
      page.ionViewWillEnter();
      // A record must already exist right after entry, before any answer, so that the placeholder
      // has a loading flag to read.
      expect(page.notification?.loadings['loading']).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      // The id stays the text from the route; it is not turned into a number.
      expect(service.get).toHaveBeenCalledWith('9');
      expect(page.notification).toMatchObject({ descr: 'Manutenzione' });
      // The cast reaches a method that TypeScript does not let a test call directly; at run time
      // it is an ordinary method.
      (page as unknown as { discoverMore(): void }).discoverMore();
      // The fake detail has link type NEWS, which becomes a push to the news start view.
      expect(actions).toEqual([{ kind: 'push', path: 'news/home' }]);
      // Opening a message does not mark it read.
      expect(service.read).not.toHaveBeenCalled();
    });

    it('an unknown message leaves the heading empty', async () => {
      service.get.mockRejectedValueOnce({ status: 404 });
      const page = create({ mode: 'home', id: '404' });
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      // The flag must drop after a failure as well, or the placeholder would stay for good.
      expect(page.notification?.loadings['loading']).toBe(false);
      expect(page.notification?.descr).toBeUndefined();
      expect(logged).toEqual(['Notifications get error']);
    });
  });

  it('a row opens its message without parameters', async () => {
    const page = create({ mode: 'home' });
    (page as unknown as { open(n: Notification): void }).open(message(7));
    await vi.advanceTimersByTimeAsync(0);
    // Message 7 gives the last segment, and "home" is the mode in the path.
    expect(nav).toEqual(['push notifications/home/7']);
  });

  // Only true leads to the home root; false and a missing parameter both go back one screen.
  it.each([
    [true, ['root home']],
    [false, ['pop']],
    [undefined, ['pop']],
  ])('closes with rootPage %s by %s', async (rootPage, expected) => {
    // Empty while the page is built: reading rootPage in the constructor would give undefined, and
    // the first case would end in a pop instead of the home root.
    navParams = {};
    const page = create({ mode: 'home' });
    // Read on the turn after creation, once the navigation has settled.
    navParams = { rootPage };
    // Lets the zero-delay read of the parameter run before close needs its result.
    await vi.advanceTimersByTimeAsync(0);
    (page as unknown as { close(): void }).close();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav).toEqual(expected);
  });
});
