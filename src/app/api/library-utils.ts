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
};
