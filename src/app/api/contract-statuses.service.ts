/*
 * Lists contract statuses by giving the shared ResourceService the model class and an empty path,
 * so that the query applies to the collection address itself.
 */
import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService } from './resource.service';

export class ContractStatus extends LoadingModel {}

@Injectable({ providedIn: 'root' })
export class ContractStatusesService extends ResourceService {
  protected readonly entityName = 'contractstatuses';

  list(query?: QueryRecord | null): Promise<ParsedList<ContractStatus>> {
    return this.requestList(ContractStatus, '', { query });
  }
}
