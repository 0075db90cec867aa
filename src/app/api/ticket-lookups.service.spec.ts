/*
 * Tests six look-up services through one nested table. Each group pairs a service class with its
 * cases; `describe.each` opens a suite per group, and inside it each case goes through the shared
 * `expectOperation`. Five of the services yield one holder model built from the whole body, while
 * the statuses come as a parsed list.
 */
import { Type } from '@angular/core';
import { OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { ParsedList } from './resource.service';
import {
  Faqs,
  FaqsService,
  TicketCategories,
  TicketCategoriesService,
  TicketContactChannels,
  TicketContactChannelsService,
  TicketQuestionsClasses,
  TicketQuestionsClassesService,
  TicketSeverities,
  TicketSeveritiesService,
  TicketStatuses,
  TicketStatusesService,
} from './ticket-lookups.service';

/**
 * Shared by replies and expectations, so the checks show that the list passes through unchanged.
 */
const entries = [{ id: 1, descr: 'Guasto' }];

/**
 * `S` ties the cases to the service class, so `s` is typed inside each `call`.
 */
type Group<S> = [name: string, type: Type<S>, cases: OperationCase<S>[]];
/**
 * Inference fixes `S` per group, which keeps the calls type-checked. The cast then forgets it,
 * because groups of different services could not otherwise share one array; it goes through
 * `unknown` to get past the compiler.
 */
const group = <S>(...g: Group<S>): Group<unknown> => g as unknown as Group<unknown>;

const groups: Group<unknown>[] = [
  group('TicketCategoriesService', TicketCategoriesService, [
    {
      name: 'getAll: the holder of the whole body',
      // The page goes in as a number and is expected as the text '1', since query parameters
      // travel as text.
      call: (s) => s.getAll({ page: 1 }),
      path: '/ticketcategories',
      query: { page: '1' },
      reply: { ticketcategories: entries },
      // The body itself becomes the holder, so the list stays one level down, under the entity's
      // name.
      check: (r) => {
        expect(r).toBeInstanceOf(TicketCategories);
        expect((r as TicketCategories).ticketcategories).toEqual(entries);
      },
    },
  ]),
  group('TicketSeveritiesService', TicketSeveritiesService, [
    {
      name: 'getAll: no query',
      call: (s) => s.getAll(),
      path: '/ticketseverities',
      reply: { ticketseverities: entries },
      check: (r) => expect((r as TicketSeverities).ticketseverities).toEqual(entries),
    },
  ]),
  group('TicketQuestionsClassesService', TicketQuestionsClassesService, [
    {
      name: 'getAll: by contract doc_number and category',
      call: (s) => s.getAll({ contract_id: 'CTR-2024-0117', ticketcategory_id: '2' }),
      path: '/ticketquestionsclasses',
      query: { contract_id: 'CTR-2024-0117', ticketcategory_id: '2' },
      reply: { ticketquestionsclasses: entries },
      check: (r) => expect(r).toBeInstanceOf(TicketQuestionsClasses),
    },
  ]),
  group('TicketContactChannelsService', TicketContactChannelsService, [
    {
      name: 'getAll: channel codes stay plain texts',
      call: (s) => s.getAll({ ticketcategory_id: '2' }),
      path: '/ticketcontactchannels',
      query: { ticketcategory_id: '2' },
      reply: { ticketcontactchannels: ['EMAIL', 'TEL_UFFICIO'] },
      // The entries here are plain strings, not objects with `id` and `descr` as in the other
      // look-ups.
      check: (r) => {
        expect(r).toBeInstanceOf(TicketContactChannels);
        expect((r as TicketContactChannels).ticketcontactchannels).toEqual([
          'EMAIL',
          'TEL_UFFICIO',
        ]);
      },
    },
  ]),
  group('FaqsService', FaqsService, [
    {
      name: 'getAll: of a category',
      call: (s) => s.getAll(2),
      path: '/faqs/2',
      reply: { faqs: [] },
      check: (r) => expect(r).toBeInstanceOf(Faqs),
    },
    {
      name: 'getAllContract: category and contract, each in its own segment',
      // The slash inside the contract must be escaped; left as it is, it would split the contract
      // into two path segments.
      call: (s) => s.getAllContract('2', 'CTR/2024'),
      path: '/faqs/2/CTR%2F2024',
      reply: { faqs: [{ title: 'Come?', descr: '<p>Così</p>' }] },
      check: (r) => expect((r as Faqs).faqs).toEqual([{ title: 'Come?', descr: '<p>Così</p>' }]),
    },
  ]),
  group('TicketStatusesService', TicketStatusesService, [
    {
      name: 'getAll: one model in a list',
      call: (s) => s.getAll(),
      path: '/ticketstatuses',
      reply: { ticketstatuses: entries },
      // The body is an object rather than an array, so it is wrapped as one model. The length is
      // therefore 1 however many statuses there are, and they are read from the first model.
      check: (r) => {
        const list = r as ParsedList<TicketStatuses>;
        expect(list.models).toHaveLength(1);
        expect(list.models[0].ticketstatuses).toEqual(entries);
      },
    },
  ]),
];

// `%s` prints the group's name, the first element of the tuple; `$name` below reads the property
// of each case.
describe.each(groups)('%s', (_name, type, cases) => {
  const api = setUpResourceTesting(type);
  it.each(cases)('$name', (row) => api.expectOperation(row));
});
