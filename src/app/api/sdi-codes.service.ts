import { Injectable } from '@angular/core';
import { ResourceService } from './resource.service';

/** The electronic-invoicing codes of the selected customer. */
@Injectable({ providedIn: 'root' })
export class SdiCodesService extends ResourceService {
  protected readonly entityName = 'sdi_codes';

  post<B = unknown>(): Promise<B> {
    return this.body<B>('POST', '');
  }
}
