/*
 * Lists the payment statuses as typed records, passing the caller's query on; the record type is
 * shared with the invoices and exported again here.
 */
import { Injectable } from '@angular/core';
import { PaymentStatus } from './invoices.service';
import { ParsedList, QueryRecord, ResourceService } from './resource.service';

export { PaymentStatus } from './invoices.service';

@Injectable({ providedIn: 'root' })
export class PaymentStatusesService extends ResourceService {
  protected readonly entityName = 'paymentstatuses';

  list(query?: QueryRecord | null): Promise<ParsedList<PaymentStatus>> {
    return this.requestList(PaymentStatus, '', { query });
  }
}
