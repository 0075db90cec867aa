import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { LoadingModel } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** A document to sign or already signed. */
export class Document extends LoadingModel {
  declare id: number | string;
  declare descr?: string;
  declare document_date?: string;
}

/** Where the operator's signing page for one document is. */
export interface SignatureAddress {
  url?: string;
}

/** The signing addresses live directly under the API base, not under "documents". */
@Injectable({ providedIn: 'root' })
export class SignatureUrlsResource extends ResourceService {
  protected readonly entityName = 'signature_url';

  get(id: number | string): Promise<SignatureAddress> {
    return this.body<SignatureAddress>('GET', pathId(id));
  }
}

@Injectable({ providedIn: 'root' })
export class DocumentsService extends ResourceService {
  protected readonly entityName = 'documents';
  private readonly signatureUrls = inject(SignatureUrlsResource);

  get(id: number | string): Promise<Document> {
    return this.model(Document, 'GET', pathId(id));
  }

  /** The screens pass `signaturestatus` ("SIGNED" or "UNSIGNED") with `page` or `limit`. */
  list(query?: QueryRecord | null): Promise<ParsedList<Document>> {
    return this.requestList(Document, '', { query });
  }

  signature(id: number | string): Promise<SignatureAddress> {
    return this.signatureUrls.get(id);
  }

  download(id: number | string): Promise<HttpResponse<ArrayBuffer>> {
    return this.send<ArrayBuffer>('GET', `${pathId(id)}/download`, { responseType: 'arraybuffer' });
  }
}
