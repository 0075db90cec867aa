/*
 * Runs the queue on the real upload library with only the browser's request object replaced, so
 * order, headers, states and callbacks are checked end to end. A test adds files, starts them,
 * waits until the expected number of requests has gone out, then answers each by its index.
 * `FakeXhr.sent` and `done` are shared by the tests and start empty before each one.
 */
import { computed } from '@angular/core';
import { failureText } from './upload-failure';
import { UploadQueue, UploadRunOutcome, displayName, sizeInMb } from './upload-queue';

/** Stands in for the browser's request object: records what goes out, answers on demand. */
class FakeXhr {
  /**
   * Grows for the whole test, retries included: after two files fail, their second attempts are
   * entries 2 and 3.
   */
  static sent: FakeXhr[] = [];
  upload: { onprogress: unknown } = { onprogress: null };
  /**
   * Starts as true so that finding false on a sent request proves the queue turned cookies off.
   */
  withCredentials = true;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body?: string;
  status = 0;
  response = '';
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  onreadystatechange?: () => void;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  getAllResponseHeaders() {
    return '';
  }
  answer(status: number, response = '') {
    this.status = status;
    this.response = response;
    this.onload?.();
  }
  /**
   * A broken connection: the status stays 0, so the failure is read as not sent.
   */
  drop() {
    this.onerror?.();
  }
}

const file = (name: string, text: string, type = 'text/plain') => new File([text], name, { type });
/**
 * A file is read asynchronously before its request is sent, so the request is not there yet when
 * `uploadAll` returns; this polls until it is.
 */
const sentCount = (n: number) => vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(n));

