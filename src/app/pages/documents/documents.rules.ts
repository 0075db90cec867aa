import type { IconData } from '../../shared/icon/icon-data';
import { createOutline } from '../../shared/icon/icons/create-outline';
import { documentLockOutline } from '../../shared/icon/icons/document-lock-outline';
import { mailOutline } from '../../shared/icon/icons/mail-outline';

/** The three lists of the documents screen. */
export type DocumentsMode = 'signed' | 'to-sign' | 'mail';

export interface DocumentsView {
  title: string;
  icon: IconData;
  emptyText: string;
  /** Log line of a failed list. */
  listError: string;
}

export const DOCUMENTS_VIEWS: Record<DocumentsMode, DocumentsView> = {
  signed: {
    title: 'DOCUMENTS.signed',
    icon: documentLockOutline,
    emptyText: 'DOCUMENTS.emptySigned',
    listError: 'Signed documents list error',
  },
  'to-sign': {
    title: 'DOCUMENTS.toSign',
    icon: createOutline,
    emptyText: 'DOCUMENTS.emptyToSign',
    listError: 'Unsigned documents list error',
  },
  mail: {
    title: 'DOCUMENTS.mail',
    icon: mailOutline,
    emptyText: 'DOCUMENTS.emptyMail',
    listError: 'Communications list error',
  },
};

/** The route's mode; any other value shows an empty screen. */
export function documentsModeOf(value: string | null | undefined): DocumentsMode | undefined {
  return value === 'signed' || value === 'to-sign' || value === 'mail' ? value : undefined;
}

/** File names of the downloads. */
export function documentFileName(mode: DocumentsMode, id: number | string): string {
  return mode === 'mail' ? `communication-${id}.pdf` : `document-signed-${id}.pdf`;
}

/** The signing page opens only where any peer page of the operator may open. */
export { peerPageAddress as signingAddress } from '../../core/links';
