import { Injectable } from '@angular/core';
import { Model } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** An entry of a look-up list. */
export interface LookupEntry {
  id: number | string;
  descr: string;
}

export interface Faq {
  title: string;
  /** HTML. */
  descr: string;
}

// Each holder is built from the whole body and keeps its list under the entity's own name.
export class TicketCategories extends Model {
  declare ticketcategories?: LookupEntry[];
}
export class TicketSeverities extends Model {
  declare ticketseverities?: LookupEntry[];
}
export class TicketQuestionsClasses extends Model {
  declare ticketquestionsclasses?: LookupEntry[];
}
/** Channel codes as plain texts: "EMAIL", or a telephone channel. */
export class TicketContactChannels extends Model {
  declare ticketcontactchannels?: string[];
}
export class Faqs extends Model {
  declare faqs?: Faq[];
}
export class TicketStatuses extends Model {
  declare ticketstatuses?: LookupEntry[];
}

@Injectable({ providedIn: 'root' })
export class TicketCategoriesService extends ResourceService {
  protected readonly entityName = 'ticketcategories';

  getAll(query?: QueryRecord | null): Promise<TicketCategories> {
    return this.model(TicketCategories, 'GET', '', { query });
  }
}

@Injectable({ providedIn: 'root' })
export class TicketSeveritiesService extends ResourceService {
  protected readonly entityName = 'ticketseverities';

  getAll(): Promise<TicketSeverities> {
    return this.model(TicketSeverities, 'GET', '');
  }
}

@Injectable({ providedIn: 'root' })
export class TicketQuestionsClassesService extends ResourceService {
  protected readonly entityName = 'ticketquestionsclasses';

  /** The screens pass `contract_id` (a `doc_number`) and `ticketcategory_id`. */
  getAll(query?: QueryRecord | null): Promise<TicketQuestionsClasses> {
    return this.model(TicketQuestionsClasses, 'GET', '', { query });
  }
}

@Injectable({ providedIn: 'root' })
export class TicketContactChannelsService extends ResourceService {
  protected readonly entityName = 'ticketcontactchannels';

  /** The screens pass `ticketcategory_id`. */
  getAll(query?: QueryRecord | null): Promise<TicketContactChannels> {
    return this.model(TicketContactChannels, 'GET', '', { query });
  }
}

@Injectable({ providedIn: 'root' })
export class FaqsService extends ResourceService {
  protected readonly entityName = 'faqs';

  getAll(categoryId: number | string, query?: QueryRecord | null): Promise<Faqs> {
    return this.model(Faqs, 'GET', pathId(categoryId), { query });
  }

  /** The contract is a `doc_number`. */
  getAllContract(
    categoryId: number | string,
    contractId: number | string,
    query?: QueryRecord | null,
  ): Promise<Faqs> {
    return this.model(Faqs, 'GET', `${pathId(categoryId)}${pathId(contractId)}`, { query });
  }
}

@Injectable({ providedIn: 'root' })
export class TicketStatusesService extends ResourceService {
  protected readonly entityName = 'ticketstatuses';

  /** One model: the statuses are `ticketstatuses` of the first. */
  getAll(): Promise<ParsedList<TicketStatuses>> {
    return this.requestList(TicketStatuses, '');
  }
}
