/*
 * Checks how HomePage handles its three independent requests (banners, payment status, service
 * status), the user's name and a banner tap. Each request is backed by a promise that the test
 * settles by hand, so answers can arrive in any order, fail or stay pending. The tests call
 * `ionViewWillEnter` themselves, then let pending promise callbacks run before reading the page's
 * fields.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BannersService } from '../../api/banners.service';
import { CustomersService } from '../../api/customers.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState } from '../../core/core-state';
import type { ContentAction } from '../../core/content-actions';
import { LinkService } from '../../core/links';
import { HomePage } from './home.page';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the `!`
 * marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('HomePage', () => {
  let banners: Deferred<unknown>;
  let payment: Deferred<unknown>;
  let service: Deferred<unknown>;
  // Handed out by the CoreState stub for whatever key is asked, and read at construction as well
  // as on entry.
  let identity: Record<string, unknown> | undefined;
  let pushed: string[];
  let actions: ContentAction[];
  let logged: string[];

  function create(): HomePage {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: BannersService, useValue: { listForDashboard: () => banners.promise } },
        {
          provide: CustomersService,
          useValue: {
            getCustomerPaymentStatus: () => payment.promise,
            getCustomerServiceStatus: () => service.promise,
          },
        },
        { provide: CoreState, useValue: { getStateData: () => identity } },
        { provide: CoreNav, useValue: { push: async (path: string) => void pushed.push(path) } },
        {
          provide: LinkService,
          useValue: { run: async (action: ContentAction) => (actions.push(action), true) },
        },
        { provide: CoreLogger, useValue: { log: (text: string) => logged.push(text) } },
      ],
    });
    return TestBed.createComponent(HomePage).componentInstance;
  }

  // A promise settles only once, so each test needs fresh ones.
  beforeEach(() => {
    banners = deferred();
    payment = deferred();
    service = deferred();
    identity = { user: { firstname: 'Mario', lastname: 'Rossi' } };
    pushed = [];
    actions = [];
    logged = [];
  });

  it('fills each part as its answer arrives', async () => {
    const page = create();
    page.ionViewWillEnter();
    // The name needs no answer from the server: the identity is there as soon as the entry hook
    // returns.
    expect(page.identity).toBe(identity);
    service.resolve({ status: 'SUSPENDED' });
    // Yielding twice to the microtask queue lets the service answer through while the other two
    // requests are still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.servicesStatus).toBe('SUSPENDED');
    expect(page.paymentStatus).toBeUndefined();
    expect(page.banners).toBeUndefined();
    payment.resolve({ status: 'NOT_REGULAR' });
    banners.resolve({ models: [{ id: 1 }, { id: 2 }] });
    // A timer callback runs after the queued promise callbacks, so both answers have been handled
    // by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.paymentStatus).toBe('NOT_REGULAR');
    expect(page.banners).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('logs each failure and keeps what the last entry showed', async () => {
    const page = create();
    // Stand in for the values loaded by an earlier entry.
    page.servicesStatus = 'ACTIVE';
    page.paymentStatus = 'REGULAR';
    page.ionViewWillEnter();
    banners.reject({ status: 500 });
    payment.reject({ status: 500 });
    service.reject({ status: 500 });
    await new Promise((resolve) => setTimeout(resolve));
    // Sorted because the order in which the failures are logged is not part of the rule.
    expect(logged.sort()).toEqual([
      'Banner list error',
      'Customer service status error',
      'Payment status error',
    ]);
    expect(page.servicesStatus).toBe('ACTIVE');
    // No list ever arrived, so this stays undefined and does not become an empty array.
    expect(page.banners).toBeUndefined();
  });

  it('a status body without a status leaves the row unknown', async () => {
    const page = create();
    page.ionViewWillEnter();
    // Both bodies count as successful answers: `body?.status` gives undefined for null and for an
    // empty object alike, without throwing.
    service.resolve(null);
    payment.resolve({});
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.servicesStatus).toBeUndefined();
    expect(page.paymentStatus).toBeUndefined();
  });

  it('an identity without a user shows an empty name', () => {
    identity = {};
    const page = create();
    page.ionViewWillEnter();
    // `userName` is protected, hence the cast through `unknown`.
    expect((page as unknown as { userName: string }).userName).toBe('');
  });

  it('a banner runs its own action', async () => {
    const page = create();
    // The real `contentAction` turns the banner into an action, so `POSTS` with id 12 must come
    // out as a push to `news/posts/12`; only running it is stubbed.
    (page as unknown as { openBanner(b: object): void }).openBanner({ id: 12, link_type: 'POSTS' });
    await Promise.resolve();
    expect(actions).toEqual([{ kind: 'push', path: 'news/posts/12' }]);
  });
});
