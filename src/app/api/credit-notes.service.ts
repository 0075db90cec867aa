import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** A credit note; its `loadings` serves as one busy flag while it downloads. */
export class CreditNote extends LoadingModel {
  declare id: number | string;
  declare creditnote_number?: string;
  declare gross_value?: number;
  declare creditnote_date?: string;
  /** Refund date, absent while not refunded. */
  declare payed_at?: string | null;
  declare paymentstatus?: { descr?: string } | null;
}

@Injectable({ providedIn: 'root' })
export class CreditNotesService extends ResourceService {
  protected readonly entityName = 'creditnotes';

  getTotalCost<B = unknown>(): Promise<B> {
    return this.body<B>('GET', '/total');
  }

  get(id: number | string): Promise<CreditNote> {
    return this.model(CreditNote, 'GET', pathId(id));
  }

  /** The invoices screen asks with no query at all, the credit notes screen with {`page`}. */
  list(query?: QueryRecord | null): Promise<ParsedList<CreditNote>> {
    return this.requestList(CreditNote, '', { query });
  }

  download(id: number | string): Promise<HttpResponse<ArrayBuffer>> {
    return this.send<ArrayBuffer>('GET', `${pathId(id)}/download`, { responseType: 'arraybuffer' });
  }
}
