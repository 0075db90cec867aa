import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** A current offer of the operator, shown as a card on the news screen. */
export class Promotion extends LoadingModel {
  declare id: number | string;
  declare promotion_title?: string;
  declare promotion_subtitle?: string;
  /** HTML, shown only through the sanitiser. */
  declare promotion_content?: string;
  declare mobile_media_url?: string;
  declare promotion_button?: string;
  declare link_type?: string;
  declare link?: string;
}

@Injectable({ providedIn: 'root' })
export class PromotionsService extends ResourceService {
  protected readonly entityName = 'promotions';

  /** Callers pass {`page`}; the page size is the server's. */
  list(query?: QueryRecord | null): Promise<ParsedList<Promotion>> {
    return this.requestList(Promotion, '', { query });
  }

  get(id: number | string): Promise<Promotion> {
    return this.model(Promotion, 'GET', pathId(id));
  }

  getMedia(id: number | string): Promise<unknown> {
    return this.body('GET', `${pathId(id)}/media`);
  }
}
