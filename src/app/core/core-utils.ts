import { Injectable, inject } from '@angular/core';
import { DocumentFiles, FileLocation } from './platform/document-files';

/** Standard base64 of a text whose every character stands for one byte (0 to 255). */
export function binaryStringToBase64(text: string): string {
  return btoa(text);
}

/**
 * Small helpers shared by every screen.
 *
 * ```ts
 * private readonly coreUtils = inject(CoreUtils);
 * placeholders = this.coreUtils.arrayLong(2);        // one entry per placeholder row
 * const text = await this.coreUtils.readAsBinaryString(new Blob([bytes], { type }));
 * const { uri } = await this.coreUtils.saveFileAndReturnPath(text, 'document-7.pdf');
 * if (this.coreUtils.areDifferent(form, saved)) ...   // unsaved changes
 * ```
 * Screens normally download through `DocumentDownloadService`, which uses the file pair.
 */
@Injectable({ providedIn: 'root' })
export class CoreUtils {
  private readonly files = inject(DocumentFiles);

  /** One character per byte, its code the byte's value; fails with the reader's error. */
  readAsBinaryString(blob: Blob): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.onerror = () => reject(reader.error ?? new Error('The document could not be read'));
      reader.readAsBinaryString(blob);
    });
  }

  /** Writes the bytes of `text` to `fileName` in the documents directory and says where it is. */
  async saveFileAndReturnPath(text: string, fileName: string): Promise<FileLocation> {
    await this.files.writeFile(fileName, binaryStringToBase64(text));
    return this.files.getUri(fileName);
  }

  /** `n` empty entries (none for a count that is not a whole positive number). */
  arrayLong(n: number): undefined[] {
    return Number.isInteger(n) && n > 0 ? Array.from({ length: n }, () => undefined) : [];
  }

  /** A deep copy through JSON: dates become texts, functions and absent values are dropped. */
  clone<T>(value: T): T {
    const text = JSON.stringify(value);
    return (text === undefined ? undefined : JSON.parse(text)) as T;
  }

  /** True when the JSON texts differ; property order counts. */
  areDifferent(a: unknown, b: unknown): boolean {
    return JSON.stringify(a) !== JSON.stringify(b);
  }
}
