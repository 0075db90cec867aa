import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** A service message of the logged-in user. */
export class Notification extends LoadingModel {
  declare id: number | string;
  declare descr?: string;
  declare is_read?: boolean;
  declare link_type?: string;
  declare link?: string;
}

/** The badge never needs more than this: anything above 99 shows as "99+". */
const UNREAD_PAGE_SIZE = 100;

@Injectable({ providedIn: 'root' })
export class NotificationsService extends ResourceService {
  protected readonly entityName = 'notifications';

  get(id: number | string): Promise<Notification> {
    return this.model(Notification, 'GET', pathId(id));
  }

  /** Callers pass {`page`}. */
  list(query?: QueryRecord | null): Promise<ParsedList<Notification>> {
    return this.requestList(Notification, '', { query });
  }

  /** Unread messages among the first page of 100; failures stay silent and reach only the caller. */
  async getNumber(): Promise<number> {
    const body = await this.body('GET', '', {
      query: { limit: UNREAD_PAGE_SIZE, is_read: false },
      flags: { ignoreError: true },
    });
    return Array.isArray(body) ? body.length : 0;
  }

  read(id: number | string): Promise<unknown> {
    return this.body('PATCH', `${pathId(id)}/read`);
  }

  readAll(): Promise<unknown> {
    return this.body('PATCH', '/all');
  }
}
