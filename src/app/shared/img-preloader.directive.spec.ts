/*
 * Tests the image directive through small host components, once with plain loading and once with
 * the `cache` attribute. Plain loads go through a fake loader that each test settles by hand;
 * cached ones go through Angular's HTTP testing backend and an in-memory store. Fake timers make
 * the 200 ms before the fade exact. A typical test renders, settles the load or request, lets
 * pending promises run, moves the clock on and then reads `src` and `class`; in another order the
 * fade timer would not yet exist when the clock moves.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { flagsOf } from '../api/custom-http-params';
import { imageCacheKey } from '../core/image-cache.service';
import { MemoryKeyValueStore, provideMemoryStores } from '../testing/fakes';
import { IMAGE_LOADER, ImgPreloader } from './img-preloader.directive';

/**
 * All three images bind the same URL and differ only in their classes: one has its own, one has
 * none, one replaces the default class.
 */
@Component({
  imports: [ImgPreloader],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <img data-testid="plain" [img-preloader]="url()" alt="" class="margin-t-1" />
    <img data-testid="bare" [img-preloader]="url()" alt="" />
    <img data-testid="custom" [img-preloader]="url()" alt="" defaultClass="hidden" />
  `,
})
class PlainHostComponent {
  readonly url = signal('https://cdn.test/a/pic.jpg');
}

/**
 * Tracking by index keeps the existing `<img>` and its directive when the list grows, so only the
 * added entry starts afresh.
 */
@Component({
  imports: [ImgPreloader],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `@for (url of urls(); track $index) {
    <img [img-preloader]="url" alt="" cache class="card" />
  }`,
})
class CacheHostComponent {
  readonly urls = signal<string[]>([]);
}

/** An image loader whose loads the test settles by hand. */
class FakeLoader {
  /**
   * Settled loads stay in the list; a test that wants to count new ones has to empty it first.
   */
  readonly pending: { url: string; resolve: () => void; reject: () => void }[] = [];
  /**
   * An arrow function, so that it keeps its `this` when handed over alone as the `IMAGE_LOADER`
   * value.
   */
  readonly load = (url: string) =>
    new Promise<void>((resolve, reject) => this.pending.push({ url, resolve, reject }));

  settle(url: string, outcome: 'resolve' | 'reject'): void {
    const loads = this.pending.filter((p) => p.url === url);
    // Without this a URL nobody asked for would settle nothing, and a test expecting no change
    // would pass for the wrong reason.
    expect(loads.length).toBeGreaterThan(0);
    for (const load of loads) load[outcome]();
  }
}

/**
 * Waits on microtasks only, so it works while the timers are faked; ten rounds let a chain of
 * several promise steps finish.
 */
const flushPromises = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('ImgPreloader', () => {
  let loader: FakeLoader;
  let kv: MemoryKeyValueStore;

  beforeEach(() => {
    // Has to come before a fixture is created, so that timers the directive starts are the fake
    // ones.
    vi.useFakeTimers();
    loader = new FakeLoader();
    kv = new MemoryKeyValueStore();
    // The testing backend is provided after the HTTP client because it overrides the client's real
    // one.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        provideMemoryStores(kv),
        { provide: IMAGE_LOADER, useValue: loader.load },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const img = (fixture: ComponentFixture<unknown>, id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(
      `[data-testid="${id}"]`,
    ) as HTMLImageElement;

  describe('without cache', () => {
    let fixture: ComponentFixture<PlainHostComponent>;

    beforeEach(() => {
      fixture = TestBed.createComponent(PlainHostComponent);
      fixture.detectChanges();
    });

    it('keeps the image transparent until loaded, then fades it in 200 ms later, own classes first', async () => {
      expect(img(fixture, 'plain').getAttribute('src')).toBe('https://cdn.test/a/pic.jpg');
      expect(img(fixture, 'plain').getAttribute('class')).toBe('margin-t-1 fade');
      // The exact string is pinned: with no class of its own the image keeps the separating space
      // in front.
      expect(img(fixture, 'bare').getAttribute('class')).toBe(' fade');
      expect(img(fixture, 'custom').getAttribute('class')).toBe(' hidden');

      loader.settle('https://cdn.test/a/pic.jpg', 'resolve');
      await flushPromises();
      // 199 ms and then 1 ms more pin the delay from both sides.
      vi.advanceTimersByTime(199);
      expect(img(fixture, 'plain').getAttribute('class')).toBe('margin-t-1 fade');
      vi.advanceTimersByTime(1);
      expect(img(fixture, 'plain').getAttribute('class')).toBe('margin-t-1 fade fadein');
      expect(img(fixture, 'bare').getAttribute('class')).toBe(' fade fadein');
      expect(img(fixture, 'custom').getAttribute('class')).toBe(' hidden fadein');
    });

    it('leaves a broken image transparent', async () => {
      loader.settle('https://cdn.test/a/pic.jpg', 'reject');
      await flushPromises();
      // Well past the 200 ms delay, so a fade that was wrongly started would show.
      vi.advanceTimersByTime(1000);
      expect(img(fixture, 'plain').getAttribute('class')).toBe('margin-t-1 fade');
    });

    it('replaces the source of a later URL at once, without preloading or fading again', async () => {
      loader.settle('https://cdn.test/a/pic.jpg', 'resolve');
      await flushPromises();
      vi.advanceTimersByTime(200);
      // Emptied so that a length of 0 below proves the new URL asked for no load.
      loader.pending.length = 0;
      fixture.componentInstance.url.set('https://cdn.test/b/other.png');
      fixture.detectChanges();
      expect(img(fixture, 'plain').getAttribute('src')).toBe('https://cdn.test/b/other.png');
      expect(img(fixture, 'plain').getAttribute('class')).toBe('margin-t-1 fade fadein');
      expect(loader.pending).toHaveLength(0);
    });

    // Only the first URL's load is settled here: it starts the fade, but must not put its own URL
    // back into `src`.
    it('keeps a URL bound while the first picture was still loading', async () => {
      fixture.componentInstance.url.set('https://cdn.test/b/other.png');
      fixture.detectChanges();
      loader.settle('https://cdn.test/a/pic.jpg', 'resolve');
      await flushPromises();
      vi.advanceTimersByTime(200);
      expect(img(fixture, 'plain').getAttribute('src')).toBe('https://cdn.test/b/other.png');
      expect(img(fixture, 'plain').getAttribute('class')).toBe('margin-t-1 fade fadein');
    });
  });

  describe('with cache', () => {
    let fixture: ComponentFixture<CacheHostComponent>;
    let controller: HttpTestingController;

    beforeEach(() => {
      fixture = TestBed.createComponent(CacheHostComponent);
      controller = TestBed.inject(HttpTestingController);
    });

    // Fails a test that leaves a request nobody expected.
    afterEach(() => controller.verify());

    const show = async (...urls: string[]) => {
      fixture.componentInstance.urls.set(urls);
      fixture.detectChanges();
      await flushPromises();
    };
    const images = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')];

    it('fetches a blob without the portal headers, stores its data URL and shows it', async () => {
      await show('https://cdn.test/promo/banner.jpg?v=3');
      const req = controller.expectOne('https://cdn.test/promo/banner.jpg?v=3');
      expect(req.request.responseType).toBe('blob');
      expect(flagsOf(req.request)).toEqual({
        ignoreAuthentication: true,
        ignoreDecoration: true,
        ignoreCustomerCode: true,
      });
      req.flush(new Blob(['GIF89a'], { type: 'image/gif' }));
      // Reading a blob may take longer than a run of microtasks, so this polls. With fake timers,
      // polling also moves the clock, so the 200 ms edge is not checked here.
      await vi.waitFor(() =>
        expect(images()[0].getAttribute('src')).toMatch(/^data:image\/gif;base64,/),
      );
      const stored = [...kv.data.values()];
      expect(stored).toEqual([images()[0].getAttribute('src')]);
      vi.advanceTimersByTime(200);
      expect(images()[0].getAttribute('class')).toBe('card fade fadein');
      expect(loader.pending).toHaveLength(0);
    });

    it('serves a picture with a known file name from the store, whatever its folder or query', async () => {
      await show('https://cdn.test/a/logo.png');
      controller
        .expectOne('https://cdn.test/a/logo.png')
        .flush(new Blob(['png'], { type: 'image/png' }));
      // The second image can only be served from the store once the first has been written to it.
      await vi.waitFor(() => expect(kv.data.size).toBe(1));
      const picture = [...kv.data.values()][0];

      await show('https://cdn.test/a/logo.png', 'https://other.test/b/c/logo.png?size=2');
      // The predicate matches every request, so nothing at all may be fetched, neither for the
      // repeated URL nor for the one on another host.
      controller.expectNone(() => true);
      await vi.waitFor(() => expect(images()[1].getAttribute('src')).toBe(picture));
      vi.advanceTimersByTime(200);
      expect(images()[1].getAttribute('class')).toBe('card fade fadein');
    });

    it('leaves the image transparent when the fetch fails', async () => {
      await show('https://cdn.test/missing.jpg');
      controller
        .expectOne('https://cdn.test/missing.jpg')
        .flush(new Blob(), { status: 404, statusText: 'Not Found' });
      await flushPromises();
      vi.advanceTimersByTime(1000);
      expect(images()[0].getAttribute('class')).toBe('card fade');
      // The address stays in `src`; the missing `fadein` class is what keeps the broken picture
      // hidden.
      expect(images()[0].getAttribute('src')).toBe('https://cdn.test/missing.jpg');
      expect(kv.data.size).toBe(0);
    });

    it('never lets a picture named like a setting replace it', async () => {
      kv.data.set('app.data', { logged: true });
      await show('https://cdn.test/x/app.data');
      controller
        .expectOne('https://cdn.test/x/app.data')
        .flush(new Blob(['x'], { type: 'image/png' }));
      // Two entries mean that the picture was stored under a key other than its bare file name,
      // which the setting already holds.
      await vi.waitFor(() => expect(kv.data.size).toBe(2));
      expect(kv.data.get('app.data')).toEqual({ logged: true });
    });
  });

  // The last case has slashes in its query: taking what follows the last slash of the whole URL
  // would give `y` instead of `pic.jpg`.
  it.each([
    ['https://cdn.test/a/b/pic.jpg', 'pic.jpg'],
    ['https://cdn.test/other/pic.jpg?w=200&h=100', 'pic.jpg'],
    ['pic.jpg', 'pic.jpg'],
    ['https://cdn.test/a/pic.jpg?next=/x/y', 'pic.jpg'],
  ])('the cache key of %s is %s', (url, key) => {
    expect(imageCacheKey(url)).toBe(key);
  });
});
