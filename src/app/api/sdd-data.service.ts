import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** Direct-debit mandate data of the selected customer. */
export class SddData extends LoadingModel {
  declare id?: number | string;
}

@Injectable({ providedIn: 'root' })
export class SddDataService extends ResourceService {
  protected readonly entityName = 'sdddata';

  /** The portal answers this single-record request like a list, so it is read as one. */
  get(id: number | string): Promise<ParsedList<SddData>> {
    return this.requestList(SddData, pathId(id));
  }

  list(query?: QueryRecord | null): Promise<ParsedList<SddData>> {
    return this.requestList(SddData, '', { query });
  }
}
