import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Charge } from './contracts.service';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

export { Charge } from './contracts.service';

const CREATE_FIELDS = ['contract_id', 'contractoption_id', 'start_date'];
const INIT_PAYMENT_FIELDS = ['notify_url'];
const VERIFY_PAYMENT_FIELDS = ['shop_id'];

/** Answer of a payment start: the gateway page to open and the id to verify with. */
export interface PaymentStart {
  shop_id?: string;
  url?: string;
}

/** Recharges of timed connectivity offers. */
@Injectable({ providedIn: 'root' })
export class ChargesService extends ResourceService {
  protected readonly entityName = 'charges';

  get(id: number | string): Promise<Charge> {
    return this.model(Charge, 'GET', pathId(id));
  }

  list(query?: QueryRecord | null): Promise<ParsedList<Charge>> {
    return this.requestList(Charge, '', { query });
  }

  /** The whole response; its body is the created charge. */
  create(data: object): Promise<HttpResponse<Record<string, unknown>>> {
    return this.send('POST', '', { body: this.pick(CREATE_FIELDS, data) });
  }

  /** The whole response; its body carries the new `end_date`. */
  updateStartDate(
    id: number | string,
    startDate: string,
  ): Promise<HttpResponse<{ end_date?: string }>> {
    return this.send('PATCH', `${pathId(id)}/update_start_date`, {
      body: { start_date: startDate },
    });
  }

  initPayment(id: number | string, data: object): Promise<PaymentStart> {
    return this.body<PaymentStart>('POST', `${pathId(id)}/pay/init`, {
      body: this.pick(INIT_PAYMENT_FIELDS, data),
    });
  }

  verifyPaymentMethod(id: number | string, data: object): Promise<unknown> {
    return this.body('POST', `${pathId(id)}/pay/verify`, {
      body: this.pick(VERIFY_PAYMENT_FIELDS, data),
    });
  }
}
