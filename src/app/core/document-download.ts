import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { CoreLogger } from './core-logger';
import { CoreUtils } from './core-utils';
import { extensionOf, safeFileName } from './document-types';
import { ModalService } from './modal/modal.service';
import { DocumentFiles } from './platform/document-files';
import { HOLD_MS, wait } from '../shared/page-timing';

/** One document to fetch, store and open. */
export interface DocumentDownload {
  /** The whole response of the resource's download operation (headers and raw bytes). */
  fetch: () => Promise<HttpResponse<ArrayBuffer | Blob | null>>;
  /**
   * The file name: fixed, or built from the extension of the response's type. It is cut to
   * a safe base name before it is used.
   */
  fileName: string | ((extension: string) => string);
  /** A fixed content type; without it, the response's "content-type" header. */
  contentType?: string;
  /** Sets or clears the item's busy flag. */
  busy?: (busy: boolean) => void;
  /** Clears the busy flag as soon as the body is read, before the file is written. */
  releaseAfterRead?: boolean;
  /** Log line of a failure. */
  failureLog?: string;
}

/** What a download came to. */
export type DownloadOutcome = 'opened' | 'failed';

/**
 * Downloads a document from the portal API and hands it to the device's viewer (a tab or
 * a saved file in a desktop browser). Every document screen uses it:
 *
 * ```ts
 * private readonly documentDownload = inject(DocumentDownloadService);
 *
 * download(note: CreditNote): Promise<DownloadOutcome> {
 *   return this.documentDownload.downloadAndOpen({
 *     fetch: () => this.creditNotesService.download(note.id),
 *     fileName: `credit-note-${note.id}.pdf`,              // or (ext) => `document-${id}.${ext}`
 *     contentType: 'application/pdf',                       // leave out: the response's type
 *     busy: (busy) => (note.loadings = busy),               // any flag of the caller's
 *     releaseAfterRead: false,                              // true: flag cleared once read
 *     failureLog: 'CreditNote download error',
 *   });
 * }
 * ```
 * It never fails: a failed request has already been reported centrally, and every other
 * failure (no connection, unreadable body, refused write) is reported here.
 */
@Injectable({ providedIn: 'root' })
export class DocumentDownloadService {
  private readonly coreUtils = inject(CoreUtils);
  private readonly files = inject(DocumentFiles);
  private readonly coreLogger = inject(CoreLogger);
  private readonly modalService = inject(ModalService);

  async downloadAndOpen(job: DocumentDownload): Promise<DownloadOutcome> {
    const busy = job.busy ?? (() => undefined);
    busy(true);
    let contentType: string;
    let uri: string;
    try {
      const response = await job.fetch();
      const header = response.headers.get('content-type');
      contentType = job.contentType ?? header ?? '';
      const name =
        typeof job.fileName === 'string' ? job.fileName : job.fileName(extensionOf(header));
      const body = response.body ?? new ArrayBuffer(0);
      const text = await this.coreUtils.readAsBinaryString(new Blob([body], { type: contentType }));
      if (job.releaseAfterRead) busy(false);
      ({ uri } = await this.coreUtils.saveFileAndReturnPath(text, safeFileName(name)));
    } catch (error) {
      busy(false);
      this.coreLogger.error(job.failureLog ?? 'Document download error', error);
      if (!reportedCentrally(error)) this.showFailure();
      return 'failed';
    }
    await wait(HOLD_MS);
    busy(false);
    try {
      await this.files.openFile(uri, contentType || 'application/octet-stream');
    } catch (error) {
      // The viewer's refusal is the platform's to tell; the file stays where it was written.
      this.coreLogger.warn('Document open error', error);
    }
    return 'opened';
  }

  private showFailure(): void {
    this.modalService
      .open({ title: 'ERROR.error', icon: 'alert', body: 'ERROR.generic', confirmButton: true })
      .catch(() => undefined);
  }
}

/**
 * Whether the app has told the user about this failure already: the central error dialog
 * shows answered requests (a blob body aside) except 422, and 401 ends the session. No
 * answer at all (status 0) is shown by no one else.
 */
export function reportedCentrally(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return false;
  if (error.status === 0 || error.status === 422) return false;
  return !(error.error instanceof Blob);
}
