/**
 * File types and names of downloaded documents.
 *
 * ```ts
 * extensionOf(response.headers.get('content-type'));      // 'application/pdf' → 'pdf'
 * safeFileName(`document-${invoice.id}.${extension}`);    // never a folder, never hidden
 * contentTypeOfAttachment('scan.JPG');                    // 'image/jpeg'
 * ```
 */

/** Extension of a type the table lacks, or of a response without a type: bytes of no known kind. */
export const UNKNOWN_EXTENSION = 'bin';

/** Longest file name handed to a file system; most of them stop at 255 bytes. */
export const MAX_FILE_NAME = 120;

/** Content type → file-name extension of the invoice downloads. */
export const CONTENT_TYPE_EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['audio/x-mpeg', 'mpega'],
  ['application/postscript', 'ps'],
  ['audio/x-aiff', 'aiff'],
  ['application/x-aim', 'aim'],
  ['image/x-jg', 'art'],
  ['video/x-ms-asf', 'asx'],
  ['audio/basic', 'ulw'],
  ['video/x-msvideo', 'avi'],
  ['video/x-rad-screenplay', 'avx'],
  ['application/x-bcpio', 'bcpio'],
  ['application/octet-stream', 'exe'],
  ['image/bmp', 'dib'],
  ['text/html', 'html'],
  ['application/x-cdf', 'cdf'],
  ['application/pkix-cert', 'cer'],
  ['application/java', 'class'],
  ['application/x-cpio', 'cpio'],
  ['application/x-csh', 'csh'],
  ['text/css', 'css'],
  ['application/msword', 'doc'],
  ['application/xml-dtd', 'dtd'],
  ['video/x-dv', 'dv'],
  ['application/x-dvi', 'dvi'],
  ['application/vnd.ms-fontobject', 'eot'],
  ['text/x-setext', 'etx'],
  ['image/gif', 'gif'],
  ['application/x-gtar', 'gtar'],
  ['application/x-gzip', 'gz'],
  ['application/x-hdf', 'hdf'],
  ['application/mac-binhex40', 'hqx'],
  ['text/x-component', 'htc'],
  ['image/ief', 'ief'],
  ['text/vnd.sun.j2me.app-descriptor', 'jad'],
  ['application/java-archive', 'jar'],
  ['text/x-java-source', 'java'],
  ['application/x-java-jnlp-file', 'jnlp'],
  ['image/jpeg', 'jpg'],
  ['application/javascript', 'js'],
  ['text/plain', 'txt'],
  ['application/json', 'json'],
  ['audio/midi', 'midi'],
  ['application/x-latex', 'latex'],
  ['audio/x-mpegurl', 'm3u'],
  ['image/x-macpaint', 'pnt'],
  ['text/troff', 'tr'],
  ['application/mathml+xml', 'mathml'],
  ['application/x-mif', 'mif'],
  ['video/quicktime', 'qt'],
  ['video/x-sgi-movie', 'movie'],
  ['audio/mpeg', 'mpa'],
  ['video/mp4', 'mp4'],
  ['video/mpeg', 'mpg'],
  ['video/mpeg2', 'mpv2'],
  ['application/x-wais-source', 'src'],
  ['application/x-netcdf', 'nc'],
  ['application/oda', 'oda'],
  ['application/vnd.oasis.opendocument.database', 'odb'],
  ['application/vnd.oasis.opendocument.chart', 'odc'],
  ['application/vnd.oasis.opendocument.formula', 'odf'],
  ['application/vnd.oasis.opendocument.graphics', 'odg'],
  ['application/vnd.oasis.opendocument.image', 'odi'],
  ['application/vnd.oasis.opendocument.text-master', 'odm'],
  ['application/vnd.oasis.opendocument.presentation', 'odp'],
  ['application/vnd.oasis.opendocument.spreadsheet', 'ods'],
  ['application/vnd.oasis.opendocument.text', 'odt'],
  ['application/vnd.oasis.opendocument.graphics-template', 'otg'],
  ['application/vnd.oasis.opendocument.text-web', 'oth'],
  ['application/vnd.oasis.opendocument.presentation-template', 'otp'],
  ['application/vnd.oasis.opendocument.spreadsheet-template', 'ots'],
  ['application/vnd.oasis.opendocument.text-template', 'ott'],
  ['application/ogg', 'ogx'],
  ['video/ogg', 'ogv'],
  ['audio/ogg', 'spx'],
  ['application/x-font-opentype', 'otf'],
  ['audio/flac', 'flac'],
  ['application/annodex', 'anx'],
  ['audio/annodex', 'axa'],
  ['video/annodex', 'axv'],
  ['application/xspf+xml', 'xspf'],
  ['image/x-portable-bitmap', 'pbm'],
  ['image/pict', 'pict'],
  ['application/pdf', 'pdf'],
  ['image/x-portable-graymap', 'pgm'],
  ['audio/x-scpls', 'pls'],
  ['image/png', 'png'],
  ['image/x-portable-anymap', 'pnm'],
  ['image/x-portable-pixmap', 'ppm'],
  ['application/vnd.ms-powerpoint', 'pps'],
  ['image/vnd.adobe.photoshop', 'psd'],
  ['image/x-quicktime', 'qtif'],
  ['image/x-cmu-raster', 'ras'],
  ['application/rdf+xml', 'rdf'],
  ['image/x-rgb', 'rgb'],
  ['application/vnd.rn-realmedia', 'rm'],
  ['application/rtf', 'rtf'],
  ['text/richtext', 'rtx'],
  ['application/font-sfnt', 'sfnt'],
  ['application/x-sh', 'sh'],
  ['application/x-shar', 'shar'],
  ['application/x-stuffit', 'sit'],
  ['application/x-sv4cpio', 'sv4cpio'],
  ['application/x-sv4crc', 'sv4crc'],
  ['image/svg+xml', 'svgz'],
  ['application/x-shockwave-flash', 'swf'],
  ['application/x-tar', 'tar'],
  ['application/x-tcl', 'tcl'],
  ['application/x-tex', 'tex'],
  ['application/x-texinfo', 'texinfo'],
  ['image/tiff', 'tiff'],
  ['text/tab-separated-values', 'tsv'],
  ['application/x-font-ttf', 'ttf'],
  ['application/x-ustar', 'ustar'],
  ['application/voicexml+xml', 'vxml'],
  ['image/x-xbitmap', 'xbm'],
  ['application/xhtml+xml', 'xhtml'],
  ['application/vnd.ms-excel', 'xls'],
  ['application/xml', 'xsl'],
  ['image/x-xpixmap', 'xpm'],
  ['application/xslt+xml', 'xslt'],
  ['application/vnd.mozilla.xul+xml', 'xul'],
  ['image/x-xwindowdump', 'xwd'],
  ['application/vnd.visio', 'vsd'],
  ['audio/x-wav', 'wav'],
  ['image/vnd.wap.wbmp', 'wbmp'],
  ['text/vnd.wap.wml', 'wml'],
  ['application/vnd.wap.wmlc', 'wmlc'],
  ['text/vnd.wap.wmlsc', 'wmls'],
  ['application/vnd.wap.wmlscriptc', 'wmlscriptc'],
  ['video/x-ms-wmv', 'wmv'],
  ['application/font-woff', 'woff'],
  ['application/font-woff2', 'woff2'],
  ['model/vrml', 'wrl'],
  ['application/wspolicy+xml', 'wspolicy'],
  ['application/x-compress', 'z'],
  ['application/zip', 'zip'],
]);

