/*
 * Fills the support tables with demo data: fixed lookup rows first, then tickets for three
 * customers, each with a conversation and sometimes attachments. Tickets are built by index from
 * the constant lists, so subject, contract, status, severity and files follow from a ticket's
 * place in the run, while ctx.random() only varies the dates and the gaps between ids. The tables,
 * customers, users and contracts must already be in the database. The inserts are plain, so a
 * second run over the same data stops at the first duplicate key.
 */
import type { Database, SeedContext } from '../../module-types.ts';
import { renderPdf } from '../../pdf.ts';

/**
 * These numbers are the primary keys stored in ticket_statuses, and the sample attachments look up
 * their ticket by OPEN, so changing one affects rows already saved under the old number.
 */
export const STATUS = { OPEN: 1, WORKING: 2, WAITING: 3, CLOSED: 4 } as const;

const CATEGORIES = [
  [1, 'Guasto tecnico'],
  [2, 'Amministrazione e fatturazione'],
  [3, 'Variazioni contrattuali'],
  [4, 'Informazioni commerciali'],
] as const;

/**
 * The third value fills the closed column: 1 marks a status that ends the ticket, and only CLOSED
 * has it.
 */
const STATUSES = [
  [STATUS.OPEN, 'Aperto', 0],
  [STATUS.WORKING, 'In lavorazione', 0],
  [STATUS.WAITING, 'In attesa di riscontro', 0],
  [STATUS.CLOSED, 'Chiuso', 1],
] as const;

/**
 * Ids 1 to 3 form the graded scale handed to the primary customer; id 4 is the single level of the
 * secondary one. The ticket loop computes these ids, so renumbering here means changing it too.
 */
const SEVERITIES = [
  [1, 'Bassa – nessun impatto sull’operatività'],
  [2, 'Media – operatività ridotta'],
  [3, 'Alta – attività ferma'],
  [4, 'Standard'],
] as const;

/** Question classes by category; a null service applies to every contract. */
const QUESTION_CLASSES: [category: number, service: string | null, descr: string][] = [
  [1, 'FIBRA', 'Linea assente'],
  [1, 'FIBRA', 'Navigazione lenta'],
  [1, 'FIBRA', 'Disconnessioni frequenti'],
  [1, 'FIBRA', 'Router o ONT guasto'],
  [1, 'VOCE', 'Chiamate in uscita non funzionanti'],
  [1, 'VOCE', 'Qualità audio scadente'],
  [1, 'CLOUD', 'Interni non registrati'],
  [1, 'CLOUD', 'Configurazione del risponditore automatico'],
  [1, 'MOBILE', 'SIM non registrata in rete'],
  [1, 'MOBILE', 'Assenza di copertura'],
  [1, 'ZIPON', 'Antenna di cantiere non raggiungibile'],
  [1, null, 'Altro problema tecnico'],
  [2, null, 'Fattura non corretta'],
  [2, null, 'Pagamento non registrato'],
  [2, null, 'Cambio del metodo di pagamento'],
  [2, null, 'Duplicato di una fattura'],
  [3, null, 'Trasloco della linea'],
  [3, 'FIBRA', 'Aumento della velocità'],
  [3, 'MOBILE', 'Cambio del piano tariffario'],
  [3, null, 'Cessazione del servizio'],
  [4, null, 'Nuove offerte per la mia azienda'],
  [4, null, 'Servizi aggiuntivi'],
];

/**
 * Keyed by category id. The order inside each list becomes the position column, and a code may
 * appear once per category because the two together form the primary key.
 */
const CONTACT_CHANNELS: Record<number, string[]> = {
  1: ['EMAIL', 'TELEFONO', 'CELLULARE'],
  2: ['EMAIL', 'TELEFONO'],
  3: ['EMAIL', 'TELEFONO', 'CELLULARE'],
  4: ['EMAIL'],
};

/**
 * Titles are plain text and descriptions are HTML. A null service marks an answer that is not tied
 * to one service, and the order of the list is stored as the position.
 */
