import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Model } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** One entry of a ticket's conversation. */
export interface TicketMessage {
  /** May hold HTML. */
  descr?: string;
  created_at?: string;
  /** True when the operator wrote it. */
  corvix?: boolean;
}

export interface TicketAttachment {
  id: number;
  filename: string;
}

/** The status text of a ticket that takes no more answers. */
export const CLOSED_TICKET_STATUS = 'Chiuso';

export class Ticket extends Model {
  declare id: number;
  declare contract?: string;
  declare ticketcategory?: string;
  declare ticketstatus?: string;
  /** May hold HTML. */
  declare subject?: string;
  declare ticketsmessages?: TicketMessage[];
  declare ticket_attachments?: TicketAttachment[];
  /** The confirmation (HTML) answered to a creation. */
  declare msg?: string;
}

/** What the wizard sends to create a ticket; a field never filled stays absent. */
export interface NewTicket {
  contract_id?: string;
  ticketcategory_id?: string;
  ticketquestionsclass_id?: string;
  ticketseverity_id?: string;
  subject?: string;
  descr?: string;
  ref_preferred?: string;
  ticket_attachments?: unknown;
  ref_phone?: string;
  ref_email?: string;
}

export interface TicketAnswer {
  id?: number | string;
  message?: string;
  ticket_attachments?: unknown;
  close_ticket?: boolean;
}

const POST_FIELDS = [
  'contract_id',
  'ticketcategory_id',
  'ticketquestionsclass_id',
  'ticketseverity_id',
  'subject',
  'descr',
  'ref_preferred',
  'ticket_attachments',
  'ref_phone',
  'ref_email',
] as const;
const ANSWER_FIELDS = ['id', 'message', 'ticket_attachments', 'close_ticket'] as const;

@Injectable({ providedIn: 'root' })
export class TicketsService extends ResourceService {
  protected readonly entityName = 'tickets';

  /** The screens pass {`page`}. */
  getAll(query?: QueryRecord | null): Promise<ParsedList<Ticket>> {
    return this.ticketList('', query);
  }

  /** `contract_id` (a contract's `doc_number`), `ticketstatus_id` and `page`, each only when given. */
  getFilter(query?: QueryRecord | null): Promise<ParsedList<Ticket>> {
    return this.ticketList('/', query);
  }

  get(id: number | string): Promise<Ticket> {
    return this.model(Ticket, 'GET', pathId(id));
  }

  /** Answers the new ticket's `id` and the confirmation `msg`. */
  post(ticket: NewTicket): Promise<Ticket> {
    return this.model(Ticket, 'POST', '', { body: this.pick(POST_FIELDS, ticket) });
  }

  addMessage(id: number | string, data: TicketAnswer): Promise<Ticket> {
    return this.model(Ticket, 'PATCH', pathId(id), { body: this.pick(ANSWER_FIELDS, data) });
  }

  /** The whole response with the file as a blob; failures are left to the caller alone. */
  downloadAttach(
    ticketId: number | string,
    attachmentId: number | string,
    query?: QueryRecord | null,
  ): Promise<HttpResponse<Blob>> {
    return this.send<Blob>(
      'GET',
      `${pathId(ticketId)}/download_attachment${pathId(attachmentId)}/`,
      {
        query,
        responseType: 'blob',
      },
    );
  }

  download(id: number | string): Promise<HttpResponse<ArrayBuffer>> {
    return this.send<ArrayBuffer>('GET', `${pathId(id)}/download`, { responseType: 'arraybuffer' });
  }

  /** The list travels in the body's `tickets`; a body without one reads as an empty page. */
  private async ticketList(
    suffix: string,
    query?: QueryRecord | null,
  ): Promise<ParsedList<Ticket>> {
    const response = await this.send<{ tickets?: unknown }>('GET', suffix, { query });
    const tickets = response.body?.tickets;
    const rows = Array.isArray(tickets)
      ? tickets.filter((t) => !!t && typeof t === 'object' && !Array.isArray(t))
      : [];
    return this.parse(response.clone({ body: rows }), Ticket);
  }
}
