import type { LeadData, SupportRequestData } from '../../../api/support-requests.service';

/** The modes of the support screen that are a one-field form. */
export type RequestFormMode = 'main' | 'complaints' | 'form';

export const REQUEST_FORM_MODES: readonly RequestFormMode[] = ['main', 'complaints', 'form'];

/** The form's record: what is typed, and in mode "form" the subject handed over. */
export interface SupportRequestRecord {
  text: string;
  loadings: boolean;
  /** The subject of a request to be contacted, sent as `service_descr`. */
  type?: string;
  /** The heading of a request to be contacted: a translation key or a plain text. */
  title?: string;
  address?: string;
}

export const SUPPORT_TYPES = [
  { value: 'TECH', key: 'SUPPORT.technicalAssistance' },
  { value: 'AMM', key: 'SUPPORT.administrativeAssistance' },
  { value: 'COMM', key: 'SUPPORT.commercialAssistance' },
] as const;

/** A navigation parameter as text: absent or not a text gives undefined. */
export function textParam(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whether the send button of the mode may be pressed (busy aside). */
export function canSend(
  mode: RequestFormMode,
  request: SupportRequestRecord,
  kind: string,
): boolean {
  const typed = request.text.trim() !== '';
  return mode === 'main' ? typed && kind !== '' : typed;
}

export function supportRequestBody(
  request: SupportRequestRecord,
  kind: string,
): SupportRequestData {
  return { type: kind, request: request.text };
}

/** A contact request: the address and the subject only when there are some. */
export function leadBody(request: SupportRequestRecord): LeadData {
  const body: LeadData = {};
  if (request.address?.trim()) body.address = request.address;
  if (request.type) body.service_descr = request.type;
  body.msg = request.text;
  return body;
}
