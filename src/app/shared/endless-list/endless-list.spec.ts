/*
 * Drives an `EndlessList` through loading, appending, failing, retrying and disposal, with a
 * scripted `fetch` and a fake clock. Answers are queued on the mock in the order the list will ask
 * for them. A load that succeeds is started without awaiting it, the clock is moved past the hold,
 * and only then is its promise awaited; awaiting it first would hang, since fake time does not
 * pass by itself. A rejected fetch skips the hold, so those loads are awaited directly.
 */
import { computed } from '@angular/core';
import { Pagination, defaultPagination } from '../../api/resource.service';
import { EndlessList, ListPage } from './endless-list';

/**
 * The list under test gets no `holdMs`, so this has to match its default: the first test expects
 * no rows at 499 ms and both rows at 500 ms.
 */
const HOLD = 500;

/**
 * Left without `paging`, the answer carries no pagination at all, and `hasMore` then depends on
 * whether the last page was empty.
 */
function pageOf(ids: number[], paging?: Partial<Pagination>): ListPage<number> {
  return { models: ids, pagination: paging ? { ...defaultPagination(), ...paging } : undefined };
}

describe('EndlessList', () => {
  let fetch: ReturnType<typeof vi.fn<(page: number) => Promise<ListPage<number>>>>;
  let errors: unknown[];
  let list: EndlessList<number>;

  beforeEach(() => {
    // Installed before any load starts, so that the hold's timer is created on the fake clock.
    vi.useFakeTimers();
    fetch = vi.fn();
    errors = [];
    list = new EndlessList<number>((page) => fetch(page), {
      onError: (error) => errors.push(error),
    });
  });

  afterEach(() => vi.useRealTimers());

  it('shows page 1 only after the hold, with placeholders until then', async () => {
    fetch.mockResolvedValueOnce(pageOf([1, 2], { count: 2, total: 7, limit: 2, pages: 4 }));
    const done = list.reload();
    // `reload` runs synchronously up to its fetch, so the call and the loading flag can be checked
    // before anything is awaited.
    expect(fetch).toHaveBeenCalledWith(1);
    expect(list.loading).toBe(true);
    // The async variant also lets promise callbacks run, which is needed here: the hold starts
    // only once the fetch has resolved.
    await vi.advanceTimersByTimeAsync(HOLD - 1);
    expect(list.items).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(list).toMatchObject({ items: [1, 2], page: 1, pages: 4, total: 7, loading: false });
    expect(list.hasMore).toBe(true);
    expect(list.empty).toBe(false);
  });

  it('a view reading the list is told of every step of its pages', async () => {
    // A computed caches until a signal it read changes: the same test a template's view makes.
    const shown = computed(() => ({
      items: list.items,
      loading: list.loading,
      more: list.loadingMore,
      failed: list.moreFailed,
      empty: list.empty,
    }));
    const idle = { loading: false, more: false, failed: false, empty: false };
    fetch.mockResolvedValueOnce(pageOf([1, 2], { count: 2, total: 4, limit: 2, pages: 2 }));
    const first = list.reload();
    // Reading `shown()` at each step matters: it caches a value that the next step has to
    // invalidate for the following check to pass.
    expect(shown()).toEqual({ ...idle, items: [], loading: true });
    await vi.advanceTimersByTimeAsync(HOLD);
    await first;
    expect(shown()).toEqual({ ...idle, items: [1, 2] });
    fetch.mockRejectedValueOnce(new Error('dropped'));
    const more = list.loadMore();
    expect(shown().more).toBe(true);
    await more;
    expect(shown()).toEqual({ ...idle, items: [1, 2], failed: true });
    // Screens may set the rows themselves (a list handed over by the screen before).
    list.items = [];
    expect(shown().items).toEqual([]);
  });

  // The three ways `hasMore` is decided: page 1 of 1 gives 1 < 1, so false; without headers, a
  // page with rows leaves the end open and an empty one closes it.
  it.each([
    [
      'the paging headers say it is the last page',
      pageOf([1], { count: 1, total: 1, pages: 1 }),
      false,
    ],
    ['no headers, a page with rows', pageOf([1]), true],
    ['no headers, an empty page', pageOf([]), false],
  ])('a further page exists or not: %s', async (_name, answer, more) => {
    fetch.mockResolvedValueOnce(answer);
    const done = list.reload();
    await vi.advanceTimersByTimeAsync(HOLD);
    await done;
    expect(list.hasMore).toBe(more);
  });

  it('appends the next pages and stops after the last one', async () => {
    fetch
      .mockResolvedValueOnce(pageOf([1, 2], { count: 2, total: 3, limit: 2, pages: 2 }))
      .mockResolvedValueOnce(pageOf([3], { count: 1, total: 3, limit: 2, pages: 2 }));
    let done = list.reload();
    await vi.advanceTimersByTimeAsync(HOLD);
    await done;
    done = list.loadMore();
    expect(list.loadingMore).toBe(true);
    // A second trigger while a page is under way asks for nothing.
    void list.loadMore();
    await vi.advanceTimersByTimeAsync(HOLD);
    await done;
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2]);
    expect(list).toMatchObject({ items: [1, 2, 3], page: 2, loadingMore: false });
    expect(list.hasMore).toBe(false);
    // Page 2 of 2 is loaded, so this returns before fetching or holding; no timer has to be
    // advanced.
    await list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('an empty page without headers still counts and ends the list', async () => {
    fetch.mockResolvedValueOnce(pageOf([1])).mockResolvedValueOnce(pageOf([]));
    let done = list.reload();
    await vi.advanceTimersByTimeAsync(HOLD);
    await done;
    done = list.loadMore();
    await vi.advanceTimersByTimeAsync(HOLD);
    await done;
    // The empty page leaves the rows alone but still moves `page` to 2.
    expect(list).toMatchObject({ items: [1], page: 2 });
    expect(list.hasMore).toBe(false);
  });

  it('a failed first page shows the error state; retry loads it again', async () => {
    fetch.mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce(pageOf([]));
    await list.reload();
    expect(list).toMatchObject({ failed: true, loading: false, items: [] });
    // A failed load is not an empty list, although it has no rows either: the two states are shown
    // differently.
    expect(list.empty).toBe(false);
    expect(list.hasMore).toBe(false);
    expect(errors).toEqual([{ status: 500 }]);
    const done = list.retry();
    await vi.advanceTimersByTimeAsync(HOLD);
    await done;
    expect(list.failed).toBe(false);
    expect(list.empty).toBe(true);
  });

  it('a failed further page keeps the rows; retry asks for the same page', async () => {
    fetch
      .mockResolvedValueOnce(pageOf([1], { count: 1, total: 2, limit: 1, pages: 2 }))
      .mockRejectedValueOnce({ status: 0 })
      .mockResolvedValueOnce(pageOf([2], { count: 1, total: 2, limit: 1, pages: 2 }));
    let done = list.reload();
    await vi.advanceTimersByTimeAsync(HOLD);
    await done;
    await list.loadMore();
    // `page` stays at 1 because it moves only when an answer is taken in, so the retry works out 1
    // + 1 and asks for page 2 again.
    expect(list).toMatchObject({ items: [1], page: 1, moreFailed: true, loadingMore: false });
    done = list.retry();
    await vi.advanceTimersByTimeAsync(HOLD);
    await done;
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    expect(list).toMatchObject({ items: [1, 2], page: 2, moreFailed: false });
  });

  it('drops pages that land after a reload or after the screen is gone', async () => {
    fetch.mockResolvedValueOnce(pageOf([1]));
    let done = list.reload();
    await vi.advanceTimersByTimeAsync(HOLD);
    await done;
    fetch.mockResolvedValueOnce(pageOf([99])).mockResolvedValueOnce(pageOf([1, 2]));
    // `loadMore` fetches at once and so gets the first queued answer, 99. The reload that follows
    // bumps the generation, which makes that answer stale when its hold ends.
    const late = list.loadMore();
    done = list.reload();
    await vi.advanceTimersByTimeAsync(HOLD);
    await Promise.all([late, done]);
    expect(list).toMatchObject({ items: [1, 2], page: 1 });

    fetch.mockResolvedValueOnce(pageOf([3]));
    const gone = list.loadMore();
    // Disposal bumps the generation too: the promise still resolves, but row 3 is not added.
    list.dispose();
    await vi.advanceTimersByTimeAsync(HOLD);
    await gone;
    expect(list.items).toEqual([1, 2]);
  });
});
