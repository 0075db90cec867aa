/** The groups of kept answers a screen shows; a screen's offline mark names its own. */
export type KeptKind = 'home' | 'invoices' | 'contracts' | 'sims' | 'unread';

interface KeptResource {
  kind: KeptKind;
  path: RegExp;
  /** Only the first page of a list is kept. */
  firstPageOnly?: boolean;
  /** Query parameters the answer must have been asked with. */
  query?: Record<string, string>;
}

/**
 * What is kept for an offline start: the dashboard's banners and statuses, the first page of
 * the invoices and of the contracts, the SIMs with their allowances and the unread messages
 * behind the toolbar's count. Paths are those below the API's base address.
 */
const KEPT: readonly KeptResource[] = [
  { kind: 'home', path: /^\/banners$/ },
  { kind: 'home', path: /^\/customers\/(status|paymentstatus)$/ },
  { kind: 'invoices', path: /^\/invoices$/, firstPageOnly: true },
  { kind: 'contracts', path: /^\/contracts$/, firstPageOnly: true },
  { kind: 'sims', path: /^\/customers\/(sims|sim\/[^/]+)$/ },
  { kind: 'unread', path: /^\/notifications$/, query: { is_read: 'false' } },
];

/** The kind of a GET below the API's base, with its query; undefined when it is not kept. */
export function keptKindOf(path: string, query: URLSearchParams): KeptKind | undefined {
  const resource = KEPT.find((r) => r.path.test(path));
  if (!resource) return undefined;
  const page = query.get('page');
  if (resource.firstPageOnly && page !== null && page !== '1') return undefined;
  for (const [name, value] of Object.entries(resource.query ?? {}))
    if (query.get(name) !== value) return undefined;
  return resource.kind;
}

/** The name an answer is kept under: its path with the query in a stable order. */
export function keptNameOf(path: string, query: URLSearchParams): string {
  const sorted = [...query].sort(([a], [b]) => a.localeCompare(b));
  return sorted.length ? `${path}?${new URLSearchParams(sorted).toString()}` : path;
}
