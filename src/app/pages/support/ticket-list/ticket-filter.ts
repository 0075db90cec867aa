import { QueryRecord } from '../../../api/resource.service';

/** Absent, the empty text and the text "null" stand for no criterion. */
export function removeEmptyProperties(query: Record<string, unknown>): QueryRecord {
  const out: QueryRecord = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '' || value === 'null') continue;
    out[key] = value;
  }
  return out;
}

/** The query of a filtered page: the chosen contract (`doc_number`) and status, when chosen. */
export function filterQuery(
  contract: string | number | undefined,
  status: string | number | undefined,
  page: number,
): QueryRecord {
  return removeEmptyProperties({ contract_id: contract, ticketstatus_id: status, page });
}
