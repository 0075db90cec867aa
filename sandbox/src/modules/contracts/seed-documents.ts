/*
 * Adds documents that hang on no contract for three seeded customers, most of them signed and
 * three still waiting for a signature. A table of tuples holds the content, and one loop turns
 * each tuple into a row, deriving the signing columns from the state. Customers and document types
 * must be stored first, since the rows refer to both. A second call on the same database would
 * insert the documents again, as no key makes them unique.
 */
import type { Database, SeedContext } from '../../module-types.ts';
import { DOC_TYPE } from './catalogue.ts';

/** Signed documents beside the contracts, and the ones waiting for a signature. */
export function seedDocuments(db: Database, ctx: SeedContext): void {
  const insertDocument = db.prepare(
    `INSERT INTO documents (customer_code, contract_id, documenttype_id, descr, document_date,
       signaturestatus, signed_at, signed_by, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const primary = ctx.customers['primary']!.code;
  const secondary = ctx.customers['secondary']!.code;
  const spare = ctx.customers['spare']!.code;
  // Customer code, document type, title, age in days, state and paragraphs. Each unsigned entry is
  // 5 days old or less, while the signed ones go back 30 to 1380 days.
  const extra: [string, number, string, number, 'SIGNED' | 'UNSIGNED', string[]][] = [
    [
      primary,
      DOC_TYPE.SDD_MANDATE,
      'Mandato SEPA Direct Debit – Rossi Impianti S.r.l.',
      1380,
      'SIGNED',
      [
        'Con la sottoscrizione del presente mandato il Cliente autorizza Corvix S.p.A. a richiedere alla propria banca l’addebito sul conto indicato degli importi delle fatture emesse.',
        'Il Cliente ha diritto di essere rimborsato dalla propria banca secondo gli accordi e alle condizioni che regolano il rapporto con quest’ultima, entro 8 settimane dalla data di addebito.',
      ],
    ],
    [
      primary,
      DOC_TYPE.PRIVACY,
      'Informativa privacy e consensi commerciali',
      1380,
      'SIGNED',
      [
        'Informativa resa ai sensi degli articoli 13 e 14 del Regolamento (UE) 2016/679.',
        'Il Cliente presta il consenso al trattamento dei dati per finalità di comunicazione commerciale da parte di Corvix S.p.A.',
      ],
    ],
    [
      primary,
      DOC_TYPE.CHANGE,
      'Variazione contrattuale – nuove condizioni economiche 2026',
      30,
      'SIGNED',
      [
        'Con decorrenza dal 1° gennaio 2026 i canoni dei servizi in fibra sono adeguati secondo la tabella allegata. Il Cliente accetta le nuove condizioni.',
      ],
    ],
    [
      primary,
      DOC_TYPE.ADDENDUM,
      'Allegato tecnico – configurazione IP statici',
      500,
      'SIGNED',
      [
        'Subnet assegnata: 185.41.92.16/29. Gateway: 185.41.92.17. DNS primario 185.41.88.1, secondario 185.41.88.2.',
      ],
    ],
    [
      primary,
      DOC_TYPE.CHANGE,
      'Variazione contrattuale – upgrade Fibra 2,5 Gbps sede di Seregno',
      4,
      'UNSIGNED',
      [
        'Il Cliente richiede l’upgrade della linea in fibra della sede di Via Giuseppe Verdi 42 al profilo FTTH Business 2,5 Gbps, con canone mensile di 89,90 € più IVA a partire dal mese successivo all’attivazione.',
      ],
    ],
    [
      primary,
      DOC_TYPE.ADDENDUM,
      'Modulo di adesione – Centralino in cloud, 6 interni aggiuntivi',
      2,
      'UNSIGNED',
      [
        'Il Cliente richiede l’aggiunta di 6 interni al Centralino in cloud con un canone aggiuntivo di 18,00 € al mese più IVA.',
      ],
    ],
    [
      secondary,
      DOC_TYPE.REPAYMENT,
      'Piano di rientro – fatture scadute',
      5,
      'UNSIGNED',
      [
        'Il Cliente si impegna a saldare l’importo scaduto in 3 rate mensili di pari importo. Al pagamento della prima rata i servizi sospesi saranno riattivati entro 24 ore.',
      ],
    ],
    [
      secondary,
      DOC_TYPE.PRIVACY,
      'Informativa privacy e consensi commerciali',
      880,
      'SIGNED',
      ['Informativa resa ai sensi degli articoli 13 e 14 del Regolamento (UE) 2016/679.'],
    ],
    [
      spare,
      DOC_TYPE.PRIVACY,
      'Informativa privacy e consensi commerciali',
      280,
      'SIGNED',
      ['Informativa resa ai sensi degli articoli 13 e 14 del Regolamento (UE) 2016/679.'],
    ],
  ];
  // The order of the tuples decides only the ids; the document list sorts by date first and uses
  // the id to break ties.
  for (const [code, type, descr, days, state, body] of extra) {
    // Computed once, so a signed document carries the same moment as its document date and its
    // signing date.
    const at = ctx.daysAgo(days, 10, 15);
    // The null is the contract id, which the column allows. For an unsigned document signed_at and
    // signed_by are null too, matching what documentPdf prints as awaiting signature. The signer
    // depends on the customer: one name for the spare customer, another for both others, so a
    // further customer would need its own case. Paragraphs are joined by a blank line because
    // documentPdf splits the body on exactly that; the two paragraphs of the mandate come out as
    // two again.
    insertDocument.run(
      code,
      null,
      type,
      descr,
      at,
      state,
      state === 'SIGNED' ? at : null,
      state === 'SIGNED' ? (code === spare ? 'Anna Neri' : 'Mario Rossi') : null,
      body.join('\n\n'),
    );
  }
}
