import { Injectable } from '@angular/core';
import { CustomerAssociation } from './customer-association.model';
import { Customer, CustomerPaymentStatus, CustomerStatus, CustomerUser } from './customer.model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';
import { CustomerSim, CustomerSims, SimCdr, SimRechargeOption, TrafficType } from './sim.model';
import { cdrQuery } from './sims.service';

/** Body fields each operation may send; anything else the caller's record holds stays behind. */
export const CUSTOMER_WHITELISTS = {
  post: ['customer_code', 'signuptoken'],
  updatePaymentMethod: [
    'code',
    'subscriber_fiscal_code',
    'subscriber_iban',
    'subscriber_name',
    'subscriber_bic',
  ],
  initCCPaymentMethod: ['notify_url'],
  verifyCCPaymentMethod: ['shop_id'],
  patch: ['permissions'],
} as const;

/**
 * The customer account the session acts for. No operation names the customer: the
 * pipeline's "x-customer-code" header chooses it.
 */
@Injectable({ providedIn: 'root' })
export class CustomersService extends ResourceService {
  protected readonly entityName = 'customers';

  getCurrent(): Promise<Customer> {
    return this.model(Customer, 'GET', '/current');
  }

  getCustomerServiceStatus<B = CustomerStatus>(query?: QueryRecord | null): Promise<B> {
    return this.body<B>('GET', '/status', { query });
  }

  /** Kept beside the service status for callers that use the older name. */
  getCustomerStatus<B = CustomerStatus>(query?: QueryRecord | null): Promise<B> {
    return this.getCustomerServiceStatus<B>(query);
  }

  getCustomerPaymentStatus<B = CustomerPaymentStatus>(query?: QueryRecord | null): Promise<B> {
    return this.body<B>('GET', '/paymentstatus', { query });
  }

  getCustomerPaymentMethod<B = unknown>(): Promise<B> {
    return this.body<B>('GET', '/paymentmethod');
  }

  updateCustomerPaymentMethod<B = unknown>(data: object): Promise<B> {
    return this.body<B>('POST', '/paymentmethod', {
      body: this.pick(CUSTOMER_WHITELISTS.updatePaymentMethod, data),
    });
  }

  /** The upload form is the portal's own; it travels as given. */
  uploadCustomerPaymentMethod<B = unknown>(data: unknown): Promise<B> {
    return this.body<B>('POST', '/paymentmethod/upload', { body: data });
  }

  initCCPaymentMethod<B = unknown>(data: object): Promise<B> {
    return this.body<B>('POST', '/paymentmethod/cc_token/init', {
      body: this.pick(CUSTOMER_WHITELISTS.initCCPaymentMethod, data),
    });
  }

  verifyCCPaymentMethod<B = unknown>(data: object): Promise<B> {
    return this.body<B>('POST', '/paymentmethod/cc_token/verify', {
      body: this.pick(CUSTOMER_WHITELISTS.verifyCCPaymentMethod, data),
    });
  }

  getCustomerUsers(query?: QueryRecord | null): Promise<ParsedList<CustomerUser>> {
    return this.requestList(CustomerUser, '/users', { query });
  }

  createUserAssociation(data: object): Promise<CustomerAssociation> {
    return this.model(CustomerAssociation, 'POST', '/users', {
      body: this.pick(CUSTOMER_WHITELISTS.post, data),
    });
  }

  /** The record goes whole: the portal reads the administrator's password from it. */
  deleteUserAssociation<B = unknown>(id: number | string, user: unknown): Promise<B> {
    return this.body<B>('DELETE', `/users${pathId(id)}`, { body: { user } });
  }

  modifyUserPermissions(id: number | string, data: object): Promise<CustomerAssociation> {
    return this.model(CustomerAssociation, 'PATCH', `/users${pathId(id)}`, {
      body: this.pick(CUSTOMER_WHITELISTS.patch, data),
    });
  }

  // SIMs. The paths under "/sims/" take the number without its two-character prefix;
  // "/sim/{msisdn}" takes it as the caller has it.

  getCustomerSims(): Promise<ParsedList<CustomerSims>> {
    return this.requestList(CustomerSims, '/sims');
  }

  getCustomerSim(msisdn: string): Promise<ParsedList<CustomerSim>> {
    return this.requestList(CustomerSim, `/sim${pathId(msisdn)}`);
  }

  getCustomerSimCdr(
    msisdn: string,
    start: string,
    end: string,
    type: TrafficType | string,
  ): Promise<ParsedList<SimCdr>> {
    return this.requestList(SimCdr, `/sims/get_cdr${pathId(msisdn)}`, {
      query: cdrQuery(start, end, type),
    });
  }

  simSuspend<B = unknown>(msisdn: string, user: { password: string }): Promise<B> {
    return this.body<B>('POST', `/sims${pathId(msisdn)}/sim_suspend/`, { body: { user } });
  }

  /** A read verb that changes the SIM's description, as the portal defines it. */
  setCustomerSimDescr<B = unknown>(msisdn: string, descr: string): Promise<B> {
    return this.body<B>('GET', `/sims${pathId(msisdn)}/set_sim_descr/`, { query: { descr } });
  }

  get_sim_recharge_options(): Promise<ParsedList<SimRechargeOption>> {
    return this.requestList(SimRechargeOption, '/sims/recharge_options/', { fromApiRoot: true });
  }
}
