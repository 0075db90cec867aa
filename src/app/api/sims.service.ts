import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { PaymentStart } from './charges.service';
import { SimCdr, TrafficType } from './sim.model';
import { ParsedList, ResourceService, pathId } from './resource.service';

const RECHARGE_FIELDS = ['msisdn', 'article_code', 'gross_value', 'net_value'];
const INIT_PAYMENT_FIELDS = ['notify_url'];
const VERIFY_PAYMENT_FIELDS = ['shop_id'];

/** A recharge about to be created: the number without its prefix and the amount as texts. */
export interface SimsRecharge {
  msisdn?: string;
  article_code?: string;
  gross_value?: string;
  net_value?: string;
}

/** The traffic query shared by both SIM resources. */
export function cdrQuery(start: string, end: string, type: TrafficType | string) {
  return { data_inizio: start, data_fine: end, tipo: type };
}

/** SIM recharges and their card payment. */
@Injectable({ providedIn: 'root' })
export class SimsService extends ResourceService {
  protected readonly entityName = 'sims';

  /** The whole response; its body is the new recharge, with its `id`. */
  createSimsrecharge(
    recharge: SimsRecharge,
  ): Promise<HttpResponse<{ id?: number | string } & Record<string, unknown>>> {
    return this.send('POST', '/create_simsrecharge', {
      body: this.pick(RECHARGE_FIELDS, recharge),
    });
  }

  initPayment(id: number | string, data: object): Promise<PaymentStart> {
    return this.body<PaymentStart>('POST', `/simsrecharges${pathId(id)}/pay/init`, {
      body: this.pick(INIT_PAYMENT_FIELDS, data),
    });
  }

  verifyPaymentMethod(id: number | string, data: object): Promise<unknown> {
    return this.body('POST', `/simsrecharges${pathId(id)}/pay/verify`, {
      body: this.pick(VERIFY_PAYMENT_FIELDS, data),
    });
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

  /** The whole response, the traffic file as bytes; the file type is in its headers. */
  downloadTraffic(
    msisdn: string,
    start: string,
    end: string,
    type: TrafficType | string,
  ): Promise<HttpResponse<ArrayBuffer>> {
    return this.send<ArrayBuffer>('GET', '/customers/sims/download_sim_cdr', {
      query: { ...cdrQuery(start, end, type), msisdn },
      responseType: 'arraybuffer',
      fromApiRoot: true,
    });
  }
}
