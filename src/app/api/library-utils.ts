/**
 * Members that screens hang on the records they show: busy flags and the view state kept
 * beside a record. They are never API data, so no request body carries them, however the
 * body was built. A screen that adds another member to a record it may send adds it here.
 */
export const SCREEN_MEMBERS: readonly string[] = [
  // busy flags
  'loadings',
  'loading',
  'loadingsDownload',
  'loadingDownload',
  'loadingUnsign',
  'updating',
  // view state
  'hasSignPermission',
  'passwordInputType',
  'detailSections',
  'contractOptions',
];

const SCREEN_ONLY = new Set(SCREEN_MEMBERS);

function isScreenOnlyMember(name: string): boolean {
  return SCREEN_ONLY.has(name);
}

function isOpaque(value: object): boolean {
  return (
    value instanceof Date ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams)
  );
}

/** Helpers of the API client library. */
export const LibraryUtils = {
  /**
   * The listed fields of `source`, in list order. Present-but-empty values (empty
   * text, 0, false, null) are kept; fields the source lacks are left out. Bodies are
   * built through this so that busy flags and display fields never reach the API.
   */
  pick<T extends object>(
    fields: readonly string[],
    source: T | null | undefined,
  ): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (!source) return out;
    for (const field of fields) {
      if (Object.prototype.hasOwnProperty.call(source, field) || field in source) {
        const value = (source as Record<string, unknown>)[field];
        if (value !== undefined) out[field] = value;
      }
    }
    return out;
  },

  /**
   * A copy of a request body without the screen-only members, at any depth. Files, dates
   * and other non-record values go as they are.
   */
  wireBody<T>(body: T): T {
    return stripScreenOnly(body, new WeakSet()) as T;
  },
};

function stripScreenOnly(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object' || isOpaque(value)) return value;
  if (seen.has(value)) return undefined; // a cycle cannot be sent anyway
  seen.add(value);
  let copy: unknown;
  if (Array.isArray(value)) copy = value.map((item) => stripScreenOnly(item, seen));
  else {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (!isScreenOnlyMember(key)) out[key] = stripScreenOnly(member, seen);
    }
    copy = out;
  }
  seen.delete(value);
  return copy;
}
