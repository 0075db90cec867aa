/*
 * Checks what LogoutPage does on entry when the logout succeeds and when it fails. CoreState and
 * CoreNav are replaced by mocks, while the event bus is the real one, so the events recorded are
 * those the page publishes itself.
 */
import { TestBed } from '@angular/core/testing';
import { CoreNav } from '../../core/core-nav';
import { CoreState } from '../../core/core-state';
import { EventBus } from '../../core/event-bus';
import { LogoutPage } from './logout.page';

describe('LogoutPage', () => {
  let logout: ReturnType<typeof vi.fn>;
  let setRoot: ReturnType<typeof vi.fn>;
  let published: string[];
  let page: LogoutPage;

  beforeEach(() => {
    logout = vi.fn(() => Promise.resolve());
    setRoot = vi.fn(() => Promise.resolve());
    published = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreState, useValue: { logout } },
        { provide: CoreNav, useValue: { setRoot } },
      ],
    });
    TestBed.inject(EventBus).subscribe('user:logout', () => published.push('user:logout'));
    // The injection context lets the page's inject calls resolve without rendering its template.
    page = TestBed.runInInjectionContext(() => new LogoutPage());
  });

  it('ends the session each time it is entered and leaves the way out to the root', async () => {
    await page.ionViewWillEnter();
    // A second entry on the same instance must log out again, since Ionic may reuse a page.
    await page.ionViewWillEnter();
    expect(logout).toHaveBeenCalledTimes(2);
    // CoreState itself announces the logout; the page adds nothing of its own.
    expect(published).toEqual([]);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('still announces the logout when the session cannot be removed from storage', async () => {
    // The root's reaction to it invalidates the token at the API and opens the login screen.
    logout.mockRejectedValueOnce(new Error('storage refused'));
    // This await would throw if the page let the storage error through.
    await page.ionViewWillEnter();
    expect(published).toEqual(['user:logout']);
  });
});