/**
 * The extension for a "content-type" header, looked up by its exact text: a parameter such
 * as a character set, or other letter case, is another type.
 */
export function extensionOf(contentType: string | null | undefined): string {
  return (contentType && CONTENT_TYPE_EXTENSIONS.get(contentType)) || UNKNOWN_EXTENSION;
}

/** Content type of a ticket attachment, from the last dot-separated part of its name. */
export function contentTypeOfAttachment(fileName: string): string {
  const extension = fileName.split('.').pop()?.toLowerCase() ?? '';
  if (extension === 'jpeg' || extension === 'jpg') return 'image/jpeg';
  if (extension === 'png') return 'image/png';
  if (extension === 'txt') return 'text/plain';
  return 'application/pdf';
}

/* Control characters, bidirectional controls and invisible marks that make a name read as
 * something it is not ("gnp.exe" shown as "exe.png"), and characters no file system takes. */
const UNSAFE_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff<>:"|?*]/g;

/**
 * A name that is safe to write and to show: its last path segment only, without unsafe
 * characters, without leading dots or spaces (no hidden file, no ".."), of bounded length with
 * its extension kept; `fallback` when nothing is left.
 */
export function safeFileName(name: unknown, fallback = 'document'): string {
  const text = typeof name === 'string' ? name : name == null ? '' : String(name);
  const base = (text.split(/[\\/]/).pop() ?? '')
    .replace(UNSAFE_CHARACTERS, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (!base) return fallback;
  if (base.length <= MAX_FILE_NAME) return base;
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 && base.length - dot <= 16 ? base.slice(dot) : '';
  return base.slice(0, MAX_FILE_NAME - extension.length).replace(/[\s.]+$/, '') + extension;
}
