import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService } from './resource.service';

/** A promotional slide of the dashboard and the news screen. */
export class Banner extends LoadingModel {
  /**
   * With declare these are types only; real fields could be reset after the base constructor has
   * filled them.
   */
  declare id: number | string;
  declare banner_title?: string;
  declare banner_subtitle?: string;
  declare banner_content?: string;
  declare mobile_media_url?: string;
  declare link_type?: string;
  declare link?: string;
}

/** How long an early banner list stands in for the dashboard's first ask. */
export const EARLY_LIST_MS = 10_000;

@Injectable({ providedIn: 'root' })
export class BannersService extends ResourceService {
  protected readonly entityName = 'banners';
  private early?: { at: number; customer: string; answer: Promise<ParsedList<Banner>> };

  /** Callers pass no query. */
  list(query?: QueryRecord | null): Promise<ParsedList<Banner>> {
    return this.requestList(Banner, '', { query });
  }

  /**
   * Asks for the list before the dashboard is built (a start with a stored session), so that
   * its first picture is not held up by the screen's own code. The dashboard's first ask takes
   * this answer instead of sending the same request again.
   */
  prefetch(): void {
    // Silent: a failure (an ended session, no connection) is met by the dashboard's own
    // request, which it then sends, with the usual reactions, once the screen is there.
    const answer = this.requestList(Banner, '', { flags: { ignoreError: true } });
    answer.catch(() => undefined);
    this.early = { at: Date.now(), customer: this.storageService.getCustomerCode(), answer };
  }

  /**
   * The dashboard's list: the early one once, if recent, of the same customer and answered,
   * else a request of its own.
   */
  listForDashboard(): Promise<ParsedList<Banner>> {
    const early = this.early;
    this.early = undefined;
    const usable =
      early &&
      Date.now() - early.at < EARLY_LIST_MS &&
      early.customer === this.storageService.getCustomerCode();
    return usable ? early.answer.catch(() => this.list()) : this.list();
  }
}
