import { CommunicationsService } from '../../api/communications.service';
import { DocumentsService } from '../../api/documents.service';

/**
 * The counters of the documents entries: documents awaiting signature and e-mail
 * correspondence not yet downloaded. A page of one record is asked for only to read the
 * totals of the paging headers.
 */
export function countDocuments(
  documentsService: DocumentsService,
  communicationsService: CommunicationsService,
): { toSign: Promise<number | undefined>; mail: Promise<number | undefined> } {
  return {
    toSign: documentsService
      .list({ signaturestatus: 'UNSIGNED', limit: 1 })
      .then((list) => list.pagination.total),
    mail: communicationsService
      .list({ downloaded: false, limit: 1 })
      .then((list) => list.pagination.total),
  };
}
