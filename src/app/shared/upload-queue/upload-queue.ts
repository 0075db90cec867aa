import { signal } from '@angular/core';
import { FileItem, FileUploader } from 'ng2-file-upload';

/** Where a queued file stands: not asked to go yet, waiting its turn, going, arrived, failed. */
export type UploadOutcome = 'idle' | 'waiting' | 'sending' | 'sent' | 'failed';

/** Why the service refused a file, where it said so. */
export type UploadFailure = { kind: 'too-large'; maxBytes?: number } | { kind: 'not-sent' };

/** How a run of uploads ended: the files asked to go since the queue was last idle. */
export interface UploadRunOutcome {
  total: number;
  sent: number;
  failed: number;
}

/** What every upload request carries; read afresh whenever uploads start. */
export interface UploadCredentials {
  accessToken?: string;
  customerCode?: string;
}

export interface UploadQueueOptions {
  credentials: () => UploadCredentials;
  /** After each file's request has finished, well or not. */
  onItemDone?: (item: FileItem, outcome: 'sent' | 'failed') => void;
  /** When nothing is left to send. */
  onAllDone?: () => void;
}

/** A refused upload: 413 says the file is too large, and the service may give its limit. */
function failureOf(status: number, response: unknown): UploadFailure {
  if (status !== 413) return { kind: 'not-sent' };
  let maxBytes: unknown;
  try {
    maxBytes = (JSON.parse(String(response)) as { max_bytes?: unknown } | null)?.max_bytes;
  } catch {
    maxBytes = undefined;
  }
  return typeof maxBytes === 'number' && Number.isFinite(maxBytes) && maxBytes > 0
    ? { kind: 'too-large', maxBytes }
    : { kind: 'too-large' };
}

/** Reads a file as a data URL, as the standard file reader makes it. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(reader.error);
    reader.onerror = () => reject(reader.error ?? new Error('File not readable'));
    reader.readAsDataURL(file);
  });
}

/** A picked file's name as it may be shown: no control or direction-changing characters. */
export function displayName(name: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  return (name ?? '').replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
}

/** Bytes as megabytes with two decimals: "0.25 MB". */
export function sizeInMb(bytes: number | undefined): string {
  return `${((bytes ?? 0) / 1024 / 1024).toFixed(2)} MB`;
}

/**
 * The attachments waiting to go to a ticket, sent one at a time in the order they were added.
 * Each request is JSON {`file`: data URL, `filename`} with the bearer token and customer code,
 * and goes without cookies; files stay in the queue after they are sent.
 */
export class UploadQueue {
  readonly uploader: FileUploader;
  private readonly failures = new WeakMap<FileItem, UploadFailure>();
  /** Starts asked for and not yet due. */
  private readonly scheduled = new Set<ReturnType<typeof setTimeout>>();
  /** The files asked to go in the current run. */
  private readonly run = new Set<FileItem>();
  private settleWaiters: ((outcome: UploadRunOutcome) => void)[] = [];
  /**
   * The files' states live in the library's items, which its request callbacks change: each
   * change bumps this, and every reading below goes through it, so that a view showing the
   * queue is told.
   */
  private readonly version = signal(0);
  private readonly changed = () => this.version.update((n) => n + 1);

  constructor(private readonly options: UploadQueueOptions) {
    const uploader = new FileUploader({
      url: '',
      disableMultipart: true,
      formatDataFunctionIsAsync: true,
      formatDataFunction: (item: FileItem) => this.bodyOf(item),
    });
    uploader.onAfterAddingFile = (item) => {
      // The library's items default to sending cookies; the portal wants none.
      item.withCredentials = false;
      this.changed();
    };
    uploader.onBeforeUploadItem = this.changed;
    uploader.onProgressItem = this.changed;
    uploader.onCompleteItem = this.changed;
    uploader.onSuccessItem = (item) => {
      this.changed();
      this.options.onItemDone?.(item, 'sent');
    };
    uploader.onErrorItem = (item, response, status) => {
      this.failures.set(item, failureOf(status, response));
      this.changed();
      this.options.onItemDone?.(item, 'failed');
    };
    uploader.onCancelItem = (item) => {
      this.failures.set(item, { kind: 'not-sent' });
      this.changed();
      this.options.onItemDone?.(item, 'failed');
    };
    uploader.onCompleteAll = () => {
      this.changed();
      this.options.onAllDone?.();
      // A file that could not even start reports its failure after this; the run ends after it.
      queueMicrotask(() => this.settleIfIdle());
    };
    this.uploader = uploader;
  }

  get items(): FileItem[] {
    this.version();
    return this.uploader.queue;
  }

  get busy(): boolean {
    this.version();
    return this.uploader.isUploading;
  }

  /** Every file is taken: no type, size or count is refused. */
  add(files: FileList | readonly File[] | null | undefined): void {
    if (files?.length) this.uploader.addToQueue(Array.from(files));
    this.changed();
  }

