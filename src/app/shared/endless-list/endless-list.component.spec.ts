/*
 * Checks the endless list in a host component, from first page to teardown. A fake
 * IntersectionObserver takes the browser's place: a test reports the end or a chunk as in or out
 * of view, lets time and change detection run through settle(), then compares the drawn rows and
 * the page numbers asked for. The fetch mock is shared by the tests' helpers and set anew before
 * each test, as are the list and the record of observers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { defaultPagination } from '../../api/resource.service';
import { EndlessList, ListPage } from './endless-list';
import {
  CHUNK_ROWS,
  EndlessListComponent,
  END_TRIGGER_PX,
  KEEP_RENDERED_PX,
  SLICE_ROWS,
  ListRowDirective,
} from './endless-list.component';

/** Stands in for the browser's observer: the test says what is in view. */
class FakeObserver {
  /**
   * Every observer created, in order, so the helpers can find the component's own ones by their
   * options. It is static, so it must be emptied before each test.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  /** Every `observe`: a browser reports the target's state anew on each. */
  observations = 0;
  constructor(
    readonly callback: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.observations++;
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /**
   * Calls the component's callback at once, with only the entry fields given here. The height
   * matters when a chunk leaves view.
   */
  report(target: Element, isIntersecting: boolean, height = 0): void {
    this.callback([
      {
        target,
        isIntersecting,
        boundingClientRect: { height } as DOMRectReadOnly,
      } as IntersectionObserverEntry,
    ]);
  }
}

@Component({
  imports: [EndlessListComponent, ListRowDirective],
  // Checked on every pass, as the screens that hold a list are.
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-endless-list [list]="list" emptyText="Nothing" errorText="Broken">
      <ng-template appListRow let-item>
        <span class="row">{{ item }}</span>
      </ng-template>
    </app-endless-list>
  `,
})
class HostComponent {
  /**
   * Set before the first change detection, because the template passes it to the list component
   * right away.
   */
  list!: EndlessList<number>;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('EndlessListComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let fetch: ReturnType<typeof vi.fn<(page: number) => Promise<ListPage<number>>>>;
  let element: HTMLElement;

  /** Pages of ten, `total` rows in all. */
  function serve(total: number): void {
    // With a total of 25 this gives 3 pages, the last one holding rows 21 to 25.
    const pages = Math.ceil(total / 10);
    fetch.mockImplementation(async (page) => {
      // A page outside the range rejects, so a request past the end cannot pass as an empty page.
      if (page === 0 || page > pages) throw new Error(`no page ${page}`);
      const models = range((page - 1) * 10 + 1, Math.min(total, page * 10));
      return {
        models,
        pagination: { ...defaultPagination(), count: models.length, total, limit: 10, pages },
      };
    });
  }

  const rows = () => Array.from(element.querySelectorAll('.row')).map((r) => r.textContent);
  // The two observers differ in their root margin: the end's starts with 0px at the top, the
  // chunks' with the distance within which rows stay rendered.
  const endObserver = () => FakeObserver.all.find((o) => o.options.rootMargin?.startsWith('0px'))!;
  const chunkObserver = () =>
    FakeObserver.all.find((o) => o.options.rootMargin === `${KEEP_RENDERED_PX}px 0px`)!;
  const endElement = () => element.querySelector('.endless-end')!;

  /** Lets answers, the hold and the view's updates run, an appended page's slices included. */
  async function settle(): Promise<void> {
    // Eight rounds make 4000 ms of fake time. Change detection runs between them because one
    // round's drawing can start work that only the next round completes.
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(500);
      fixture.detectChanges();
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
    FakeObserver.all = [];
    // The stub must be in place before the component is created, or the component would not get
    // the fake.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    fetch = vi.fn();
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.list = new EndlessList<number>((page) => fetch(page));
    element = fixture.nativeElement;
  });

  afterEach(() => {
    // Destroyed first, while the fake observer and timers are still in place for the teardown.
    fixture.destroy();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('watches the end 200 px ahead and appends each next page while the end is in view', async () => {
    serve(25);
    fixture.detectChanges();
    void fixture.componentInstance.list.reload();
    fixture.detectChanges();
    expect(element.querySelector('[data-testid="list-placeholders"]')).not.toBeNull();
    await settle();
    expect(rows()).toEqual(range(1, 10).map(String));
    expect(endObserver().options.rootMargin).toBe(`0px 0px ${END_TRIGGER_PX}px 0px`);

    // Only an increase is checked later, so the test does not depend on how often the end was
    // observed before.
    const observed = endObserver().observations;
    endObserver().report(endElement(), true);
    await settle();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2]);
    expect(rows()).toEqual(range(1, 20).map(String));
    // Rows carry their place in the whole list.
    const last = element.querySelectorAll('[role="listitem"]')[19]!;
    expect(last.getAttribute('aria-posinset')).toBe('20');
    expect(last.getAttribute('aria-setsize')).toBe('25');

    // The end may still be in view after the page: it is observed anew, which makes a browser
    // report it again without a new scroll.
    expect(endObserver().observations).toBeGreaterThan(observed);
    endObserver().report(endElement(), true);
    await settle();
    expect(rows()).toHaveLength(25);
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);

    // The last page ended the list: the end in view asks for nothing more.
    endObserver().report(endElement(), true);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('draws an appended page a few rows per frame, and asks for more only once it is all there', async () => {
    // Frames are collected instead of run, so time passing in settle() draws no further slice;
    // only nextFrame() does.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const nextFrame = () => {
      // The queue is emptied before the callbacks run, so a frame they request waits for the next
      // call.
      frames.splice(0).forEach((frame) => frame(0));
      fixture.detectChanges();
    };
    serve(25);
    fixture.detectChanges();
    void fixture.componentInstance.list.reload();
    await settle();
    expect(rows()).toHaveLength(10);
    endObserver().report(endElement(), true);
    await settle();
    // The first slice is drawn without a frame being run. If a slice were 4 rows, the counts would
    // go 14, 18, 20 over this step and the two frames below.
    expect(rows()).toHaveLength(10 + SLICE_ROWS);
    // The end is in view again meanwhile: nothing more is asked for while rows are missing.
    endObserver().report(endElement(), true);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    nextFrame();
    expect(rows()).toHaveLength(10 + 2 * SLICE_ROWS);
    nextFrame();
    expect(rows()).toEqual(range(1, 20).map(String));
    // Once all are drawn the end is looked at again, and a browser reports it still in view.
    const observed = endObserver().observations;
    await settle();
    expect(endObserver().observations).toBeGreaterThan(observed);
    endObserver().report(endElement(), true);
    await settle();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
  });

  it('an end reported out of view asks for nothing', async () => {
    serve(25);
    fixture.detectChanges();
    void fixture.componentInstance.list.reload();
    await settle();
    endObserver().report(endElement(), false);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed first page shows the error state; its retry loads the list', async () => {
    // Only the first call fails; the mock has no other answer until serve(5) is called, which must
    // come before the click.
    fetch.mockRejectedValueOnce(new Error('down'));
    fixture.detectChanges();
    void fixture.componentInstance.list.reload();
    await settle();
    expect(element.querySelector('[data-testid="list-error"]')?.textContent).toContain('Broken');
    expect(rows()).toEqual([]);
    serve(5);
    (element.querySelector('[data-testid="list-retry"]') as HTMLButtonElement).click();
    await settle();
    expect(element.querySelector('[data-testid="list-error"]')).toBeNull();
    expect(rows()).toEqual(range(1, 5).map(String));
  });

  it('a failed further page keeps the rows and retries the same page', async () => {
    serve(15);
    fixture.detectChanges();
    void fixture.componentInstance.list.reload();
    await settle();
    const working = fetch.getMockImplementation()!;
    // The rejection covers a single call, page 2. The retry asks for page 2 again, giving the
    // calls 1, 2, 2.
    fetch.mockRejectedValueOnce(new Error('down'));
    endObserver().report(endElement(), true);
    await settle();
    expect(element.querySelector('[data-testid="list-more-error"]')).not.toBeNull();
    expect(rows()).toHaveLength(10);
    fetch.mockImplementation(working);
    // Looked up inside the further-page error, since the first-page error state uses the same
    // retry id.
    (
      element.querySelector(
        '[data-testid="list-more-error"] [data-testid="list-retry"]',
      ) as HTMLButtonElement
    ).click();
    await settle();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(15);
  });

  it('an empty list says so and shows no rows', async () => {
    // An answer without pagination must still count as a finished, empty list.
    fetch.mockResolvedValue({ models: [], pagination: undefined });
    fixture.detectChanges();
    void fixture.componentInstance.list.reload();
    await settle();
    expect(element.querySelector('[data-testid="list-empty"]')?.textContent).toContain('Nothing');
    expect(
      element.querySelector('[data-testid="list-empty"] [data-testid="list-retry"]'),
    ).toBeNull();
    expect(element.querySelector('[data-testid="list-rows"]')).toBeNull();
  });

  it('keeps rows rendered only near view: a far chunk becomes a box of its height, and comes back', async () => {
    serve(30);
    fixture.detectChanges();
    void fixture.componentInstance.list.reload();
    await settle();
    // The first page is already there, so two more reports bring the rows from 10 to 30.
    for (let i = 0; i < 2; i++) {
      endObserver().report(endElement(), true);
      await settle();
    }
    expect(rows()).toHaveLength(30);
    const chunks = () => Array.from(element.querySelectorAll<HTMLElement>('.endless-chunk'));
    expect(chunks()).toHaveLength(30 / CHUNK_ROWS);
    // Every chunk is watched, the last one too, although it is never collapsed.
    expect(chunkObserver().targets.size).toBe(3);

    chunkObserver().report(chunks()[0]!, false, 480);
    // The last chunk still grows with the next page: it always stays.
    chunkObserver().report(chunks()[2]!, false, 480);
    fixture.detectChanges();
    // The box takes the height reported when the chunk left view, so the rows below keep their
    // place.
    expect(chunks()[0]!.style.height).toBe('480px');
    expect(chunks()[0]!.querySelectorAll('.row')).toHaveLength(0);
    expect(chunks()[2]!.querySelectorAll('.row')).toHaveLength(10);
    expect(rows()).toEqual(range(11, 30).map(String));

    // Back in view, the fixed height must go as well, so that the chunk is sized by its rows
    // again.
    chunkObserver().report(chunks()[0]!, true);
    fixture.detectChanges();
    expect(chunks()[0]!.style.height).toBe('');
    expect(rows()).toEqual(range(1, 30).map(String));
  });

  it('stops watching when the screen is gone', async () => {
    serve(25);
    fixture.detectChanges();
    void fixture.componentInstance.list.reload();
    await settle();
    // Held in a variable so the same observer can be examined after the fixture is destroyed;
    // unobserve and disconnect would both empty its targets.
    const end = endObserver();
    expect(end.targets.size).toBe(1);
    fixture.destroy();
    expect(end.targets.size).toBe(0);
  });
});