describe('UploadQueue', () => {
  let done: string[];
  let queue: UploadQueue;

  beforeEach(() => {
    FakeXhr.sent = [];
    done = [];
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    queue = new UploadQueue({
      credentials: () => ({ accessToken: 'tok', customerCode: '400125' }),
      onItemDone: (item, outcome) => done.push(`${item.file.name}:${outcome}`),
      onAllDone: () => done.push('all'),
    });
    queue.aimAt('https://api.test/api/v1/tickets/7/upload_attachment');
  });

  // Also takes away the `FileReader` that one test below replaces.
  afterEach(() => vi.unstubAllGlobals());

  it('sends one JSON request per file, one at a time, in order, with exactly its headers and no cookies', async () => {
    queue.add([file('a.txt', 'hello'), file('b.bin', 'xy', '')]);
    queue.uploadAll();
    await sentCount(1);
    const [first] = FakeXhr.sent;
    expect(first).toMatchObject({
      method: 'POST',
      url: 'https://api.test/api/v1/tickets/7/upload_attachment',
      withCredentials: false,
      headers: {
        Authorization: 'Bearer tok',
        'x-customer-code': '400125',
        'Content-Type': 'application/json',
      },
    });
    expect(JSON.parse(first!.body!)).toEqual({
      file: 'data:text/plain;base64,aGVsbG8=',
      filename: 'a.txt',
    });
    expect(queue.items.map((i) => queue.outcome(i))).toEqual(['sending', 'waiting']);
    first!.answer(201);
    await sentCount(2);
    expect(JSON.parse(FakeXhr.sent[1]!.body!).filename).toBe('b.bin');
    // The library counts 304 as success, like the 2xx codes.
    FakeXhr.sent[1]!.answer(304);
    expect(done).toEqual(['a.txt:sent', 'b.bin:sent', 'all']);
    // Sent files stay in the queue and are not sent again.
    expect(queue.items).toHaveLength(2);
    queue.uploadAll();
    expect(FakeXhr.sent).toHaveLength(2);
  });

  it('a view reading the queue is told of every step the requests take', async () => {
    // A computed caches until a signal it read changes: the same test a template's view makes.
    const shown = computed(() => ({
      rows: queue.items.map((i) => queue.outcome(i)),
      busy: queue.busy,
      working: queue.working,
    }));
    // This first read makes the computed cache the empty list; from here on a change that did not
    // bump the queue's signal would show up as a stale result.
    expect(shown().rows).toEqual([]);
    queue.add([file('a.txt', 'a'), file('b.txt', 'b')]);
    expect(shown()).toEqual({ rows: ['idle', 'idle'], busy: false, working: false });
    queue.uploadAll();
    await sentCount(1);
    expect(shown()).toEqual({ rows: ['sending', 'waiting'], busy: true, working: true });
    FakeXhr.sent[0]!.answer(500);
    await sentCount(2);
    expect(shown().rows).toEqual(['failed', 'sending']);
    FakeXhr.sent[1]!.answer(201);
    expect(shown()).toEqual({ rows: ['failed', 'sent'], busy: false, working: false });
    queue.remove(queue.items[0]!);
    expect(shown().rows).toEqual(['sent']);
  });

  it('a failed file shows as failed, the next one still goes, and it can be sent again', async () => {
    queue.add([file('a.txt', 'a'), file('b.txt', 'b')]);
    queue.uploadAll();
    await sentCount(1);
    FakeXhr.sent[0]!.answer(413);
    await sentCount(2);
    FakeXhr.sent[1]!.drop();
    expect(queue.items.map((i) => queue.outcome(i))).toEqual(['failed', 'failed']);
    // A failed file is no longer pending, so `uploadAll` would pass it by; `retryFailed` marks
    // such files ready itself and starts the first.
    expect(queue.pending).toEqual([]);
    queue.retryFailed();
    await sentCount(3);
    // `b.txt` failed before, but `outcome` reports a failed file that is ready again as waiting.
    expect(queue.items.map((i) => queue.outcome(i))).toEqual(['sending', 'waiting']);
    FakeXhr.sent[2]!.answer(200);
    await sentCount(4);
    FakeXhr.sent[3]!.answer(200);
    expect(queue.items.map((i) => queue.outcome(i))).toEqual(['sent', 'sent']);
    expect(done).toEqual([
      'a.txt:failed',
      'b.txt:failed',
      'all',
      'a.txt:sent',
      'b.txt:sent',
      'all',
    ]);
  });

  it('tells why a file was refused: too large with the limit the service gives, or not sent', async () => {
    queue.add([file('a.txt', 'a'), file('b.txt', 'b'), file('c.txt', 'c'), file('d.txt', 'd')]);
    queue.uploadAll();
    await sentCount(1);
    // 10485760 / 1024 / 1024 is 10, the size expected below.
    FakeXhr.sent[0]!.answer(413, JSON.stringify({ message: 'too large', max_bytes: 10485760 }));
    await sentCount(2);
    // This body is not JSON: the parse error is swallowed and the file still counts as too large,
    // only without a limit.
    FakeXhr.sent[1]!.answer(413, '<html>Request Entity Too Large</html>');
    await sentCount(3);
    FakeXhr.sent[2]!.answer(500, JSON.stringify({ message: 'boom' }));
    await sentCount(4);
    FakeXhr.sent[3]!.drop();
    expect(queue.items.map((i) => failureText(queue.failure(i)))).toEqual([
      { key: 'TICKETS.uploadTooLarge', size: '10' },
      { key: 'TICKETS.uploadTooLargeAny' },
      { key: 'TICKETS.uploadFailed' },
      { key: 'TICKETS.uploadFailed' },
    ]);
    expect(queue.failed).toHaveLength(4);
    // Asked to go again, a file no longer shows its old failure.
    queue.upload(queue.items[0]!);
    // The stored failure is not deleted; it is withheld because the file's outcome is no longer
    // failed.
    expect(queue.failure(queue.items[0]!)).toBeUndefined();
    // Lets the request go out within this test; otherwise it could land in the next test's list.
    await sentCount(5);
  });

  it('a run asked for later is under way from the start; it settles once every file has ended', async () => {
    vi.useFakeTimers();
    try {
      queue.add([file('a.txt', 'a'), file('b.txt', 'b')]);
      const outcomes: UploadRunOutcome[] = [];
      void queue.uploadAllLater(2000);
      // Nothing has been sent or marked ready yet: the scheduled start alone makes the queue count
      // as working.
      expect(queue.working).toBe(true);
      void queue.settled().then((o) => outcomes.push(o));
      await vi.advanceTimersByTimeAsync(1999);
      expect(FakeXhr.sent).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(1));
      // One more file asked for while the run goes joins it.
      queue.add([file('c.txt', 'c')]);
      void queue.uploadLater(queue.items[2]!, 2000);
      FakeXhr.sent[0]!.answer(201);
      await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(2));
      FakeXhr.sent[1]!.answer(413);
      await vi.advanceTimersByTimeAsync(0);
      // Both requests are over, but the start of `c.txt` is still scheduled, so the run stays open
      // and keeps its first two files for the final count.
      expect(outcomes).toEqual([]);
      expect(queue.working).toBe(true);
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(3));
      FakeXhr.sent[2]!.answer(200);
      await vi.advanceTimersByTimeAsync(0);
      // 201 and 200 count as sent and 413 as failed, all in one run although `c.txt` was asked for
      // separately.
      expect(outcomes).toEqual([{ total: 3, sent: 2, failed: 1 }]);
      expect(queue.working).toBe(false);
    } finally {
      // In `finally`, so that a failed check does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('a file that cannot be read fails without holding up the queue', async () => {
    class BrokenReader {
      onerror?: () => void;
      error = new Error('gone');
      readAsDataURL() {
        // Only the error handler is ever called, so the read is rejected and `bodyOf` reports the
        // failure itself, without a request.
        setTimeout(() => this.onerror?.(), 0);
      }
    }
    vi.stubGlobal('FileReader', BrokenReader);
    queue.add([file('gone.txt', 'x')]);
    queue.uploadAll();
    await vi.waitFor(() => expect(done).toEqual(['gone.txt:failed', 'all']));
    expect(queue.outcome(queue.items[0]!)).toBe('failed');
    expect(queue.busy).toBe(false);
  });

  it('takes every file, the same one again too, and removes one on request', () => {
    const same = file('a.txt', 'a');
    queue.add([same]);
    queue.add([same, file('', '')]);
    expect(queue.items).toHaveLength(3);
    // Each add makes an item of its own, so removing the second leaves the first, although both
    // hold the same file.
    queue.remove(queue.items[1]!);
    expect(queue.items.map((i) => i.file.name)).toEqual(['a.txt', '']);
  });

  // Rounding hides small files: 5000 bytes are about 0.0048 MB and read as 0.00, 15000 are about
  // 0.0143 and read as 0.01.
  it.each([
    [0, '0.00 MB'],
    [1024 * 1024 * 2.5, '2.50 MB'],
    [5000, '0.00 MB'],
    [15_000, '0.01 MB'],
  ])('%i bytes read as %s', (bytes, text) => expect(sizeInMb(bytes)).toBe(text));

  it('shows names without characters that turn them round', () => {
    // U+202E shows what follows from right to left, so this name would look like `verbaleexe.png`;
    // with the character removed the real ending is visible.
    expect(displayName('verbale\u202Egnp.exe')).toBe('verbalegnp.exe');
  });
});