  remove(item: FileItem): void {
    if (this.items.includes(item)) item.remove();
    this.changed();
  }

  /** Points every queued file, and those added later, at this address. */
  aimAt(url: string): void {
    this.uploader.setOptions({ url });
  }

  /** Files not sent yet and not going: the ones "send all" would take. */
  get pending(): FileItem[] {
    this.version();
    return this.uploader.getNotUploadedItems().filter((item) => !item.isUploading);
  }

  get failed(): FileItem[] {
    return this.items.filter((item) => item.isError || item.isCancel);
  }

  /** Sends every file not yet sent, one after the other. */
  uploadAll(): void {
    for (const item of this.pending) this.run.add(item);
    this.refreshHeaders();
    this.uploader.uploadAll();
    this.changed();
  }

  /** Sends one file (again, after a failure); it waits for a file that is going. */
  upload(item: FileItem): void {
    if (!this.items.includes(item) || item.isSuccess || item.isUploading) return;
    this.run.add(item);
    this.refreshHeaders();
    item.url = this.uploader.options.url ?? item.url;
    item.upload();
    this.changed();
  }

  /**
   * `uploadAll` after `delayMs`. The start belongs to the queue, not to the screen that asked
   * for it: leaving that screen does not cancel it.
   */
  uploadAllLater(delayMs: number): Promise<void> {
    return this.schedule(delayMs, () => this.uploadAll());
  }

  /** `upload` of one file after `delayMs`, like `uploadAllLater`. */
  uploadLater(item: FileItem, delayMs: number): Promise<void> {
    return this.schedule(delayMs, () => this.upload(item));
  }

  /** Whether uploads were asked for and have not all finished (or are still to start). */
  get working(): boolean {
    this.version();
    return this.scheduled.size > 0 || this.busy || this.items.some((item) => item.isReady);
  }

  /**
   * How the uploads under way end: resolves once nothing is left to send or to start. Only
   * meaningful while `working`; otherwise it waits for the next run to end.
   */
  settled(): Promise<UploadRunOutcome> {
    return new Promise((resolve) => this.settleWaiters.push(resolve));
  }

  /** What the service said about a file that failed; undefined for one that did not. */
  failure(item: FileItem): UploadFailure | undefined {
    return this.outcome(item) === 'failed'
      ? (this.failures.get(item) ?? { kind: 'not-sent' })
      : undefined;
  }

  /** Sends again every file whose upload failed, one after the other. */
  retryFailed(): void {
    const failed = this.failed;
    if (!failed.length) return;
    for (const item of failed) this.run.add(item);
    this.refreshHeaders();
    // Ready files are taken in order by the library once the one going has finished.
    for (const item of failed) item._prepareToUploading();
    if (!this.uploader.isUploading) failed[0].upload();
    this.changed();
  }

  outcome(item: FileItem): UploadOutcome {
    this.version();
    if (item.isSuccess) return 'sent';
    if (item.isError || item.isCancel) return item.isReady ? 'waiting' : 'failed';
    if (item.isUploading) return 'sending';
    if (item.isReady) return 'waiting';
    return 'idle';
  }

  /** Resolves once the start has run. */
  private schedule(delayMs: number, start: () => void): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.scheduled.delete(timer);
        this.changed();
        start();
        this.settleIfIdle();
        resolve();
      }, delayMs);
      this.scheduled.add(timer);
      this.changed();
    });
  }

  private settleIfIdle(): void {
    if (this.working) return;
    const files = [...this.run].filter((item) => this.items.includes(item));
    this.run.clear();
    const waiters = this.settleWaiters;
    this.settleWaiters = [];
    const outcome: UploadRunOutcome = {
      total: files.length,
      sent: files.filter((item) => item.isSuccess).length,
      failed: files.filter((item) => item.isError || item.isCancel).length,
    };
    for (const resolve of waiters) resolve(outcome);
  }

  private refreshHeaders(): void {
    const { accessToken, customerCode } = this.options.credentials();
    this.uploader.setOptions({
      url: this.uploader.options.url,
      headers: [
        { name: 'Authorization', value: `Bearer ${accessToken ?? ''}` },
        { name: 'x-customer-code', value: customerCode ?? '' },
        { name: 'Content-Type', value: 'application/json' },
      ],
    });
  }

  /**
   * The JSON body, built once the file is read. A file that cannot be read counts as a failed
   * upload, so that the queue goes on with the next one instead of waiting for ever.
   */
  private async bodyOf(item: FileItem): Promise<{ file: string; filename: string }> {
    try {
      return { file: await readAsDataUrl(item._file), filename: item.file.name ?? '' };
    } catch {
      this.uploader._onErrorItem(item, '', 0, {});
      this.uploader._onCompleteItem(item, '', 0, {});
      return new Promise<never>(() => undefined);
    }
  }
}
