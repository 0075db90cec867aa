/*
 * Checks that `NewsDetail` notifies reactive readers of each change and ignores outdated answers.
 * The tests hold the fetches open with deferred promises, so they decide when and in which order
 * the answers arrive.
 */
import { computed } from '@angular/core';
import { Model } from '../../api/model';
import { Post } from '../../api/posts.service';
import { deferred } from '../../testing/deferred';
import { NewsDetail } from './news-detail';

describe('NewsDetail', () => {
  // A view draws what a reactive read of the record gives; without zone.js nothing else redraws it.
  function shownBy(detail: NewsDetail<Post>) {
    // A computed value caches its result, so it would stay at 'loading' if the record changed
    // without a signal notification.
    return computed(() => {
      const record = detail.record;
      return record.loadings['loading'] ? 'loading' : (record.post_title ?? 'missing');
    });
  }

  it.each([
    ['the fetched record', true, 'Backup 4G'],
    ['"not available" once the fetch fails', false, 'missing'],
  ])('a view reading the record follows it from the placeholder to %s', async (_n, ok, shown) => {
    const answer = deferred<Post>();
    const detail = new NewsDetail(
      () => new Post(),
      () => answer.promise,
      () => undefined,
    );
    const view = shownBy(detail);
    const loading = detail.load();
    expect(view()).toBe('loading');
    if (ok) answer.resolve(Model.single(Post, { id: 2, post_title: 'Backup 4G' }));
    else answer.reject({ status: 500 });
    // `load` handles the rejection itself, so this await also succeeds in the failing case.
    await loading;
    expect(view()).toBe(shown);
  });

  it('drops an answer that comes after a newer load or after the view is gone', async () => {
    const answers = [deferred<Post>(), deferred<Post>()];
    let calls = 0;
    const detail = new NewsDetail(
      () => new Post(),
      () => answers[calls++].promise,
      () => undefined,
    );
    const view = shownBy(detail);
    const first = detail.load();
    const second = detail.load();
    // The newer load is answered first; the older answer then arrives last and must not replace
    // it.
    answers[1].resolve(Model.single(Post, { id: 2, post_title: 'Nuovo' }));
    answers[0].resolve(Model.single(Post, { id: 2, post_title: 'Vecchio' }));
    await Promise.all([first, second]);
    expect(view()).toBe('Nuovo');

    const late = deferred<Post>();
    answers.push(late);
    const third = detail.load();
    detail.dispose();
    late.resolve(Model.single(Post, { id: 2, post_title: 'Tardi' }));
    await third;
    // The third load had put up its placeholder before `dispose`, and the late answer leaves it
    // there.
    expect(view()).toBe('loading');
  });
});
