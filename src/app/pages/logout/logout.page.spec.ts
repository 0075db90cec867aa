import { TestBed } from '@angular/core/testing';
import { CoreNav } from '../../core/core-nav';
import { CoreState } from '../../core/core-state';
import { LogoutPage } from './logout.page';

describe('LogoutPage', () => {
  let logout: ReturnType<typeof vi.fn>;
  let setRoot: ReturnType<typeof vi.fn>;
  let page: LogoutPage;

  beforeEach(() => {
    logout = vi.fn(() => Promise.resolve());
    setRoot = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreState, useValue: { logout } },
        { provide: CoreNav, useValue: { setRoot } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new LogoutPage());
  });

  it('ends the session each time it is entered and leaves the way out to the root', async () => {
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    expect(logout).toHaveBeenCalledTimes(2);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('still reaches the login screen when the session cannot be removed from storage', async () => {
    logout.mockRejectedValueOnce(new Error('storage refused'));
    await page.ionViewWillEnter();
    expect(setRoot).toHaveBeenCalledWith('login/login');
  });
});