const FAQS: [category: number, service: string | null, title: string, descr: string][] = [
  [
    1,
    'FIBRA',
    'La linea è assente: cosa controllo prima di aprire un ticket?',
    '<p>Verifica che il led <strong>PON</strong> dell’ONT sia verde fisso e che il router sia acceso.</p><ul><li>Led <strong>LOS</strong> rosso: la fibra non riceve segnale, apri pure un ticket.</li><li>Led PON lampeggiante: la linea si sta allineando, attendi cinque minuti.</li></ul><p>Spegni e riaccendi prima l’ONT e poi il router, con due minuti di pausa tra i due.</p>',
  ],
  [
    1,
    'FIBRA',
    'La navigazione è più lenta del solito',
    '<p>Misura la velocità con un computer collegato <em>via cavo</em> alla porta LAN 1 del router: il Wi-Fi risente di distanza, muri e dispositivi vicini.</p><p>Se la velocità via cavo è inferiore al 70% di quella del contratto per più di un giorno, apri un ticket allegando lo screenshot del test.</p>',
  ],
  [
    1,
    null,
    'Come riavvio correttamente gli apparati?',
    '<ol><li>Spegni il router dal suo interruttore.</li><li>Attendi 30 secondi.</li><li>Riaccendilo e aspetta che il led <strong>Internet</strong> diventi verde (circa due minuti).</li></ol><p>Non premere il tasto <em>Reset</em>: cancellerebbe la configurazione fornita da Corvix.</p>',
  ],
  [
    1,
    'VOCE',
    'Non riesco a telefonare ma Internet funziona',
    '<p>Controlla che il telefono sia collegato alla porta <strong>Phone 1</strong> del router e che sul display non compaia «Nessun servizio».</p><p>Se usi un centralino tuo, verifica che la registrazione SIP sia attiva.</p>',
  ],
  [
    1,
    'MOBILE',
    'La SIM non si registra in rete',
    '<p>Riavvia il telefono e verifica che la modalità aereo sia disattivata. Prova la SIM in un altro apparecchio: se funziona, il problema è del telefono.</p><p>Una SIM sospesa per credito esaurito si riattiva con una ricarica dall’app.</p>',
  ],
  [
    1,
    'ZIPON',
    'L’antenna di cantiere non si collega',
    '<p>L’antenna ZIP&amp;ON funziona solo mentre una ricarica è attiva: controlla le date della ricarica nella sezione <strong>Servizi attivi</strong>.</p>',
  ],
  [
    2,
    null,
    'Quando viene emessa la fattura?',
    '<p>Le fatture sono emesse il primo giorno di ogni periodo di fatturazione e sono disponibili nell’app nella sezione <strong>Fatture</strong> entro 48 ore.</p>',
  ],
  [
    2,
    null,
    'Ho pagato ma la fattura risulta ancora da saldare',
    '<p>I pagamenti con bonifico sono registrati in <strong>3-5 giorni lavorativi</strong>; quelli con carta entro pochi minuti.</p><p>Se sono passati più giorni, apri un ticket allegando la ricevuta di pagamento.</p>',
  ],
  [
    2,
    null,
    'Come cambio il metodo di pagamento?',
    '<p>Per passare all’addebito diretto SEPA servono l’IBAN e i dati dell’intestatario del conto; il mandato va firmato digitalmente dalla sezione <strong>Documenti</strong>.</p>',
  ],
  [
    3,
    null,
    'Quanto tempo richiede un trasloco della linea?',
    '<p>Il trasloco richiede in media <strong>15 giorni lavorativi</strong> dalla richiesta, se l’indirizzo nuovo è già coperto dalla fibra.</p><p>Ti contatteremo per fissare l’appuntamento con il tecnico.</p>',
  ],
  [
    4,
    null,
    'Dove trovo le offerte riservate ai clienti?',
    '<p>Le offerte in corso sono nella sezione <strong>Novità e promozioni</strong> dell’app; un consulente può prepararne una su misura per la tua azienda.</p>',
  ],
];

