import { Injectable } from '@angular/core';
import { Post } from './posts.service';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** The best-selling offers; their records have the shape of a post. */
@Injectable({ providedIn: 'root' })
export class TopsellersService extends ResourceService {
  protected readonly entityName = 'topsellers';

  list(query?: QueryRecord | null): Promise<ParsedList<Post>> {
    return this.requestList(Post, '', { query });
  }

  get(id: number | string): Promise<Post> {
    return this.model(Post, 'GET', pathId(id));
  }
}
