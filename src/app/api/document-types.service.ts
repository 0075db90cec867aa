/*
 * Reads document types, one by id or a list, under `documenttypes`; both calls hand the
 * `DocumentType` class to the inherited request methods, which turn the answer into its instances.
 */
import { Injectable } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

export class DocumentType extends LoadingModel {}

@Injectable({ providedIn: 'root' })
export class DocumentTypesService extends ResourceService {
  protected readonly entityName = 'documenttypes';

  get(id: number | string): Promise<DocumentType> {
    return this.model(DocumentType, 'GET', pathId(id));
  }

  list(query?: QueryRecord | null): Promise<ParsedList<DocumentType>> {
    return this.requestList(DocumentType, '', { query });
  }
}
