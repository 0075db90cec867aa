/*
 * Lists and downloads a customer's documents, hands out temporary addresses for signing them, and
 * keeps the e-mail correspondence with its download mark. A signing request passes the checks on
 * document, permission and personal data before a row is stored and the address returned; the
 * signature itself is not recorded here. Two of the GET routes write: signature_url adds a signing
 * request, and the download of a communication marks it as downloaded.
 */
import type { FastifyInstance } from 'fastify';
import { conflict, forbidden, notFound, numericId, unprocessable } from '../../errors.ts';
import { italianDate } from '../../formatting.ts';
import { randomSecret, sha256 } from '../../passwords.ts';
import { sendFilteredPage, sendPage } from '../../paging.ts';
import { renderPdf, sendPdf } from '../../pdf.ts';
import { communicationJson, documentJson, documentPdf } from './records.ts';
import type { Id, RouteContext } from './route-context.ts';
import type { CommunicationRow, CustomerInfo, DocumentRow } from './rows.ts';

/**
 * Thirty minutes, or 1,800,000 ms, the unit that Date.now() needs.
 */
const SIGNING_TTL_MS = 30 * 60 * 1000;

/** Documents to sign and signed, their signing addresses, and the e-mail correspondence. */
export function documentRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, q, code, customer, documentOf, communicationOf } = ctx;

  api.get('/documents', { preHandler: customer }, async (request, reply) => {
    const rows = (q.documents.all(code(request)) as DocumentRow[]).map(documentJson);
    return sendFilteredPage(reply, request, rows, ['signaturestatus']);
  });

  api.get<Id>('/documents/:id', { preHandler: customer }, async (request) =>
    documentJson(documentOf(request, request.params.id)),
  );

  api.get<Id>('/documents/:id/download', { preHandler: customer }, async (request, reply) => {
    const d = documentOf(request, request.params.id);
    const pdf = renderPdf(documentPdf(d, q.customer.get(d.customer_code) as CustomerInfo));
    // The name uses the document id, so a contract with id 7 becomes contratto-7 and any other
    // type documento-7. The download under /contracts uses the contract number instead.
    return sendPdf(reply, `${d.t_code === 'CONTRACT' ? 'contratto' : 'documento'}-${d.id}`, pdf);
  });

  const findUser = db.prepare('SELECT firstname, lastname, email, phone FROM users WHERE id = ?');
  const insertSigning = db.prepare(
    `INSERT INTO signature_requests (document_id, user_id, token_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
  );

  // The order of the checks decides the answer: a signed document gives a conflict even to a user
  // without the 'SIGN' permission, and missing personal data are reported only to users who may
  // sign.
  api.get<Id>('/signature_url/:id', { preHandler: customer }, async (request) => {
    const d = documentOf(request, request.params.id);
    if (d.signaturestatus === 'SIGNED') throw conflict('The document is already signed');
    // The `!` relies on the customer preHandler having filled request.customer.
    if (!request.customer!.permissions.includes('SIGN')) {
      throw forbidden('The user may not sign documents for this customer');
    }
    const user = findUser.get(request.user!.id) as
      | { firstname: string | null; lastname: string | null; email: string; phone: string | null }
      | undefined;
    // The signing page confirms the signature with a code sent to the signer's phone.
    const missing = [
      !user?.firstname && 'firstname',
      !user?.lastname && 'lastname',
      !user?.phone && 'phone',
    ].filter((f): f is string => !!f);
    // Each absent or empty value leaves its field name in the list and each present one leaves
    // false, which the filter drops. With only lastname empty, [false, 'lastname', false] becomes
    // ['lastname']. All gaps are reported in one answer, and a user row that is not found counts
    // as lacking all three.
    if (missing.length) {
      throw unprocessable(
        'The personal data needed for the signature are incomplete',
        missing.map((field) => ({ field, message: 'required for the digital signature' })),
      );
    }
    // The plain token goes only into the returned address, while the table gets its SHA-256 hash.
    // A lost address cannot be rebuilt from the row, so the user has to ask for a new one.
    const token = randomSecret();
    // Stored as a number of milliseconds, unlike created_at, which is ISO text; the reply turns it
    // into ISO text too. Code that compares expires_at in the table must use the number.
    const expires = Date.now() + SIGNING_TTL_MS;
    insertSigning.run(d.id, request.user!.id, sha256(token), new Date().toISOString(), expires);
    return {
      url: `${deps.originOf(request)}/peer/signing/${token}`,
      expires_at: new Date(expires).toISOString(),
    };
  });

  api.get('/documenttypes', { preHandler: deps.requireUser }, async (request, reply) =>
    sendPage(reply, request, q.documentTypes.all() as object[]),
  );

  api.get<Id>('/documenttypes/:id', { preHandler: deps.requireUser }, async (request) => {
    // The route parameter is text, so numericId converts it before the lookup.
    const row = q.documentType.get(numericId(request.params.id, 'document type'));
    if (!row) throw notFound('No such document type');
    return row;
  });

  // -- correspondence

  api.get('/communications', { preHandler: customer }, async (request, reply) => {
    const rows = (q.communications.all(code(request)) as CommunicationRow[]).map(communicationJson);
    return sendFilteredPage(reply, request, rows, ['downloaded']);
  });

  // The test on downloaded = 0 keeps the time of the first download: a second run matches no row
  // and changes nothing.
  const markDownloaded = db.prepare(
    'UPDATE communications SET downloaded = 1, downloaded_at = ? WHERE id = ? AND downloaded = 0',
  );

  api.get<Id>('/communications/:id/download', { preHandler: customer }, async (request, reply) => {
    const c = communicationOf(request, request.params.id);
    // The sending time is cut from toTimeString, so '14:05:09 GMT+0200' becomes '14:05', in the
    // time zone of the server process.
    const pdf = renderPdf({
      kicker: 'Comunicazione inviata via e-mail',
      title: c.descr,
      fields: [
        ['Da', 'Corvix S.p.A. <comunicazioni@corvix.it>'],
        ['A', c.recipient],
        [
          'Data di invio',
          `${italianDate(c.sent_at)} ${new Date(c.sent_at).toTimeString().slice(0, 5)}`,
        ],
        ['Oggetto', c.descr],
      ],
      paragraphs: [c.body, 'Cordiali saluti,\nServizio Clienti Corvix'],
      footer: 'Copia della comunicazione conservata nell’archivio Corvix.',
    });
    // Runs after renderPdf has returned, so an exception there leaves the message unmarked. It
    // comes before sending, so the mark stays even if the client breaks off the transfer.
    markDownloaded.run(new Date().toISOString(), c.id);
    return sendPdf(reply, `comunicazione-${c.id}`, pdf);
  });
}
