/*
 * Reads associations between users and customers, one by id or as a list, through the request
 * helpers inherited from ResourceService.
 */
import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, ResourceService, pathId } from './resource.service';

/** A raw association of a user with a customer. */
export class CustomersUser extends LoadingModel {
  declare id?: number | string;
}

@Injectable({ providedIn: 'root' })
export class CustomersUsersService extends ResourceService {
  protected readonly entityName = 'customersusers';

  /**
   * The id passes through pathId so that a slash in it cannot lead to another resource.
   */
  get(id: number | string): Promise<CustomersUser> {
    return this.model(CustomersUser, 'GET', pathId(id));
  }

  list(): Promise<ParsedList<CustomersUser>> {
    return this.requestList(CustomersUser, '');
  }
}
