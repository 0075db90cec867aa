/*
 * Reads the customer fields open to change requests, one by id or as a list, through the request
 * helpers inherited from ResourceService.
 */
import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** A customer field that a change request may concern. */
export class CustomersEditableField extends LoadingModel {
  /**
   * A declare field emits no code, so it cannot reset to undefined a value assigned while the base
   * constructor runs.
   */
  declare id?: number | string;
  declare field?: string;
}

@Injectable({ providedIn: 'root' })
export class CustomersEditableFieldsService extends ResourceService {
  protected readonly entityName = 'customerseditablefields';

  get(id: number | string): Promise<CustomersEditableField> {
    return this.model(CustomersEditableField, 'GET', pathId(id));
  }

  list(query?: QueryRecord | null): Promise<ParsedList<CustomersEditableField>> {
    return this.requestList(CustomersEditableField, '', { query });
  }
}