/** Subjects of the seeded tickets; some carry formatting, one carries markup that must never run. */
const SUBJECTS: [category: number, classIndex: number, subject: string, descr: string][] = [
  [
    1,
    0,
    'Linea <strong>assente</strong> dalle 8:30',
    'Da questa mattina la linea non funziona in nessun ufficio. Il led LOS dell’ONT è rosso.',
  ],
  [
    1,
    1,
    'Navigazione lenta nelle ore di punta',
    'Tra le 10 e le 12 la velocità scende sotto i 50 Mbps anche via cavo.',
  ],
  [
    2,
    12,
    'Fattura di marzo con importo <em>errato</em>',
    'Nella fattura di marzo è addebitato due volte il canone del centralino.',
  ],
  [
    1,
    2,
    'Disconnessioni frequenti del router',
    'Il router si disconnette più volte al giorno per pochi minuti.',
  ],
  [
    3,
    16,
    'Trasloco della sede di Monza',
    'A giugno ci trasferiamo in via Borgazzi 27, Monza: vorremmo portare la linea.',
  ],
  [
    1,
    8,
    'SIM aziendale non registrata in rete',
    'La SIM del collega Ferrari non si registra in rete da ieri.',
  ],
  [
    2,
    13,
    'Bonifico del 12 non registrato',
    'Il bonifico della fattura di febbraio risulta ancora da saldare.',
  ],
  [4, 20, 'Offerta per 10 nuove SIM', 'Vorremmo un’offerta per dieci SIM aggiuntive con 100 GB.'],
  [
    1,
    3,
    'ONT con led spenti dopo il temporale',
    'Dopo il temporale di ieri sera l’ONT non si accende più.',
  ],
  [
    2,
    15,
    'Richiesta duplicato fattura di gennaio',
    'Ci serve il duplicato della fattura di gennaio per il commercialista.',
  ],
  [
    1,
    4,
    'Chiamate verso cellulari non funzionanti',
    'Le chiamate verso i cellulari cadono dopo pochi secondi.',
  ],
  [
    3,
    17,
    'Aumento della velocità a 2,5 Gbps',
    'Vorremmo passare alla fibra da 2,5 Gbps nella sede di Seregno.',
  ],
  [
    1,
    6,
    'Interni del centralino non registrati',
    'Tre interni del centralino risultano non registrati da stamattina.',
  ],
  [
    2,
    14,
    'Passaggio ad addebito SEPA',
    'Vorremmo pagare con addebito diretto sul conto aziendale.',
  ],
  [
    1,
    11,
    'Problema con il Wi-Fi ospiti',
    'La pagina di benvenuto del Wi-Fi ospiti non si apre più.',
  ],
];

/** Markup that a careless client would run: the app must show it inert. */
export const HOSTILE_SUBJECT =
  'Fattura <img src="x" onerror="window.__ticketXss=1"> contestata<script>window.__ticketXss=2</script>';

/**
 * The last entry is the closing message and is picked only by its index, 3. The other three rotate
 * through a fixed modulo of 3, so a new ordinary reply needs both numbers adjusted. Operator texts
 * are HTML, customer texts below are plain.
 */
const OPERATOR_REPLIES = [
  '<p>Gentile cliente, abbiamo preso in carico la sua segnalazione. Un tecnico effettuerà le verifiche sulla linea entro oggi.</p>',
  '<p>Buongiorno, le verifiche hanno dato esito positivo. Può confermarci che il servizio ora funziona correttamente?</p>',
  '<p>Gentile cliente, la richiesta è stata inoltrata all’ufficio amministrativo. Riceverà un riscontro entro <strong>3 giorni lavorativi</strong>.</p>',
  '<p>La segnalazione è stata risolta. Chiudiamo il ticket; per qualsiasi necessità resti a disposizione il servizio clienti.</p>',
];

const CUSTOMER_REPLIES = [
  'Confermo, ora funziona. Grazie.',
  'Il problema si è ripresentato stamattina alle 9.',
  'Vi allego la ricevuta del pagamento.',
];

/** An 8 × 8 PNG in the brand colour. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mPYw6eLFTEMLQkARPA9wa7YZqsAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Parents go in before children: categories before question classes, channels and FAQs, severities
 * before the customer levels, and all of them before tickets. Nothing here opens a transaction, so
 * unless the caller does, a failure midway leaves the earlier rows in place.
 */
