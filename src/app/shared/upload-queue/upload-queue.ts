import { FileItem, FileUploader } from 'ng2-file-upload';

/** Where a queued file stands: not asked to go yet, waiting its turn, going, arrived, failed. */
export type UploadOutcome = 'idle' | 'waiting' | 'sending' | 'sent' | 'failed';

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
    };
    uploader.onSuccessItem = (item) => this.options.onItemDone?.(item, 'sent');
    uploader.onErrorItem = (item) => this.options.onItemDone?.(item, 'failed');
    uploader.onCancelItem = (item) => this.options.onItemDone?.(item, 'failed');
    uploader.onCompleteAll = () => this.options.onAllDone?.();
    this.uploader = uploader;
  }

  get items(): FileItem[] {
    return this.uploader.queue;
  }

  get busy(): boolean {
    return this.uploader.isUploading;
  }

  /** Every file is taken: no type, size or count is refused. */
  add(files: FileList | readonly File[] | null | undefined): void {
    if (files?.length) this.uploader.addToQueue(Array.from(files));
  }

  remove(item: FileItem): void {
    if (this.items.includes(item)) item.remove();
  }

  /** Points every queued file, and those added later, at this address. */
  aimAt(url: string): void {
    this.uploader.setOptions({ url });
  }

  /** Files not sent yet and not going: the ones "send all" would take. */
  get pending(): FileItem[] {
    return this.uploader.getNotUploadedItems().filter((item) => !item.isUploading);
  }

  get failed(): FileItem[] {
    return this.items.filter((item) => item.isError || item.isCancel);
  }

  /** Sends every file not yet sent, one after the other. */
  uploadAll(): void {
    this.refreshHeaders();
    this.uploader.uploadAll();
  }

  /** Sends one file (again, after a failure); it waits for a file that is going. */
  upload(item: FileItem): void {
    if (!this.items.includes(item) || item.isSuccess || item.isUploading) return;
    this.refreshHeaders();
    item.url = this.uploader.options.url ?? item.url;
    item.upload();
  }

  /** Sends again every file whose upload failed, one after the other. */
  retryFailed(): void {
    const failed = this.failed;
    if (!failed.length) return;
    this.refreshHeaders();
    // Ready files are taken in order by the library once the one going has finished.
    for (const item of failed) item._prepareToUploading();
    if (!this.uploader.isUploading) failed[0].upload();
  }

  outcome(item: FileItem): UploadOutcome {
    if (item.isSuccess) return 'sent';
    if (item.isError || item.isCancel) return item.isReady ? 'waiting' : 'failed';
    if (item.isUploading) return 'sending';
    if (item.isReady) return 'waiting';
    return 'idle';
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
