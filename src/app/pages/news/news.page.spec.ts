/*
 * Renders the whole news page with its services faked and checks navigation, fetching, failures
 * and the start view's hold. `render` configures the fakes from the variables that `beforeEach`
 * resets, so a test must change route-independent data such as `navParams` before calling it.
 * `settle` then moves the fake clock and redraws, after which the tests read the DOM or the `nav`
 * and `logged` records.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { site } from '../../../environments/environment';
import { BannersService } from '../../api/banners.service';
import { Model } from '../../api/model';
import { Post, PostsService } from '../../api/posts.service';
import { Promotion, PromotionsService } from '../../api/promotions.service';
import { ParsedList, defaultPagination } from '../../api/resource.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { NewsPage } from './news.page';
import { HOLD_MS } from '../../shared/page-timing';

/**
 * Wraps models as a list answer with default pagination. The source is null because these tests do
 * not need the raw response; the cast only satisfies the type.
 */
function listOf<T>(...models: T[]): ParsedList<T> {
  return { models, pagination: defaultPagination(), source: null as never };
}

/**
 * A function and not a ready promise, so each call makes its own rejection and none is left
 * unhandled before use.
 */
const failure = () => Promise.reject(new Error('offline'));

describe('NewsPage', () => {
  let banners: { list: ReturnType<typeof vi.fn> };
  let promotions: Record<'list' | 'get', ReturnType<typeof vi.fn>>;
  let posts: Record<'list' | 'get', ReturnType<typeof vi.fn>>;
  let nav: unknown[];
  let navParams: Record<string, unknown>;
  let logged: string[];

  function render(params: Record<string, string>): ComponentFixture<NewsPage> {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(params) } },
        },
        { provide: BannersService, useValue: banners },
        { provide: PromotionsService, useValue: promotions },
        { provide: PostsService, useValue: posts },
        {
          provide: CoreNav,
          useValue: {
            // Records the parameters only when there are some, so a plain push compares as two
            // elements and a form push as three.
            push: async (path: string, options?: { navParams?: object }) =>
              void nav.push(
                options?.navParams ? ['push', path, options.navParams] : ['push', path],
              ),
            setRoot: async (path: string) => void nav.push(['root', path]),
            pop: async () => void nav.push(['pop']),
            getNavParam: (name: string) => navParams[name],
          },
        },
        {
          provide: InAppBrowser,
          useValue: { open: async (url: string) => void nav.push(['browser', url]) },
        },
        {
          provide: CoreLogger,
          useValue: { log: (text: string) => logged.push(text), warn: () => {} },
        },
      ],
    });
    const fixture = TestBed.createComponent(NewsPage);
    fixture.detectChanges();
    // Called by hand, as no Ionic outlet is there to do it. This stands for the first entry, which
    // comes right after creation.
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }

  async function settle(fixture: ComponentFixture<NewsPage>, ms = HOLD_MS): Promise<HTMLElement> {
    // Even with 0 ms the async call lets pending promises finish, which is enough for views that
    // do not hold their answer back. The redraw must come after it to show the new data.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const click = (host: HTMLElement, testId: string) =>
    (host.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();

  beforeEach(() => {
    vi.useFakeTimers();
    banners = { list: vi.fn(async () => listOf()) };
    promotions = {
      list: vi.fn(async () => listOf()),
      get: vi.fn(async (id: string) => Model.single(Promotion, { id, promotion_title: 'Fibra' })),
    };
    // The post's title and `link` differ, so the contact test can tell which of them becomes the
    // form's title and which its subject.
    posts = {
      list: vi.fn(async () => listOf()),
      get: vi.fn(async (id: string) =>
        Model.single(Post, { id, post_title: 'Backup 4G automatico', link: 'Backup 4G' }),
      ),
    };
    nav = [];
    navParams = {};
    logged = [];
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['opened as a new root', ['root', 'home'], true],
    ['pushed', ['pop'], false],
  ])('%s, the close control does %j', async (_name, expected, rootPage) => {
    // The close control depends on this parameter: a page opened as a root has nothing to pop and
    // goes to home instead.
    navParams = { rootPage };
    const host = await settle(render({ mode: 'posts' }), 0);
    click(host, 'news-close');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav).toEqual([expected]);
  });

  // The operations are wrapped in functions because the table is built before `beforeEach` creates
  // the mocks.
  it.each([
    ['the banners', { mode: 'home' }, () => banners.list, 'Banner list error'],
    ['the promotions', { mode: 'promotions' }, () => promotions.list, 'Promotion list error'],
    ['one promotion', { mode: 'promotions', id: '3' }, () => promotions.get, 'Promotion get error'],
    ['the posts', { mode: 'posts' }, () => posts.list, 'Posts list error'],
    ['one post', { mode: 'posts', id: '2' }, () => posts.get, 'Post get error'],
  ])('a failure to load %s is logged as "%s"', async (_name, params, operation, message) => {
    operation().mockImplementation(failure);
    await settle(render(params as Record<string, string>));
    // Comparing the whole array also proves that each failure is logged once.
    expect(logged).toEqual([message]);
  });

  it('fetches a post by id on creation and again on every later entry; contact hands title and subject', async () => {
    const fixture = render({ mode: 'posts', id: '2' });
    const host = await settle(fixture, 0);
    // `render` has already called `ionViewWillEnter`, yet there is just one fetch: the first entry
    // must not repeat the one made on creation.
    expect(posts.get.mock.calls).toEqual([['2']]);
    expect(host.querySelector('[data-testid="news-post-title"]')?.textContent).toBe(
      'Backup 4G automatico',
    );
    expect(host.querySelector('[data-testid="news-post-contact"]')?.textContent?.trim()).toBe(
      'NEWS.contactMe',
    );
    click(host, 'news-post-contact');
    expect(nav).toEqual([
      ['push', 'support/form', { title: 'Backup 4G automatico', type: 'Backup 4G' }],
    ]);

    // A second entry, as when coming back from the form, and this one must fetch again.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture, 0);
    expect(posts.get.mock.calls).toEqual([['2'], ['2']]);
  });

  it('a post that cannot be fetched shows a notice and no contact button', async () => {
    posts.get.mockImplementation(failure);
    const host = await settle(render({ mode: 'posts', id: '9' }), 0);
    expect(host.querySelector('[data-testid="news-missing"]')?.textContent?.trim()).toBe(
      'NEWS.notAvailable',
    );
    // Without a post there is no title or subject to hand to the form.
    expect(host.querySelector('[data-testid="news-post-contact"]')).toBeNull();
  });

  it('holds the banners back, then the shortcuts lead to their targets', async () => {
    const fixture = render({ mode: 'home' });
    // Found by its tag name, which gives access to the component's own fields without importing
    // its class.
    const start = fixture.debugElement.query((d) => d.name === 'app-news-start').componentInstance;
    // Stops one millisecond before the end of the hold; the `settle` below adds the last one.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(start.loadings['elements']).toBe(true);
    const host = await settle(fixture, 1);
    expect(start.loadings['elements']).toBe(false);
    expect(start.banners).toEqual([]);
    // The order of the clicks matters, because `nav` is compared as a sequence.
    for (const target of ['posts', 'promotions', 'newsletter', 'consultant']) {
      click(host, `news-shortcut-${target}`);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(nav).toEqual([
      ['push', 'news/posts'],
      ['push', 'news/promotions'],
      ['browser', site.newsletterUrl],
      ['push', 'support/form', { title: 'SUPPORT.form-OFFERTE', type: 'Offerte' }],
    ]);
  });
});
