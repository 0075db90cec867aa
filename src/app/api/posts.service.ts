import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** News about a service that can be activated; top sellers are read into it too. */
export class Post extends LoadingModel {
  declare id: number | string;
  declare post_title?: string;
  declare post_subtitle?: string;
  /** HTML, shown only through the sanitiser. */
  declare post_content?: string;
  /** A date or date-time text. */
  declare published_at?: string;
  declare mobile_media_url?: string;
  declare post_button?: string;
  /** The subject handed to the contact form. */
  declare link?: string;
}

@Injectable({ providedIn: 'root' })
export class PostsService extends ResourceService {
  protected readonly entityName = 'posts';

  /** Callers pass {`page`}; the page size is the server's. */
  list(query?: QueryRecord | null): Promise<ParsedList<Post>> {
    return this.requestList(Post, '', { query });
  }

  get(id: number | string): Promise<Post> {
    return this.model(Post, 'GET', pathId(id));
  }

  /** Failures reach only the caller: no error dialog. */
  getNumber(query?: QueryRecord | null): Promise<unknown> {
    return this.body('GET', '/number', { query, flags: { ignoreError: true } });
  }
}
