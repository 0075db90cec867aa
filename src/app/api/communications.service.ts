import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** An e-mail sent to the customer, kept as a document. */
export class Communication extends LoadingModel {
  declare id: number | string;
  declare descr?: string;
  declare downloaded?: boolean;
}

/** E-mail correspondence. */
@Injectable({ providedIn: 'root' })
export class CommunicationsService extends ResourceService {
  protected readonly entityName = 'communications';

  /** The documents screen passes `page`; the menu `downloaded` false with `limit` 1 to read the total. */
  list(query?: QueryRecord | null): Promise<ParsedList<Communication>> {
    return this.requestList(Communication, '', { query });
  }

  download(id: number | string): Promise<HttpResponse<ArrayBuffer>> {
    return this.send<ArrayBuffer>('GET', `${pathId(id)}/download`, { responseType: 'arraybuffer' });
  }
}
