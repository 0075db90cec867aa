/*
 * Runs `DocumentDownloadService` from the fetch to the viewer, with only the file store, the
 * dialogs and the logger replaced. `CoreUtils` stays real, so reading the body and base64 encoding
 * are exercised too, and their result lands in the in-memory `FakeFiles`. Every test gets fresh
 * recorders and a fake clock; `run` fills in a default job and `finish` drives both clocks until
 * the download settles. The tests then compare what was written, opened, logged and shown, and the
 * order of the busy flag's changes.
 */
import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CoreLogger } from './core-logger';
import { DocumentDownload, DocumentDownloadService } from './document-download';
import { ModalService } from './modal/modal.service';
import { DocumentFiles, FileLocation } from './platform/document-files';
import { HOLD_MS } from '../shared/page-timing';

/**
 * Taken while the module loads, before `beforeEach` swaps the global timer; with the faked one,
 * the wait inside `finish` would hang on a clock that nothing advances.
 */
const realSetTimeout = globalThis.setTimeout;

class FakeFiles extends DocumentFiles {
  readonly written = new Map<string, string>();
  readonly opened: { uri: string; contentType: string }[] = [];
  /** Clock readings of the last write and the last opening. */
  writtenAt = 0;
  openedAt = 0;
  failWrite = false;
  failOpen = false;

  /**
   * A refused write throws before it records anything, so `written` holds completed writes only.
   * The time comes from the fake clock.
   */
  async writeFile(path: string, base64Data: string): Promise<void> {
    if (this.failWrite) throw new Error('disk full');
    this.written.set(path, base64Data);
    this.writtenAt = Date.now();
  }

  async getUri(path: string): Promise<FileLocation> {
    return { uri: `file:///docs/${path}` };
  }

  /**
   * The call is recorded before the refusal, so a test can tell a viewer that failed from one
   * never asked.
   */
  async openFile(uri: string, contentType: string): Promise<void> {
    this.opened.push({ uri, contentType });
    this.openedAt = Date.now();
    if (this.failOpen) throw new Error('no viewer');
  }
}

/**
 * Without `type` the header is absent, not empty: the service then reads null and falls back to
 * the `bin` extension.
 */
function response(bytes: number[], type?: string): HttpResponse<ArrayBuffer> {
  return new HttpResponse({
    body: Uint8Array.from(bytes).buffer,
    headers: type === undefined ? new HttpHeaders() : new HttpHeaders({ 'content-type': type }),
    status: 200,
  });
}

