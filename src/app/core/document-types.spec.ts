/*
 * Checks the lookups from content type to extension and from attachment name to content type, and
 * the cleaning of file names. All are pure functions, so tables of input and expected output
 * suffice.
 */
import {
  CONTENT_TYPE_EXTENSIONS,
  UNKNOWN_EXTENSION,
  contentTypeOfAttachment,
  extensionOf,
  safeFileName,
} from './document-types';

describe('content types of downloads', () => {
  it('holds the whole table, one extension per type', () => {
    // A Map keeps one entry per key, so a type listed twice lowers this count just as a lost row
    // does.
    expect(CONTENT_TYPE_EXTENSIONS.size).toBe(135);
  });

  it.each([
    ['application/pdf', 'pdf'],
    ['text/plain', 'txt'],
    ['application/octet-stream', 'exe'],
    ['application/xml', 'xsl'],
    ['image/svg+xml', 'svgz'],
    ['application/vnd.ms-powerpoint', 'pps'],
    ['image/bmp', 'dib'],
    ['audio/x-mpeg', 'mpega'],
    ['application/zip', 'zip'],
    // Exact text only: a parameter or another letter case is not the same row.
    ['application/pdf; charset=utf-8', UNKNOWN_EXTENSION],
    ['text/plain;charset=UTF-8', UNKNOWN_EXTENSION],
    ['Application/PDF', UNKNOWN_EXTENSION],
    [' application/pdf', UNKNOWN_EXTENSION],
    ['application/x-unheard-of', UNKNOWN_EXTENSION],
    ['', UNKNOWN_EXTENSION],
    [null, UNKNOWN_EXTENSION],
  ])('%j gives "%s"', (type, extension) => {
    expect(extensionOf(type)).toBe(extension);
  });

  // Only the part after the last dot counts: "archive.tar.gz" is judged by "gz", which is not
  // recognised and falls back to PDF.
  it.each([
    ['photo.jpeg', 'image/jpeg'],
    ['PHOTO.JPG', 'image/jpeg'],
    ['screen.png', 'image/png'],
    ['notes.txt', 'text/plain'],
    ['archive.tar.gz', 'application/pdf'],
    ['no-extension', 'application/pdf'],
  ])('an attachment named %s is shown as %s', (name, type) => {
    expect(contentTypeOfAttachment(name)).toBe(type);
  });
});

describe('safeFileName', () => {
  // The order of the steps shows in the dots: ".." shrinks to ".", the leading dot is stripped,
  // and the empty rest gives the fallback.
  it.each([
    ['document-12.pdf', 'document-12.pdf'],
    ['credit-note-7.pdf', 'credit-note-7.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\evil.exe', 'evil.exe'],
    ['document-../x.pdf', 'x.pdf'],
    ['document-...pdf', 'document-.pdf'],
    ['..', 'document'],
    ['.hidden', 'hidden'],
    ['  spaced.pdf  ', 'spaced.pdf'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['a\u0000b\u001fc\u007f.pdf', 'abc.pdf'],
    ['zero\u200Bwidth\uFEFF.pdf', 'zerowidth.pdf'],
    ['what?<is>:"this"|*.pdf', 'whatisthis.pdf'],
    ['', 'document'],
    [null, 'document'],
    [42, '42'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('bounds the length and keeps the extension', () => {
    // The input has 304 characters. The 4 of ".pdf" are set aside, the stem is cut to 116, and
    // together they make 120.
    const name = safeFileName(`${'a'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('a.pdf')).toBe(true);
  });
});
