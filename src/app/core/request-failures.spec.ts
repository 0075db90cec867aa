/*
 * Checks how a Retry-After value becomes seconds, and when failed connections reach the user as a
 * notice. The notice suite records texts instead of showing them and advances fake timers by the
 * notice delay, so the real callback runs without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NoticeService } from './notice.service';
import {
  CONNECTION_NOTICE_DELAY_MS,
  ConnectionNotice,
  retryAfterSeconds,
} from './request-failures';

describe('retryAfterSeconds', () => {
  // A fixed clock makes the date rows exact: 10:01:30 gives 90, while 09:00:00, already past, is
  // clamped to 0.
  const now = Date.parse('2026-12-23T10:00:00Z');
  it.each<[string | null, number | undefined]>([
    ['120', 120],
    [' 5 ', 5],
    ['Wed, 23 Dec 2026 10:01:30 GMT', 90],
    ['Wed, 23 Dec 2026 09:00:00 GMT', 0],
    ['-3', undefined],
    ['soon', undefined],
    [null, undefined],
  ])('%s gives %s', (value, seconds) => expect(retryAfterSeconds(value, now)).toBe(seconds));
});

describe('ConnectionNotice', () => {
  let shown: string[];
  let notices: NoticeService;
  let connection: ConnectionNotice;

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    notices = TestBed.inject(NoticeService);
    // Resolves at once, so `showing` is cleared during the awaited timer advance; otherwise the
    // later report would be dropped.
    vi.spyOn(notices, 'showGeneral').mockImplementation(async (text: string) => {
      shown.push(text);
    });
    connection = TestBed.inject(ConnectionNotice);
  });

  afterEach(() => vi.useRealTimers());

  it('shows one notice for a burst of failures, and again once it has gone', async () => {
    connection.report(false);
    connection.report(false);
    // Dropped like the second: the first report of a burst picks the text, hence unreachable.
    connection.report(true);
    await vi.advanceTimersByTimeAsync(CONNECTION_NOTICE_DELAY_MS);
    expect(shown).toEqual(['ERROR.unreachable']);
    connection.report(true);
    await vi.advanceTimersByTimeAsync(CONNECTION_NOTICE_DELAY_MS);
    expect(shown).toEqual(['ERROR.unreachable', 'ERROR.offline']);
  });

  it('stays silent when the screen says itself what failed', async () => {
    vi.spyOn(notices, 'screenNoticeSince').mockReturnValue(true);
    connection.report(false);
    await vi.advanceTimersByTimeAsync(CONNECTION_NOTICE_DELAY_MS);
    expect(shown).toEqual([]);
  });
});