describe('DocumentDownloadService', () => {
  let files: FakeFiles;
  let service: DocumentDownloadService;
  let dialogs: unknown[];
  let logged: unknown[][];
  /** Every change of the busy flag, in order. */
  let flags: boolean[];

  beforeEach(() => {
    vi.useFakeTimers();
    files = new FakeFiles();
    dialogs = [];
    logged = [];
    flags = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DocumentFiles, useValue: files },
        {
          provide: ModalService,
          useValue: { open: (props: unknown) => (dialogs.push(props), Promise.resolve()) },
        },
        {
          provide: CoreLogger,
          useValue: { error: (...a: unknown[]) => logged.push(a), warn: () => undefined },
        },
      ],
    });
    service = TestBed.inject(DocumentDownloadService);
  });

  afterEach(() => vi.useRealTimers());

  /** Lets the clock run until `outcome` settles (the body is read on the real clock). */
  async function finish<T>(outcome: Promise<T>): Promise<T> {
    // Each turn gives the file reader 1 real millisecond to deliver its event, then moves the fake
    // clock 50 ms towards the end of the service's pause. The limit of 500 turns covers 25,000
    // fake milliseconds.
    let done = false;
    void outcome.finally(() => (done = true));
    for (let turn = 0; !done && turn < 500; turn++) {
      await new Promise((resolve) => realSetTimeout(resolve, 1));
      await vi.advanceTimersByTimeAsync(50);
    }
    return outcome;
  }

  /** Runs one download to its end, the pause before the opening included. */
  function run(job: Partial<DocumentDownload>) {
    return finish(
      service.downloadAndOpen({
        // The bytes spell `%PDF` between 0 and 255, the two ends of the byte range, so decoding
        // the body as UTF-8 text would show up as a changed result.
        fetch: async () => response([0, 37, 80, 68, 70, 255], 'application/pdf'),
        fileName: (ext) => `document-9.${ext}`,
        busy: (busy) => flags.push(busy),
        failureLog: 'Invoice document download error',
        ...job,
      }),
    );
  }

  it('writes the bytes under the name of the response type and opens them 500 ms later', async () => {
    const busyWhenOpened: boolean[] = [];
    const open = files.openFile.bind(files);
    // Notes the flag's latest value at the moment of opening, then passes on the original promise.
    // The `bind` keeps `this` for the method once it is detached.
    files.openFile = (uri, type) => (busyWhenOpened.push(flags.at(-1)!), open(uri, type));
    await expect(run({})).resolves.toBe('opened');
    expect(files.written.get('document-9.pdf')).toBe(btoa('\x00%PDF\xff'));
    // Exact despite the 50 ms steps: the fake clock fires a timer at its own due time, not at the
    // end of the step.
    expect(files.openedAt - files.writtenAt).toBe(HOLD_MS);
    expect(flags).toEqual([true, false]);
    expect(busyWhenOpened).toEqual([false]);
    expect(files.opened).toEqual([
      { uri: 'file:///docs/document-9.pdf', contentType: 'application/pdf' },
    ]);
  });

  // Columns after the title: job overrides, served content type, expected file name, type given to
  // the viewer.
  it.each([
    [
      'a fixed type and name win over the response',
      { contentType: 'application/pdf', fileName: 'credit-note-4.pdf' },
      'application/octet-stream',
      'credit-note-4.pdf',
      'application/pdf',
    ],
    [
      'an octet stream is an "exe"',
      {},
      'application/octet-stream',
      'document-9.exe',
      'application/octet-stream',
    ],
    [
      'a type with a parameter is not in the table',
      {},
      'text/plain; charset=utf-8',
      'document-9.bin',
      'text/plain; charset=utf-8',
    ],
    ['no type at all', {}, undefined, 'document-9.bin', 'application/octet-stream'],
    [
      'a name from outside is cut to a safe one',
      { fileName: '../../secret/../report.pdf' },
      'application/pdf',
      'report.pdf',
      'application/pdf',
    ],
  ] as const)('%s', async (_name, job, served, fileName, opensAs) => {
    await run({ ...job, fetch: async () => response([1, 2], served) });
    expect([...files.written.keys()]).toEqual([fileName]);
    expect(files.opened[0]).toEqual({ uri: `file:///docs/${fileName}`, contentType: opensAs });
  });

  it('hands an empty body to the viewer as an empty file', async () => {
    await run({
      fetch: async () => new HttpResponse({ body: null, status: 200 }),
      contentType: 'application/pdf',
    });
    // The extension follows the response's header, which is missing here, so the fixed PDF type
    // still yields `bin`.
    expect(files.written.get('document-9.bin')).toBe('');
    expect(files.opened).toHaveLength(1);
  });

  it('clears the flag once the body is read when asked, before the file is written', async () => {
    files.failWrite = true;
    await run({ releaseAfterRead: true });
    // The first false comes from the release after reading, the second from the failure handler;
    // without the early release there would be just one.
    expect(flags).toEqual([true, false, false]);
  });

  // Carries no Blob body, so the status alone decides whether the service shows its own dialog.
  const refused = (status: number) =>
    new HttpErrorResponse({ status, statusText: 'x', url: 'https://api.test/invoices/9/download' });

  it.each([
    [
      'an answered failure, shown by the central dialog',
      () => Promise.reject(refused(500)),
      {},
      false,
    ],
    ['a 404, shown by the central dialog', () => Promise.reject(refused(404)), {}, false],
    ['a dropped connection, shown by no one else', () => Promise.reject(refused(0)), {}, true],
    [
      'a body that cannot be read',
      async () => response([1], 'application/pdf'),
      { read: true },
      true,
    ],
    [
      'a write the device refuses',
      async () => response([1], 'application/pdf'),
      { write: true },
      true,
    ],
  ])(
    'ends on %s: flag cleared, logged, nothing opened',
    async (_name, fetch, breaks, ownDialog) => {
      if ('write' in breaks) files.failWrite = true;
      if ('read' in breaks)
        vi.spyOn(FileReader.prototype, 'readAsBinaryString').mockImplementation(function (
          this: FileReader,
        ) {
          // Can fire at once because the service attaches `onerror` before it starts reading.
          this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
        });
      await expect(run({ fetch })).resolves.toBe('failed');
      vi.restoreAllMocks();
      expect(flags).toEqual([true, false]);
      expect(files.opened).toEqual([]);
      expect(logged.map(([line]) => line)).toEqual(['Invoice document download error']);
      expect(dialogs).toEqual(
        ownDialog ? [expect.objectContaining({ body: 'ERROR.generic', icon: 'alert' })] : [],
      );
    },
  );

  it('counts a viewer that refuses as opened: the file is written and the flag clear', async () => {
    files.failOpen = true;
    await expect(run({})).resolves.toBe('opened');
    expect(flags).toEqual([true, false]);
    expect(dialogs).toEqual([]);
  });

  it('lets a second tap run its own download, the later write winning', async () => {
    // Each fetch returns its call number as the single byte: the first download gets 1, the second
    // 2, and `\x02` is what remains under the shared name.
    let call = 0;
    const fetch = async () => response([++call], 'application/pdf');
    const first = service.downloadAndOpen({ fetch, fileName: 'document-1.pdf' });
    const second = service.downloadAndOpen({ fetch, fileName: 'document-1.pdf' });
    await finish(Promise.all([first, second]));
    expect(files.written.get('document-1.pdf')).toBe(btoa('\x02'));
    expect(files.opened).toHaveLength(2);
  });
});
