/*
 * Reads granted permissions, one by id or as a list, through the request helpers inherited from
 * ResourceService.
 */
import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, ResourceService, pathId } from './resource.service';

/** One permission granted through a user's association with a customer. */
export class CustomersUsersPermission extends LoadingModel {
  declare id?: number | string;
  declare code?: string;
}

@Injectable({ providedIn: 'root' })
export class CustomersUsersPermissionsService extends ResourceService {
  protected readonly entityName = 'customersuserspermissions';

  get(id: number | string): Promise<CustomersUsersPermission> {
    return this.model(CustomersUsersPermission, 'GET', pathId(id));
  }

  /**
   * Accepts no query, so a caller cannot choose a page here; the empty path addresses the resource
   * root itself.
   */
  list(): Promise<ParsedList<CustomersUsersPermission>> {
    return this.requestList(CustomersUsersPermission, '');
  }
}
