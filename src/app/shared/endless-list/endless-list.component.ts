import {
  ChangeDetectorRef,
  Component,
  ContentChild,
  Directive,
  ElementRef,
  Input,
  OnDestroy,
  QueryList,
  TemplateRef,
  ViewChild,
  ViewChildren,
  afterEveryRender,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { PagePlaceholderComponent } from '../page-placeholder.component';
import { wideScreen } from '../wide-screen';
import { EndlessList } from './endless-list';
import { ListStateComponent } from './list-state.component';

/** The row of a list: `<ng-template appListRow let-item let-index="index">`. */
@Directive({ selector: 'ng-template[appListRow]' })
export class ListRowDirective {
  readonly template = inject(TemplateRef);
}

/** A placeholder row of the screen's own shape, shown while the first page loads. */
@Directive({ selector: 'ng-template[appListPlaceholder]' })
export class ListPlaceholderDirective {
  readonly template = inject(TemplateRef);
}

interface Chunk<T> {
  start: number;
  items: T[];
  /** Far from the visible area: its rows are not rendered, a box of `height` keeps its place. */
  hidden: boolean;
  height: number;
}

/** Rows per chunk: the unit in which rows far from view leave the DOM and come back. */
export const CHUNK_ROWS = 10;
/** The next page is asked for when the end of the list comes this close to view. */
export const END_TRIGGER_PX = 200;
/**
 * Rows of an appended page drawn per frame: building a whole page of rows at once is a task a
 * finger scrolling the list can feel on a slow phone.
 */
export const SLICE_ROWS = 4;
/** Rows are kept rendered this far above and below the visible area. */
export const KEEP_RENDERED_PX = 1500;

/**
 * The one endless-scroll list of the app: placeholder rows while page 1 loads, the rows,
 * an empty state, an error state with a retry, a spinner while a further page loads.
 *
 * - The next page is asked for when the end comes within 200 px of view, and again after
 *   each page while the end is still that close (a first page that does not fill a tall
 *   screen would otherwise never be followed by a second).
 * - The DOM stays bounded however long the list grows: rows are grouped in chunks, and a
 *   chunk far from view is replaced by an empty box of its measured height, so the scroll
 *   position and the scrollbar stay as they were.
 * - Rows carry their position in the whole list for screen readers (`aria-posinset`).
 *
 *   <app-endless-list [list]="list" emptyText="AREA.empty" [label]="'AREA.title' | translate">
 *     <ng-template appListRow let-item let-index="index">...</ng-template>
 *   </app-endless-list>
 */
@Component({
  selector: 'app-endless-list',
  imports: [
    NgTemplateOutlet,
    IonSpinner,
    TranslatePipe,
    PagePlaceholderComponent,
    ListStateComponent,
  ],
  templateUrl: './endless-list.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './endless-list.component.scss',
})
export class EndlessListComponent<T> implements OnDestroy {
  @Input({ required: true }) list!: EndlessList<T>;
  /** Translation key of the empty state. */
  @Input() emptyText = 'LIST.empty';
  /** Translation key of the error state. */
  @Input() errorText = 'LIST.error';
  /** Accessible name of the list. */
  @Input() label?: string;
  /**
   * Translation keys of the column headings. Given, the list is a table on a wide screen: a
   * heading row above the rows, and the row template, told so by its `table` context value,
   * marks itself as a row and its values as cells.
   */
  @Input() headings: readonly string[] = [];

  private readonly wide = wideScreen();
  protected readonly table = () => this.headings.length > 0 && this.wide();

  @ContentChild(ListRowDirective) protected row?: ListRowDirective;
  @ContentChild(ListPlaceholderDirective) protected placeholder?: ListPlaceholderDirective;
  @ViewChildren('chunkBox') private chunkBoxes?: QueryList<ElementRef<HTMLElement>>;
  @ViewChild('end') private end?: ElementRef<HTMLElement>;

  private chunks: Chunk<T>[] = [];

  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private shownItems?: T[];
  private shownLength = 0;
  private chunkObserver?: IntersectionObserver;
  private endObserver?: IntersectionObserver;
  private observedEnd?: HTMLElement;
  private readonly observedChunks = new WeakSet<Element>();
  private root?: Promise<Element | null>;
  private rootElement?: Element | null;
  private destroyed = false;
  private sliceFrame?: number;
  /** Set while an appended page is drawn in slices; the end is looked at again once it is all there. */
  private sliced = false;
  /**
   * Rows of an appended page the next draw may add: renewed once per frame, so that the rows
   * grow with frames, not with however often the view happens to be checked.
   */
  private sliceAllowance = SLICE_ROWS;
  private endInView = false;

  protected get placeholderRows(): number[] {
    return Array.from({ length: this.list.placeholders }, (_, i) => i);
  }

  constructor() {
    // After every render rather than after this view's checks: a page landing refreshes only
    // the views that read the list, which need not include the screen holding this one.
    afterEveryRender(() => this.observeNew());
  }

  /** The rows in chunks, brought up to date with the list's items as the template reads them. */
  protected get shownChunks(): Chunk<T>[] {
    this.syncChunks();
    return this.chunks;
  }

  private syncChunks(): void {
    const items = this.list.items;
    if (items === this.shownItems && items.length === this.shownLength) return;
    const appended =
      this.shownItems !== undefined &&
      items.length > this.shownLength &&
      items[this.shownLength - 1] === this.shownItems[this.shownLength - 1] &&
      items[0] === this.shownItems[0];
    if (!appended) this.chunks = [];
    const from = appended ? this.shownLength : 0;
    // A first page is drawn whole, so that the screen opens full; a page appended below the
    // rows already there comes a few rows per frame.
    const until = appended ? Math.min(items.length, from + this.sliceAllowance) : items.length;
    if (appended) this.sliceAllowance -= until - from;
    for (let i = from; i < until; i++) {
      const index = Math.floor(i / CHUNK_ROWS);
      const chunk = (this.chunks[index] ??= {
        start: index * CHUNK_ROWS,
        items: [],
        hidden: false,
        height: 0,
      });
      // A new array, so that the chunk's rows are re-rendered with the added one.
      chunk.items = items.slice(chunk.start, Math.min(until, chunk.start + CHUNK_ROWS));
      chunk.hidden = false;
      i = chunk.start + chunk.items.length - 1;
    }
    this.shownItems = items;
    this.shownLength = until;
    if (until < items.length) this.nextSlice();
  }

  /** The next rows of an appended page, in the next frame; the end is looked at once all are drawn. */
  private nextSlice(): void {
    this.sliced = true;
    if (this.sliceFrame !== undefined) return;
    this.sliceFrame = requestAnimationFrame(() => {
      this.sliceFrame = undefined;
      this.sliceAllowance = SLICE_ROWS;
      if (!this.destroyed) this.changes.markForCheck();
    });
  }

  /** Rows of the list not drawn yet (an appended page on its way in). */
  private get slicing(): boolean {
    return this.shownLength < this.list.items.length;
  }

  private observeNew(): void {
    if (this.destroyed) return;
    if (this.sliced && !this.slicing) {
      this.sliced = false;
      this.recheckEnd();
    }
    const end = this.end?.nativeElement;
    const boxes = this.chunkBoxes?.toArray() ?? [];
    if (end === this.observedEnd && boxes.every((b) => this.observedChunks.has(b.nativeElement)))
      return;
    void this.observe(end, boxes);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.sliceFrame !== undefined) cancelAnimationFrame(this.sliceFrame);
    this.chunkObserver?.disconnect();
    this.endObserver?.disconnect();
  }

  protected retry(): void {
    void this.list.retry().then(() => this.recheckEnd());
  }

  private async observe(
    end: HTMLElement | undefined,
    boxes: ElementRef<HTMLElement>[],
  ): Promise<void> {
    if (typeof IntersectionObserver === 'undefined') return;
    const root = await (this.root ??= this.scrollRoot());
    if (this.destroyed) return;
    this.rootElement = root;
    this.chunkObserver ??= new IntersectionObserver((entries) => this.onChunks(entries), {
      root,
      rootMargin: `${KEEP_RENDERED_PX}px 0px`,
    });
    this.endObserver ??= new IntersectionObserver((entries) => this.onEnd(entries), {
      root,
      rootMargin: `0px 0px ${END_TRIGGER_PX}px 0px`,
    });
    for (const box of boxes) {
      if (this.observedChunks.has(box.nativeElement)) continue;
      this.observedChunks.add(box.nativeElement);
      this.chunkObserver.observe(box.nativeElement);
    }
    if (end !== this.observedEnd) {
      if (this.observedEnd) this.endObserver.unobserve(this.observedEnd);
      this.observedEnd = end;
      this.endInView = false;
      if (end) this.endObserver.observe(end);
    }
  }

  /** The element that scrolls the list: the screen's content area, else the page. */
  private async scrollRoot(): Promise<Element | null> {
    const content = this.host.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return null;
    try {
      await customElements.whenDefined('ion-content');
      return await content.getScrollElement();
    } catch {
      return null;
    }
  }

  private onChunks(entries: IntersectionObserverEntry[]): void {
    const boxes = this.chunkBoxes?.toArray().map((b) => b.nativeElement) ?? [];
    let changed = false;
    for (const entry of entries) {
      const index = boxes.indexOf(entry.target as HTMLElement);
      const chunk = this.chunks[index];
      // The last chunk still grows with the next page: it always stays.
      if (!chunk || index === this.chunks.length - 1) continue;
      if (!entry.isIntersecting && !chunk.hidden) {
        chunk.height = entry.boundingClientRect.height;
        chunk.hidden = chunk.height > 0;
        changed ||= chunk.hidden;
      } else if (entry.isIntersecting && chunk.hidden) {
        chunk.hidden = false;
        changed = true;
      }
    }
    if (changed) this.changes.markForCheck();
  }

  private onEnd(entries: IntersectionObserverEntry[]): void {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    this.endInView = entry.isIntersecting && this.endNearNow();
    if (this.endInView) this.more();
  }

  /**
   * An entry tells where the end was when it was measured, which can be before the rows of
   * a page handed over with the navigation were drawn above it; such a stale entry must not
   * ask for the next page. The observer reports the end again once it moved away.
   */
  private endNearNow(): boolean {
    const end = this.observedEnd;
    if (!end?.isConnected) return false;
    const bottom = this.rootElement
      ? this.rootElement.getBoundingClientRect().bottom
      : (this.host.ownerDocument.defaultView?.innerHeight ?? 0);
    return end.getBoundingClientRect().top <= bottom + END_TRIGGER_PX;
  }

  private more(): void {
    if (!this.list.hasMore || this.list.loadingMore || this.list.moreFailed || this.slicing) return;
    void this.list.loadMore().then(() => this.recheckEnd());
  }

  /**
   * After a page has landed the end may still be in view (the page did not fill the
   * screen): the observer reports nothing new then, so it is asked again once the rows
   * are on screen.
   */
  private recheckEnd(): void {
    if (this.destroyed) return;
    setTimeout(() => {
      const end = this.observedEnd;
      if (this.destroyed || !end || !this.endObserver) return;
      this.endObserver.unobserve(end);
      this.endObserver.observe(end);
    }, 0);
  }
}
