/*
 * Sends the customer's messages to three endpoints. Complaints come back as models and can be read
 * again, while support requests and leads can only be created here and resolve to `true`. Each
 * creation picks named fields from the caller's object, so other properties stay out of the body.
 */
import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, ResourceService, pathId } from './resource.service';

/** A formal complaint as the server returns it. */
export class Complaint extends LoadingModel {
  /**
   * `declare` gives the type without emitting a field, so no field initialiser can reset a value
   * set by a base constructor.
   */
  declare id?: number | string;
  declare msg?: string;
}

/** "TECH", "AMM" or "COMM": technical, administrative, commercial. */
export type SupportRequestType = 'TECH' | 'AMM' | 'COMM';

export interface SupportRequestData {
  /**
   * The union with string lets any text compile, so the three codes are not enforced here.
   */
  type?: SupportRequestType | string;
  request?: string;
}

export interface LeadData {
  address?: string;
  /** The subject handed to the contact form. */
  service_descr?: string;
  msg?: string;
}

@Injectable({ providedIn: 'root' })
export class ComplaintsService extends ResourceService {
  protected readonly entityName = 'complaints';

  createComplaint(data: { msg?: string }): Promise<Complaint> {
    return this.model(Complaint, 'POST', '', { body: this.pick(['msg'], data) });
  }

  get(id: number | string): Promise<Complaint> {
    return this.model(Complaint, 'GET', pathId(id));
  }

  /**
   * Takes no query, so the choice of page is left to the server; `pagination` holds what its
   * headers reported.
   */
  list(): Promise<ParsedList<Complaint>> {
    return this.requestList(Complaint, '');
  }
}

@Injectable({ providedIn: 'root' })
export class SupportRequestsService extends ResourceService {
  protected readonly entityName = 'supportrequests';

  create(data: SupportRequestData): Promise<true> {
    // Failure arrives as a rejected promise, never as false, so callers have to catch it.
    return this.ok('POST', '', { body: this.pick(['type', 'request'], data) });
  }
}

@Injectable({ providedIn: 'root' })
export class LeadsService extends ResourceService {
  protected readonly entityName = 'leads';

  create(data: LeadData): Promise<true> {
    return this.ok('POST', '', { body: this.pick(['address', 'service_descr', 'msg'], data) });
  }
}
