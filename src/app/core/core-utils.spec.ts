/*
 * Covers the shared helpers, chiefly the path of a document from blob to binary text to stored
 * file, which must keep each byte as it was. The file store is an in-memory one that the cases
 * read back; the remaining cases fix the edge behaviour of the placeholder, clone and comparison
 * helpers.
 */
import { TestBed } from '@angular/core/testing';
import { CoreUtils } from './core-utils';
import { BrowserDocumentFiles, DocumentFiles } from './platform/document-files';

describe('CoreUtils', () => {
  let utils: CoreUtils;
  let files: BrowserDocumentFiles;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: DocumentFiles, useFactory: () => new BrowserDocumentFiles() }],
    });
    utils = TestBed.inject(CoreUtils);
    // The same instance that was injected into `utils`, so its `files` map shows what was written.
    files = TestBed.inject(DocumentFiles) as BrowserDocumentFiles;
  });

  it.each([
    ['every byte value, 0 and 255 included', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['bytes that are not valid UTF-8', Uint8Array.from([0xff, 0xfe, 0xc3, 0x28, 0x80, 0x00])],
    ['no bytes at all', new Uint8Array(0)],
  ])('stores %s unchanged', async (_name, bytes) => {
    const text = await utils.readAsBinaryString(new Blob([bytes], { type: 'application/pdf' }));
    // One character per byte: the 256 byte values must give 256 characters, which decoding as
    // UTF-8 would not.
    expect(text).toHaveLength(bytes.length);
    const location = await utils.saveFileAndReturnPath(text, 'document-7.pdf');
    expect(location).toEqual({ uri: 'document-7.pdf' });
    expect(Array.from(files.files.get('document-7.pdf') ?? [])).toEqual(Array.from(bytes));
  });

  it('overwrites a file of the same name', async () => {
    await utils.saveFileAndReturnPath('first', 'document-3.pdf');
    await utils.saveFileAndReturnPath('2nd', 'document-3.pdf');
    // The second text is shorter on purpose: writing over the old bytes without truncating would
    // leave `2ndst`.
    expect(new TextDecoder().decode(files.files.get('document-3.pdf'))).toBe('2nd');
    expect(files.files.size).toBe(1);
  });

  it('fails with the reader of a body that cannot be read', async () => {
    const broken = new Blob(['x']);
    // A plain function, since it needs the reader as `this`. It can call `onerror` at once because
    // the helper assigns its handlers before it starts reading.
    vi.spyOn(FileReader.prototype, 'readAsBinaryString').mockImplementation(function (
      this: FileReader,
    ) {
      this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
    });
    await expect(utils.readAsBinaryString(broken)).rejects.toBeInstanceOf(Error);
    vi.restoreAllMocks();
  });

  it('gives one empty entry per placeholder row, none for a count that is not one', () => {
    expect(utils.arrayLong(2)).toEqual([undefined, undefined]);
    for (const n of [0, -1, 1.5, Number.NaN]) expect(utils.arrayLong(n)).toEqual([]);
  });

  it('clones through JSON: dates become texts, functions and absent values go', () => {
    const source = {
      at: new Date(Date.UTC(2026, 0, 2)),
      f: () => 1,
      gone: undefined,
      n: [{ a: 1 }],
    };
    const copy = utils.clone(source) as unknown as Record<string, unknown>;
    expect(copy).toEqual({ at: '2026-01-02T00:00:00.000Z', n: [{ a: 1 }] });
    expect(copy['n']).not.toBe(source.n);
  });

  // Compared as JSON text: swapped keys and `1` against `'1'` differ, while an undefined property
  // vanishes and equals `{}`.
  it.each([
    [{ a: 1, b: 2 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: 1 }, { a: '1' }, true],
    [{ a: undefined }, {}, false],
  ])('areDifferent(%j, %j) is %s', (a, b, expected) => {
    expect(utils.areDifferent(a, b)).toBe(expected);
  });
});
