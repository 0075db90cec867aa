import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ResourceService, pathId } from './resource.service';

/** A request to change one field of the selected customer's data. */
export class CustomerChange extends LoadingModel {
  declare id?: number | string;
  declare field?: string;
  declare new_value?: string | null;
}

export const CUSTOMER_CHANGE_WHITELIST = ['field', 'new_value'] as const;

@Injectable({ providedIn: 'root' })
export class CustomersChangesService extends ResourceService {
  protected readonly entityName = 'customerschanges';

  /**
   * Succeeds while a change of that field is pending. The 404 that says none is
   * pending is an ordinary answer, so it must not reach the central error dialog.
   */
  get(field: string): Promise<CustomerChange> {
    return this.model(CustomerChange, 'GET', pathId(field), { flags: { ignoreError: true } });
  }

  create(data: object): Promise<CustomerChange> {
    return this.model(CustomerChange, 'POST', '', {
      body: this.pick(CUSTOMER_CHANGE_WHITELIST, data),
    });
  }

  modify(id: number | string): Promise<CustomerChange> {
    return this.model(CustomerChange, 'PATCH', pathId(id));
  }

  delete<B = unknown>(id: number | string): Promise<B> {
    return this.body<B>('DELETE', pathId(id));
  }
}
