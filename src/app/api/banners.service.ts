/*
 * Reads the promotional slides through the shared ResourceService, handing it the class to build
 * and an empty path for the collection itself.
 */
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

@Injectable({ providedIn: 'root' })
export class BannersService extends ResourceService {
  protected readonly entityName = 'banners';

  /** Callers pass no query. */
  list(query?: QueryRecord | null): Promise<ParsedList<Banner>> {
    return this.requestList(Banner, '', { query });
  }
}
