import { signal } from '@angular/core';
import type { Pagination } from '../../api/resource.service';
import { HOLD_MS, wait } from '../page-timing';

/** One page of a list answer; a `ParsedList` fits. */
export interface ListPage<T> {
  models: T[];
  pagination?: Pagination;
}

interface ListState<T> {
  items: T[];
  page: number;
  pages?: number;
  total?: number;
  loading: boolean;
  loadingMore: boolean;
  failed: boolean;
  moreFailed: boolean;
}

export interface EndlessListOptions {
  /** Successful answers are held back this long before they show. */
  holdMs?: number;
  /** Told of every failed page (screens log it under their own wording). */
  onError?: (error: unknown) => void;
  /** Placeholder rows shown while the first page loads. */
  placeholders?: number;
}

/**
 * State of one endless-scroll list: the pages loaded so far and what is under way.
 * Screens own one per list and show it with `<app-endless-list [list]="...">`:
 *
 *   readonly list = new EndlessList<Invoice>((page) => this.invoicesService.list({ page }), {
 *     onError: (error) => this.coreLogger.log('Invoices list error', error),
 *   });
 *   ionViewWillEnter() { void this.list.reload(); }
 *   ngOnDestroy() { this.list.dispose(); }
 *
 * Every (re)load bumps a generation, so that a page still under way when the list is
 * reloaded or left never lands in the newer list.
 */
export class EndlessList<T> {
  // The state is held in signals, so that a template reading it is told when a page lands.
  private readonly state = signal<ListState<T>>({
    items: [],
    page: 0,
    pages: undefined,
    total: undefined,
    loading: false,
    loadingMore: false,
    failed: false,
    moreFailed: false,
  });

  get items(): T[] {
    return this.state().items;
  }
  set items(items: T[]) {
    this.set({ items });
  }
  /** Pages loaded so far. */
  get page(): number {
    return this.state().page;
  }
  set page(page: number) {
    this.set({ page });
  }
  /** Pages the API says there are; undefined while it has not said. */
  get pages(): number | undefined {
    return this.state().pages;
  }
  set pages(pages: number | undefined) {
    this.set({ pages });
  }
  /** Records the API says there are in all; undefined while it has not said. */
  get total(): number | undefined {
    return this.state().total;
  }
  set total(total: number | undefined) {
    this.set({ total });
  }
  get loading(): boolean {
    return this.state().loading;
  }
  set loading(loading: boolean) {
    this.set({ loading });
  }
  get loadingMore(): boolean {
    return this.state().loadingMore;
  }
  set loadingMore(loadingMore: boolean) {
    this.set({ loadingMore });
  }
  get failed(): boolean {
    return this.state().failed;
  }
  set failed(failed: boolean) {
    this.set({ failed });
  }
  get moreFailed(): boolean {
    return this.state().moreFailed;
  }
  set moreFailed(moreFailed: boolean) {
    this.set({ moreFailed });
  }
  readonly placeholders: number;

  private generation = 0;
  private lastPageEmpty = false;
  private readonly holdMs: number;

  constructor(
    private readonly fetchPage: (page: number) => Promise<ListPage<T>>,
    private readonly options: EndlessListOptions = {},
  ) {
    this.holdMs = options.holdMs ?? HOLD_MS;
    this.placeholders = options.placeholders ?? 4;
  }

  /** Loaded, and nothing in it. */
  get empty(): boolean {
    return !this.loading && !this.failed && this.page > 0 && this.items.length === 0;
  }

  /** A further page exists: as the paging headers say, else until a page comes back empty. */
  get hasMore(): boolean {
    if (this.page === 0 || this.loading || this.failed) return false;
    if (this.pages !== undefined) return this.page < this.pages;
    return !this.lastPageEmpty;
  }

  /** Page 1 again, replacing what was there (entering the screen). */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.failed = false;
    this.moreFailed = false;
    this.loadingMore = false;
    this.items = [];
    this.page = 0;
    this.pages = undefined;
    this.total = undefined;
    this.lastPageEmpty = false;
    try {
      const answer = await this.fetchPage(1);
      await wait(this.holdMs);
      if (generation !== this.generation) return;
      this.items = [...answer.models];
      this.take(answer, 1);
    } catch (error) {
      if (generation !== this.generation) return;
      this.failed = true;
      this.options.onError?.(error);
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /** The next page, appended. Does nothing while a page is under way or none is left. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    const generation = this.generation;
    const next = this.page + 1;
    this.loadingMore = true;
    this.moreFailed = false;
    try {
      const answer = await this.fetchPage(next);
      await wait(this.holdMs);
      if (generation !== this.generation) return;
      if (answer.models.length) this.items = this.items.concat(answer.models);
      this.take(answer, next);
    } catch (error) {
      if (generation !== this.generation) return;
      this.moreFailed = true;
      this.options.onError?.(error);
    } finally {
      if (generation === this.generation) this.loadingMore = false;
    }
  }

  /** The step that failed, again. */
  retry(): Promise<void> {
    if (this.failed) return this.reload();
    if (this.moreFailed) {
      this.moreFailed = false;
      return this.loadMore();
    }
    return Promise.resolve();
  }

  /** Answers still under way are dropped (the screen is gone). */
  dispose(): void {
    this.generation++;
    this.loading = false;
    this.loadingMore = false;
  }

  private set(change: Partial<ListState<T>>): void {
    this.state.update((state) => ({ ...state, ...change }));
  }

  private take(answer: ListPage<T>, page: number): void {
    this.page = page;
    this.lastPageEmpty = answer.models.length === 0;
    // Without paging headers the API reports zero pages: then only an empty page ends the list.
    const paging = answer.pagination;
    if (paging && paging.pages > 0) {
      this.pages = paging.pages;
      this.total = paging.total;
    }
  }
}
