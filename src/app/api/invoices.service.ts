/*
 * Reads invoices, downloads their files and carries an invoice payment through its two calls.
 * Requests go through the methods inherited from `ResourceService`, below the `invoices` path. A
 * payment starts with `initPayment`, whose answer brings the `shop_id` that `verifyPaymentMethod`
 * later sends back for the same invoice.
 */
import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import type { PaymentStart } from './charges.service';
import { LoadingModel, Model } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

export type { PaymentStart } from './charges.service';

/** "PAYED", "NOT_PAYED" or "EXPIRED". */
export class PaymentStatus extends Model {
  /**
   * `declare` only tells the compiler about the property. A real class field could be initialised
   * after the base constructor and so reset to undefined a value set there.
   */
  declare id?: number | string;
  declare descr?: string;
}

export class Invoice extends LoadingModel {
  declare id: number | string;
  declare invoice_number?: string;
  declare gross_value?: number;
  /** Zero or absent when nothing is due. */
  declare gross_unpayed_value?: number | null;
  declare invoice_date?: string;
  declare payed_at?: string | null;
  declare paymentstatus?: { descr?: string } | null;
  /** Can be paid by card from the app. */
  declare pay_now?: boolean;
  declare invoice_downloadable?: boolean;
  declare trafficreport_downloadable?: boolean;
}

/**
 * These lists decide what a payment body may hold: `pick` copies the named fields and drops the
 * rest without an error, so a screen can hand in its whole state. A new API field has to be added
 * here before it is sent.
 */
const INIT_PAYMENT_FIELDS = ['notify_url'];
const VERIFY_PAYMENT_FIELDS = ['shop_id'];

@Injectable({ providedIn: 'root' })
export class InvoicesService extends ResourceService {
  protected readonly entityName = 'invoices';

  getTotalCost<B = unknown>(): Promise<B> {
    // `B` is the caller's claim about the answer's shape; nothing checks it at run time.
    return this.body<B>('GET', '/total');
  }

  get(id: number | string): Promise<Invoice> {
    return this.model(Invoice, 'GET', pathId(id));
  }

  /** The screens pass {`page`}, counted from 1. */
  list(query?: QueryRecord | null): Promise<ParsedList<Invoice>> {
    return this.requestList(Invoice, '', { query });
  }

  /** The whole response: its "content-type" names the document's type. */
  download(id: number | string): Promise<HttpResponse<ArrayBuffer>> {
    // Without `arraybuffer` Angular would parse the answer as JSON, its default, and a binary file
    // would fail there.
    return this.send<ArrayBuffer>('GET', `${pathId(id)}/download`, { responseType: 'arraybuffer' });
  }

  downloadTraffic(id: number | string): Promise<HttpResponse<ArrayBuffer>> {
    return this.send<ArrayBuffer>('GET', `${pathId(id)}/download_traffic`, {
      responseType: 'arraybuffer',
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
