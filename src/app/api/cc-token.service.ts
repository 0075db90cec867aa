/*
 * Reads registered payment cards as CcToken models, either one by id, which passes through pathId
 * before joining the path, or the whole collection without a query.
 */
import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, ResourceService, pathId } from './resource.service';

/** A payment card registered for the selected customer. */
export class CcToken extends LoadingModel {
  declare id?: number | string;
}

@Injectable({ providedIn: 'root' })
export class CcTokenService extends ResourceService {
  protected readonly entityName = 'cctoken';

  get(id: number | string): Promise<CcToken> {
    return this.model(CcToken, 'GET', pathId(id));
  }

  list(): Promise<ParsedList<CcToken>> {
    return this.requestList(CcToken, '');
  }
}
