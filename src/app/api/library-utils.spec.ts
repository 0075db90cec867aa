/*
 * Checks that `LibraryUtils.wireBody` returns just the API fields of records that screens have
 * decorated. A table pairs the API fields of each record type with the members its screens add.
 * One test compares those members with SCREEN_MEMBERS; the other merges both halves into a record,
 * strips it and expects the API half back.
 */
import { Charge, Contract, Odl } from './contracts.service';
import { Customer, CustomerUser } from './customer.model';
import { User } from './identity.model';
import { Invoice } from './invoices.service';
import { LibraryUtils, SCREEN_MEMBERS } from './library-utils';
import { Model, ModelType } from './model';
import { Ticket } from './tickets.service';

interface SentRecord {
  type: ModelType<Model>;
  /** Fields as the API gives and takes them. */
  api: Record<string, unknown>;
  /** What the screens that show the record hang on it. */
  screen: Record<string, unknown>;
}

/**
 * Used both as a contract's nested charge and as a record of its own; the test clones its input,
 * so the two rows cannot affect each other.
 */
const charge = { id: 9, start_date: '2026-05-01T00:00:00Z', end_date: '2026-05-31T00:00:00Z' };

/** Each record type that goes into a request body, with the screen members its screens add. */
const SENT: Record<string, SentRecord> = {
  'a user (account, signup)': {
    type: User,
    api: { id: 4, username: 'mrossi', email: 'm@rossi.it', firstname: 'Mario', notify_amm: false },
    screen: { loadings: { save: true }, loading: true, passwordInputType: 'text' },
  },
  'a user of the customer (removal with the password)': {
    type: CustomerUser,
    api: { id: 12, email: 'a@b.it', admin: false, permissions: [{ code: 'SIGN' }], password: 'x' },
    screen: { hasSignPermission: true, loadingUnsign: true, loadings: { remove: true } },
  },
  'a contract (its download, sections, packages and running charge)': {
    type: Contract,
    api: {
      id: 3,
      descr: 'ZIP&ON',
      rechargeable: true,
      charge_active: charge,
      payment_method: null,
    },
    screen: {
      loadings: { payment: true },
      loadingsDownload: true,
      detailSections: { detail: false, recharge: true },
      contractOptions: [{ id: 1, name: '30 giorni' }],
    },
  },
  'a charge (its start day being changed)': {
    type: Charge,
    api: charge,
    screen: { updating: true, loadings: { payment: false } },
  },
  'an intervention report': {
    type: Odl,
    api: { id: 5, descr: 'Sopralluogo', intervention_date: '2026-04-02' },
    screen: { loadings: { download: true } },
  },
  'an invoice (payment)': {
    type: Invoice,
    api: { id: 77, number: 'F-77', total: 0, paid: false },
    screen: { loadings: { payment: true, download: false } },
  },
  'a customer (change request)': {
    type: Customer,
    api: { id: 1, name: 'Rossi Impianti', email_admin: '', phone: null },
    screen: { loadings: { email_admin: true } },
  },
  'a ticket (its attachment download)': {
    type: Ticket,
    api: {
      id: 8,
      subject: 'Linea <b>ferma</b>',
      ticket_attachments: [{ id: 2, filename: 'a.pdf' }],
    },
    screen: { loadingDownload: true, loadings: { send: true } },
  },
};

describe('request bodies keep the screens’ members out', () => {
  it('names every member a screen adds to a record it may send', () => {
    // The set folds repeats such as `loadings` into one entry. Comparing the leftovers with an
    // empty list makes a failure print the names that SCREEN_MEMBERS lacks.
    const added = new Set(Object.values(SENT).flatMap(({ screen }) => Object.keys(screen)));
    expect([...added].filter((member) => !SCREEN_MEMBERS.includes(member))).toEqual([]);
  });

  it.each(Object.entries(SENT))('%s', (_name, { type, api, screen }) => {
    // The screen members are assigned after the model is built, so they replace the default empty
    // `loadings`, as they would on a live screen.
    const record = Object.assign(
      Model.element(type, structuredClone(api)),
      structuredClone(screen),
    );
    // The members hang on nested records too: a contract's charge, a ticket's attachments.
    const nested = { ...structuredClone(screen), note: 'kept' };
    // The same record is passed twice on purpose. The cycle guard in `wireBody` forgets an object
    // once it has been copied, so the second occurrence is copied in full instead of becoming
    // undefined.
    const body = LibraryUtils.wireBody({ record, list: [record], nested });
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      record: api,
      list: [api],
      nested: { note: 'kept' },
    });
    // The screen's own record stays as it was.
    expect(record).toMatchObject(screen);
  });
});
