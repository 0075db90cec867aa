import { Injectable, inject } from '@angular/core';
import { CustomerAssociation } from './customer-association.model';
import { Identity } from './identity.model';
import { Model } from './model';
import { ResourceService } from './resource.service';
import { SharedService } from './shared.service';

export interface Credentials {
  username?: string | null;
  password?: string | null;
}

export const CUSTOMER_NOT_FOUND = 'Customer associated not found';

/** Login and the choice of the customer to act for. */
@Injectable({ providedIn: 'root' })
export class LoginService extends ResourceService {
  protected readonly entityName = 'users';
  private readonly sharedService = inject(SharedService);

  /** The identity `selectCustomer` works on: set by `login`, or by the customer selection from the session. */
  identity?: Identity;

  /** Not reported centrally: the login screen answers every failure itself. */
  async login(credentials: Credentials): Promise<Identity> {
    const identity = await this.model(Identity, 'POST', '/login', {
      body: { user: this.pick(['username', 'password'], credentials) },
      flags: { ignoreAuthentication: true, ignoreError: true },
    });
    this.identity = identity;
    this.sharedService.identitySubject.next({ message: 'login', identity });
    return identity;
  }

  /** Works in memory only; storing the changed identity and announcing the choice are the caller's. */
  selectCustomer(customerCode?: string | null): Promise<Identity> {
    const identity = this.identity;
    const customers = Array.isArray(identity?.customers) ? identity.customers : [];
    const entry = customerCode
      ? customers.find((customer) => customer?.customer_code === customerCode)
      : undefined;
    if (!identity || !entry) return Promise.reject({ message: CUSTOMER_NOT_FOUND });
    identity.selected_customer = Model.element(CustomerAssociation, entry);
    identity.role = entry.admin === true ? 'ROLE_ADMIN' : 'ROLE_USER';
    this.sharedService.identitySubject.next({ message: 'customerSelected', identity });
    return Promise.resolve(identity);
  }
}
