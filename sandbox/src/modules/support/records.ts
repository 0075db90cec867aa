/*
 * Turns a joined ticket row into the JSON of the API, in a short form for lists and a long form
 * with text, messages and attachments. The long form spreads the short one, so a field added to
 * ticketJson shows up in both.
 */
import type { Queries } from './queries.ts';

export interface TicketRow {
  id: number;
  customer_code: string;
  contract_doc_number: string;
  contract_descr: string | null;
  category_id: number;
  category: string;
  question_class_id: number | null;
  question_class: string | null;
  severity_id: number | null;
  severity: string | null;
  status_id: number;
  status: string;
  /**
   * Comes from the joined status, not from the tickets table; the answer route treats a non-zero
   * value as closed.
   */
  closed: number;
  subject: string;
  descr: string;
  created_at: string;
  updated_at: string;
}

export function ticketJson(t: TicketRow) {
  return {
    id: t.id,
    contract: t.contract_descr
      ? `${t.contract_doc_number} - ${t.contract_descr}`
      : t.contract_doc_number,
    contract_id: t.contract_doc_number,
    ticketcategory: t.category,
    ticketcategory_id: t.category_id,
    ticketquestionsclass: t.question_class,
    ticketseverity: t.severity,
    ticketstatus: t.status,
    ticketstatus_id: t.status_id,
    subject: t.subject,
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

export function ticketDetail(q: Queries, t: TicketRow) {
  const messages = q.messages.all(t.id) as {
    id: number;
    descr: string;
    corvix: number;
    created_at: string;
  }[];
  // The message flag is stored as a number and leaves as a boolean. Attachments carry id and file
  // name, so no file content is loaded here.
  return {
    ...ticketJson(t),
    descr: t.descr,
    ticketsmessages: messages.map((m) => ({ ...m, corvix: m.corvix === 1 })),
    ticket_attachments: q.attachments.all(t.id),
  };
}
