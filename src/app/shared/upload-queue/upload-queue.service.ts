import { Injectable, inject } from '@angular/core';
import { pathId } from '../../api/resource.service';
import { LibraryStorageService } from '../../api/library-storage.service';
import { CoreState } from '../../core/core-state';
import { UploadQueue, UploadQueueOptions } from './upload-queue';

/** Makes upload queues that send as the session's user, for the customer chosen. */
@Injectable({ providedIn: 'root' })
export class UploadQueueFactory {
  private readonly coreState = inject(CoreState);
  private readonly storage = inject(LibraryStorageService);

  create(hooks: Omit<UploadQueueOptions, 'credentials'> = {}): UploadQueue {
    return new UploadQueue({
      ...hooks,
      credentials: () => {
        const session = this.coreState.getStateData();
        return {
          accessToken: session.access_token ?? session.identity?.access_token,
          customerCode: session.identity?.selected_customer?.customer_code ?? session.customer_code,
        };
      },
    });
  }

  /** The upload address of a ticket's attachments; outside the request pipeline. */
  ticketUploadUrl(ticketId: number | string): string {
    const base = this.storage.getConfig().http.endpointAPI ?? '';
    return `${base}/tickets${pathId(ticketId)}/upload_attachment`;
  }
}
