/** One option of a select box: the text shown and the value chosen. */
export class SelectOption {
  constructor(
    readonly descr: string,
    readonly value?: string | number,
  ) {}
}

/** The first entry of the filter boxes: "..." for no criterion. */
export const noChoice = (): SelectOption => new SelectOption('...', '');

interface Described {
  id?: number | string;
  descr?: string;
}

/** Options of a look-up list; entries that are not records are left out. */
export function optionsOf(entries: unknown): SelectOption[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((e): e is Described => !!e && typeof e === 'object')
    .map((e) => new SelectOption(String(e.descr ?? ''), e.id));
}

/** A contract as the selects show it: its document number, " - " and its description. */
export function contractOptionsOf(contracts: readonly { doc_number?: string; descr?: string }[]) {
  return contracts
    .filter((c) => !!c?.doc_number)
    .map((c) => new SelectOption(`${c.doc_number} - ${c.descr ?? ''}`, c.doc_number));
}
