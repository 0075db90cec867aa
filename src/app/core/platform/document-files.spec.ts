/*
 * Exercises the browser's document store with window.open, blob addresses and link clicks replaced
 * by recorders, which show whether a file went to a tab or was saved. Each test writes a file
 * first, since opening looks it up among the written ones. Fake timers let the revoking of an
 * address be checked without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { BLOB_LIFETIME_MS, BrowserDocumentFiles, base64ToBytes } from './document-files';

describe('BrowserDocumentFiles', () => {
  let files: BrowserDocumentFiles;
  let open: ReturnType<typeof vi.fn>;
  let clicked: { href: string; download: string }[];
  let revoked: string[];
  let made: Blob[];

  beforeEach(() => {
    vi.useFakeTimers();
    clicked = [];
    revoked = [];
    made = [];
    // The opener starts as an object, so finding null later proves that the code cleared it.
    open = vi.fn(() => ({ opener: {} }));
    vi.spyOn(window, 'open').mockImplementation(open as unknown as typeof window.open);
    // The push runs before the address is built, so the first blob gets blob:app/1.
    URL.createObjectURL = vi.fn((blob: Blob) => (made.push(blob), `blob:app/${made.length}`));
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
    // A regular function, because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    // The class calls inject in a field initialiser, which works only within an injection context.
    files = TestBed.runInInjectionContext(() => new BrowserDocumentFiles());
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('decodes base64 into the very bytes, 0 and 255 included', () => {
    // Covers the 256 possible byte values; decoding as UTF-8 would go wrong from 128 upwards.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(base64ToBytes(btoa(String.fromCharCode(...all))))).toEqual(Array.from(all));
  });

  it('opens a PDF in a new tab that cannot reach back, and revokes its address later', async () => {
    await files.writeFile('document-3.pdf', btoa('%PDF-1.4'));
    const { uri } = await files.getUri('document-3.pdf');
    await files.openFile(uri, 'application/pdf');
    expect(open).toHaveBeenCalledWith('blob:app/1', '_blank');
    expect(open.mock.results[0].value.opener).toBeNull();
    expect(made[0].type).toBe('application/pdf');
    expect(await made[0].text()).toBe('%PDF-1.4');
    expect(clicked).toEqual([]);
    // At 59,999 ms the address must still be valid; the next millisecond revokes it.
    vi.advanceTimersByTime(BLOB_LIFETIME_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:app/1']);
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['an exe', 'document-4.exe', 'application/octet-stream'],
    ['a text', 'document-traffic-4.txt', 'text/plain'],
    ['an unknown type', 'document-4.bin', 'application/x-unheard-of'],
    ['a "PDF" under another extension', 'document-4.exe', 'application/pdf'],
  ])('saves %s under its name without opening it', async (_name, fileName, type) => {
    await files.writeFile(fileName, btoa('bytes'));
    // The file name can serve as the uri, since getUri returns the path unchanged.
    await files.openFile(fileName, type);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([{ href: 'blob:app/1', download: fileName }]);
  });

  it('saves a PDF when the browser blocks the tab', async () => {
    // window.open returns null for a blocked pop-up; the same blob address then goes to the
    // download link.
    open.mockReturnValue(null);
    await files.writeFile('credit-note-2.pdf', btoa('%PDF'));
    await files.openFile('credit-note-2.pdf', 'application/pdf');
    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'credit-note-2.pdf' }]);
  });

  it('knows no file it has not written', async () => {
    await expect(files.getUri('missing.pdf')).rejects.toThrow();
    await expect(files.openFile('missing.pdf', 'application/pdf')).rejects.toThrow();
  });
});
