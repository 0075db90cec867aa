/*
 * Reads intervention reports from the API, as typed records for the single and list calls and as
 * raw bytes for the download. The record type lives with the contracts and is exported again here.
 */
import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Odl } from './contracts.service';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

export { Odl } from './contracts.service';

/** Intervention reports. */
@Injectable({ providedIn: 'root' })
export class OdlsService extends ResourceService {
  protected readonly entityName = 'odls';

  get(id: number | string): Promise<Odl> {
    return this.model(Odl, 'GET', pathId(id));
  }

  list(query?: QueryRecord | null): Promise<ParsedList<Odl>> {
    return this.requestList(Odl, '', { query });
  }

  /**
   * Resolves to the full response, not just its bytes, so a caller can also read the headers.
   */
  download(id: number | string): Promise<HttpResponse<ArrayBuffer>> {
    return this.send<ArrayBuffer>('GET', `${pathId(id)}/download`, { responseType: 'arraybuffer' });
  }
}
