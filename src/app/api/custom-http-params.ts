import { HttpParams, HttpRequest } from '@angular/common/http';

export interface CustomParams {
  ignoreAuthentication?: boolean;
  ignoreError?: boolean;
  ignoreDecoration?: boolean;
  ignoreCustomerCode?: boolean;
}

export type QueryValue = string | number | boolean;
export type QueryMap = Record<string, QueryValue | readonly QueryValue[]>;

/**
 * Query parameters plus the pipeline flags of one request. Only the query map is
 * encoded into the URL; the flags never leave the app.
 */
export class CustomHttpParams extends HttpParams {
  constructor(
    readonly customParams: CustomParams = {},
    query: QueryMap = {},
  ) {
    super({ fromObject: toStrings(query) });
  }
}

function toStrings(query: QueryMap): Record<string, string | readonly string[]> {
  const out: Record<string, string | readonly string[]> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    out[key] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return out;
}

export function flagsOf(req: HttpRequest<unknown>): CustomParams {
  return req.params instanceof CustomHttpParams ? req.params.customParams : {};
}