export function seed(db: Database, ctx: SeedContext): void {
  // Prepares the statement once and spreads each row over its placeholders, so the values in a row
  // must stand in the same order as the columns in the SQL.
  const run = (sql: string, rows: readonly (readonly unknown[])[]) => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };
  run('INSERT INTO ticket_categories (id, descr) VALUES (?, ?)', CATEGORIES);
  run('INSERT INTO ticket_statuses (id, descr, closed) VALUES (?, ?, ?)', STATUSES);
  run('INSERT INTO ticket_severities (id, descr) VALUES (?, ?)', SEVERITIES);
  // Ids are the list index plus one, and SUBJECTS refers to classes by that index: index 12,
  // 'Fattura non corretta', becomes id 13. Inserting a class in the middle shifts every later id
  // and breaks the pairing with subjects, so append new ones or update the indexes too. Position
  // runs over the whole list rather than restarting per category.
  run(
    'INSERT INTO ticket_question_classes (id, category_id, service, position, descr) VALUES (?, ?, ?, ?, ?)',
    QUESTION_CLASSES.map(([category, service, descr], i) => [i + 1, category, service, i, descr]),
  );
  // Object.entries yields the keys as strings, hence Number(). Position restarts at 0 in each
  // category; the lists flatten to 3 + 2 + 3 + 1 = 9 rows.
  run(
    'INSERT INTO ticket_contact_channels (category_id, position, code) VALUES (?, ?, ?)',
    Object.entries(CONTACT_CHANNELS).flatMap(([category, codes]) =>
      codes.map((code, i) => [Number(category), i, code]),
    ),
  );
  run(
    'INSERT INTO faqs (category_id, service, position, title, descr) VALUES (?, ?, ?, ?, ?)',
    FAQS.map(([category, service, title, descr], i) => [category, service, i, title, descr]),
  );

  // The three keys are required: the non-null assertion has no effect at run time, so an absent
  // customer throws here, after the lookup rows have been written.
  const primary = ctx.customers['primary']!.code;
  const secondary = ctx.customers['secondary']!.code;
  const spare = ctx.customers['spare']!.code;
  // Three levels for the larger account, a single one for the restaurant, none for the studio.
  run('INSERT INTO customer_ticket_severities (customer_code, severity_id) VALUES (?, ?)', [
    [primary, 1],
    [primary, 2],
    [primary, 3],
    [secondary, 4],
  ]);

  // The phone column is left out and stays null; the preferred channel is always EMAIL, a code
  // that each category offers.
  const insertTicket = db.prepare(
    `INSERT INTO tickets (id, customer_code, contract_doc_number, category_id, question_class_id,
       severity_id, status_id, subject, descr, ref_preferred, ref_email, created_by, created_at,
       updated_at)
     VALUES (@id, @customer_code, @doc, @category, @class, @severity, @status, @subject, @descr,
       'EMAIL', @email, @user, @created_at, @updated_at)`,
  );
  const insertMessage = db.prepare(
    'INSERT INTO ticket_messages (ticket_id, descr, corvix, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertAttachment = db.prepare(
    `INSERT INTO ticket_attachments (ticket_id, filename, media_type, size, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const contractsOf = db.prepare(
    // The newest few: those the first page of the contract list shows, so every ticket's
    // contract can be chosen in the filter.
    `SELECT doc_number, service FROM contracts WHERE customer_code = ?
      ORDER BY created_at DESC, id DESC LIMIT 5`,
  );
  const emailOf = db.prepare('SELECT email FROM users WHERE id = ?');

  // Shared by all seedFor calls, so ids keep rising from one customer to the next and never
  // collide.
  let number = 31_180;
  // Writes count tickets for one customer, from newest to oldest. Ids rise while dates go back, so
  // a higher id means an older ticket within a customer, and lists must sort by created_at.
  const seedFor = (code: string, count: number, userKey: string, hostile: boolean) => {
    const contracts = contractsOf.all(code) as { doc_number: string; service: string }[];
    // Without a contract there is nothing to put in the required contract_doc_number, and the
    // modulo below would have a zero divisor, so the customer simply gets no tickets.
    if (!contracts.length) return;
    const user = ctx.users[userKey] ?? null;
    // An unknown user key or a user without a row ends up as null, which ref_email accepts.
    const email = (user && (emailOf.get(user) as { email: string } | undefined)?.email) ?? null;
    for (let i = 0; i < count; i++) {
      // Wraps around after the 15 subjects: with 27 tickets, number 15 reuses subject 0 and number
      // 26 reuses subject 11.
      const [category, classIndex, plainSubject, descr] = SUBJECTS[i % SUBJECTS.length]!;
      // Only the third ticket gets the markup subject. When the list wraps, index 17 shows the
      // ordinary text of subject 2 again.
      const subject = hostile && i === 2 ? HOSTILE_SUBJECT : plainSubject;
      const contract = contracts[i % contracts.length]!;
      // Newest first in the list: a few days between tickets, the oldest closed.
      const daysAgo = 1 + i * 4 + Math.floor(ctx.random() * 3);
      // Indexes 0 and 1 are open, 2 and 3 in progress, 4 waiting. From 5 on, multiples of 5 are in
      // progress and the rest closed, so a run of 27 has both kinds far down the list. The sample
      // attachments need at least one open ticket on the primary customer, and index 0 is the
      // newest.
      const status =
        i < 2
          ? STATUS.OPEN
          : i < 4
            ? STATUS.WORKING
            : i === 4
              ? STATUS.WAITING
              : i % 5 === 0
                ? STATUS.WORKING
                : STATUS.CLOSED;
      // Must stay within the levels granted above: the primary customer cycles 1, 2, 3, the
      // secondary always has 4, and the spare customer has none, so null.
      const severity = code === primary ? 1 + (i % 3) : code === secondary ? 4 : null;
      // With a random value from 0 up to but not including 1, each step adds 3 to 11, so the first
      // id falls between 31183 and 31191.
      number += 3 + Math.floor(ctx.random() * 9);
      const created = ctx.daysAgo(daysAgo, 9 + (i % 8), (i * 7) % 60);
      insertTicket.run({
        id: number,
        customer_code: code,
        doc: contract.doc_number,
        category,
        class: classIndex + 1,
        severity,
        status,
        subject,
        descr,
        email,
        user,
        created_at: created,
        updated_at: ctx.daysAgo(Math.max(daysAgo - 1, 0), 17, 5),
      });
      // The conversation, deliberately stored out of order: the app sorts it.
      const replies = status === STATUS.OPEN ? 0 : status === STATUS.CLOSED ? 3 : 1 + (i % 2);
      // Index 0 holds the opening time and index r the time of reply r. Each reply comes one day
      // nearer to today than the one before, with the offset held at 0 so that it cannot pass into
      // the future by whole days.
      const times = [created];
      for (let r = 1; r <= replies; r++)
        times.push(ctx.daysAgo(Math.max(daysAgo - r, 0), 10 + r, 15));
      // The ticket's own description doubles as the first message, marked 0 as written by the
      // customer.
      const entries: [string, number, string][] = [[descr, 0, times[0]!]];
      for (let r = 1; r <= replies; r++) {
        // Odd replies come from the operator and even ones from the customer, so a closed ticket
        // with 3 replies ends on the operator's side and can carry the closing message. For i = 6
        // the picks are operator text 1, customer text 2, then operator text 3.
        const operator = r % 2 === 1;
        const text = operator
          ? status === STATUS.CLOSED && r === replies
            ? OPERATOR_REPLIES[3]!
            : OPERATOR_REPLIES[(i + r) % 3]!
          : CUSTOMER_REPLIES[(i + r) % CUSTOMER_REPLIES.length]!;
        entries.push([text, operator ? 1 : 0, times[r]!]);
      }
      // Reversing a copy gives the newest message the lowest id, so reading by id shows the
      // conversation backwards; only created_at restores the order.
      for (const [text, corvix, at] of [...entries].reverse())
        insertMessage.run(number, text, corvix, at);

      // The three attachment rules are independent, so files can pile up: index 9 is a multiple of
      // 3, has category 2 and leaves 1 when divided by 4, and gets all three.
      if (i % 3 === 0)
        insertAttachment.run(number, 'foto-apparato.png', 'image/png', PNG.length, PNG, created);
      if (category === 2) {
        const pdf = renderPdf({
          title: 'Ricevuta di pagamento',
          kicker: 'Allegato al ticket',
          fields: [
            ['Ticket', `#${number}`],
            ['Contratto', contract.doc_number],
          ],
          paragraphs: ['Ricevuta del bonifico disposto dal cliente a favore di Corvix S.p.A.'],
          footer: 'Corvix S.p.A.',
        });
        insertAttachment.run(
          number,
          'ricevuta-bonifico.pdf',
          'application/pdf',
          pdf.length,
          pdf,
          created,
        );
      }
      // The text is turned into a Buffer first so that size records bytes, the same unit as the
      // stored content.
      if (i % 4 === 1) {
        const log = Buffer.from(
          `Registro connessione ${contract.doc_number}\n08:31 PPP down\n08:33 PPP up\n08:47 PPP down\n`,
          'utf8',
        );
        insertAttachment.run(number, 'log-connessione.txt', 'text/plain', log.length, log, created);
      }
    }
  };
  // 27 tickets exceed the 15 subjects and give long lists something to page through; only this
  // customer receives the markup subject.
  seedFor(primary, 27, 'admin', true);
  seedFor(secondary, 6, 'admin', false);
  seedFor(spare, 2, 'nocustomer', false);
}
