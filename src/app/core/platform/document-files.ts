import { DOCUMENT, Injectable, inject } from '@angular/core';
import { nativePlatform, nativePlugins } from './native';

/** What the file system answers for a path: where the file is. */
export interface FileLocation {
  uri: string;
}

/** How long a desktop tab gets to load a document before its blob address is revoked. */
export const BLOB_LIFETIME_MS = 60_000;

/** The only type a desktop browser is asked to show in a tab: its own viewer handles it safely. */
const OPENS_IN_TAB = 'application/pdf';

/**
 * The documents folder and the file opener. Devices write into the app's documents
 * directory and hand the file to the system's viewer. A desktop browser has neither,
 * so the bytes are held in memory until they are handed over: a PDF opens in a new
 * tab, anything else is saved as a download under its file name (never opened).
 */
@Injectable({ providedIn: 'root', useFactory: () => createDocumentFiles() })
export abstract class DocumentFiles {
  /** Writes base64 data to `path` in the documents directory, replacing a file of that name. */
  abstract writeFile(path: string, base64Data: string): Promise<void>;
  /** Where `path` of the documents directory is. */
  abstract getUri(path: string): Promise<FileLocation>;
  /** Shows the file at `uri` with a viewer for `contentType`. */
  abstract openFile(uri: string, contentType: string): Promise<void>;
}

function createDocumentFiles(): DocumentFiles {
  return nativePlatform.isNative() ? new DeviceDocumentFiles() : new BrowserDocumentFiles();
}

export class DeviceDocumentFiles extends DocumentFiles {
  async writeFile(path: string, base64Data: string): Promise<void> {
    const { Filesystem, Directory } = await nativePlugins.filesystem();
    await Filesystem.writeFile({ path, data: base64Data, directory: Directory.Documents });
  }

  async getUri(path: string): Promise<FileLocation> {
    const { Filesystem, Directory } = await nativePlugins.filesystem();
    return Filesystem.getUri({ path, directory: Directory.Documents });
  }

  async openFile(uri: string, contentType: string): Promise<void> {
    const { FileOpener } = await nativePlugins.fileOpener();
    await FileOpener.openFile({ path: uri, mimeType: contentType });
  }
}

/** Decodes standard base64 into bytes, each character of the decoded text one byte. */
export function base64ToBytes(base64Data: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64Data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export class BrowserDocumentFiles extends DocumentFiles {
  private readonly document = inject(DOCUMENT);
  /** Written files by name, until they are handed to the browser. */
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  async writeFile(path: string, base64Data: string): Promise<void> {
    this.files.set(path, base64ToBytes(base64Data));
  }

  async getUri(path: string): Promise<FileLocation> {
    if (!this.files.has(path)) throw new Error('No such file');
    return { uri: path };
  }

  async openFile(uri: string, contentType: string): Promise<void> {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error('No such file');
    this.files.delete(uri);
    const address = URL.createObjectURL(new Blob([bytes], { type: contentType }));
    setTimeout(() => URL.revokeObjectURL(address), BLOB_LIFETIME_MS);
    if (contentType === OPENS_IN_TAB && uri.toLowerCase().endsWith('.pdf')) {
      const tab = this.document.defaultView?.open(address, '_blank');
      if (tab) {
        tab.opener = null;
        return;
      }
      // A blocked tab: the user still gets the file.
    }
    const link = this.document.createElement('a');
    link.href = address;
    link.download = uri;
    link.rel = 'noopener';
    link.hidden = true;
    this.document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
