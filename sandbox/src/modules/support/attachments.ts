/** Largest attachment the portal keeps, decoded. */
export const UPLOAD_MAX_FILE_BYTES = 10 * 1024 * 1024;
/**
 * Largest upload body: the file travels base64-encoded inside JSON, a third larger than the
 * file itself, plus its name. Every other JSON body stays under the common 1 MB limit.
 */
export const UPLOAD_BODY_LIMIT = Math.ceil((UPLOAD_MAX_FILE_BYTES * 4) / 3) + 64 * 1024;

/** The answer to an attachment over the limit, whether its body or its decoded file is too large. */
export const TOO_LARGE = {
  message: `The attachment is too large: files up to ${UPLOAD_MAX_FILE_BYTES / 1024 / 1024} MB are accepted`,
  max_bytes: UPLOAD_MAX_FILE_BYTES,
};

/** A file name as the customer picked it, cut to a base name that is safe to store and show. */
export function safeBaseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return (
    base
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
      .replace(/^[.\s]+/, '')
      .trim()
      .slice(0, 120)
  );
}

/** The bytes of an RFC 2397 data URL, with its media type; undefined when it is not one. */
export function decodeDataUrl(value: string): { mediaType: string; bytes: Buffer } | undefined {
  const match = /^data:([^,]*),(.*)$/s.exec(value);
  if (!match) return undefined;
  const params = match[1]!.split(';');
  const base64 = params[params.length - 1]!.toLowerCase() === 'base64';
  if (base64) params.pop();
  const mediaType = params[0]?.trim() || 'application/octet-stream';
  const data = match[2]!;
  if (!base64) {
    try {
      return { mediaType, bytes: Buffer.from(decodeURIComponent(data), 'utf8') };
    } catch {
      return undefined;
    }
  }
  const compact = data.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return undefined;
  return { mediaType, bytes: Buffer.from(compact, 'base64') };
}

export function contentDisposition(filename: string): string {
  const ascii =
    filename
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/["\\]/g, '_') || 'allegato';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}
