/*
 * Fills the communications table for three seeded customers: a long generated history for the
 * primary one, a hand-written set for the secondary one and a single welcome message for the spare
 * one. All rows go through one prepared insert, with dates counted back from the context's clock
 * helper. The customers must already be in the context, and their rows in the database, because
 * each message refers to a customer code. No key stops duplicates, so a second call would add the
 * messages again.
 */
import type { Database, SeedContext } from '../../module-types.ts';

/** E-mails sent to the customers, some already downloaded. */
export function seedCommunications(db: Database, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO communications (customer_code, descr, recipient, sent_at, body, downloaded,
       downloaded_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const primary = ctx.customers['primary']!.code;
  const secondary = ctx.customers['secondary']!.code;
  const spare = ctx.customers['spare']!.code;
  // Pairs of subject and body, reused in rotation by the loop below.
  const recurring: [string, string][] = [
    [
      'Conferma di attivazione del servizio',
      'Gentile Cliente, ti confermiamo che il servizio richiesto è attivo. Trovi il riepilogo delle condizioni nel contratto disponibile nell’area Documenti dell’app.',
    ],
    [
      'Avviso di manutenzione programmata',
      'Gentile Cliente, ti informiamo che nella notte indicata eseguiremo lavori di manutenzione sulla rete che serve la tua sede. Il servizio potrebbe subire brevi interruzioni tra le 00:00 e le 05:00.',
    ],
    [
      'Riepilogo del ticket di assistenza chiuso',
      'Gentile Cliente, la tua segnalazione è stata risolta e il ticket è stato chiuso. Se il problema si ripresenta puoi riaprirlo dall’app entro 7 giorni.',
    ],
    [
      'Conferma di ricezione del mandato SDD',
      'Gentile Cliente, abbiamo ricevuto il mandato per l’addebito diretto SEPA. Le prossime fatture saranno addebitate sul conto indicato.',
    ],
    [
      'Comunicazione di variazione delle condizioni economiche',
      'Gentile Cliente, ai sensi dell’articolo 70 del Codice delle comunicazioni elettroniche ti comunichiamo la variazione delle condizioni economiche dei servizi in fibra, con diritto di recesso senza penali entro 60 giorni.',
    ],
    [
      'Invio delle credenziali del centralino in cloud',
      'Gentile Cliente, ti inviamo le istruzioni per accedere al pannello del centralino. Per sicurezza la password ti è stata inviata con un SMS separato.',
    ],
    [
      'Conferma di acquisto della ricarica ZIP&ON',
      'Gentile Cliente, ti confermiamo l’acquisto del pacchetto ZIP&ON. La connettività sarà attiva dalla data di inizio scelta per tutta la durata del pacchetto.',
    ],
  ];
  // Seven templates over 28 passes give each text four times, at different dates.
  for (let i = 0; i < 28; i++) {
    const [descr, body] = recurring[i % recurring.length]!;
    // Messages lie about 45 days apart with up to 9 days of jitter: i = 0 falls 10 to 19 days
    // back, i = 27 falls 1225 to 1234. Neighbours stay at least 36 days apart, so a higher i is
    // always an older message.
    const back = 10 + i * 45 + Math.floor(ctx.random() * 10);
    // The four newest messages stay unread, which gives the list both states. The flag and the
    // download date must agree: 0 goes with null, 1 with a date one day after sending.
    const fresh = i < 4;
    insert.run(
      primary,
      descr,
      'amministrazione@rossiimpianti.it',
      ctx.daysAgo(back, 9, 12),
      body,
      fresh ? 0 : 1,
      fresh ? null : ctx.daysAgo(back - 1, 15, 0),
    );
  }
  // Subject, body, age in days and whether it was downloaded. The ages tell one story: reminder at
  // 35 days, warning at 20 with 15 days to pay, suspension at 4, which is 16 days after the
  // warning. The array need not be in date order, since the list query sorts by sent_at. The
  // position of the last entry does matter, because its body is reused below.
  const trattoria: [string, string, number, boolean][] = [
    [
      'Preavviso di sospensione dei servizi',
      'Gentile Cliente, risulta non ancora saldata la fattura scaduta. In mancanza di pagamento entro 15 giorni i servizi saranno sospesi ai sensi delle Condizioni generali di contratto.',
      20,
      false,
    ],
    [
      'Comunicazione di sospensione dei servizi',
      'Gentile Cliente, a causa del mancato pagamento i servizi della sede di Via Roma 15 sono stati sospesi. Saranno riattivati entro 24 ore dalla registrazione del pagamento.',
      4,
      false,
    ],
    [
      'Sollecito di pagamento',
      'Gentile Cliente, ti ricordiamo che risulta da saldare la fattura scaduta. Puoi pagarla con carta di pagamento direttamente dall’app.',
      35,
      true,
    ],
    [
      'Conferma di attivazione del servizio Wi-Fi Ospiti',
      'Gentile Cliente, il servizio Wi-Fi Ospiti è attivo. Puoi personalizzare la pagina di benvenuto dal pannello di controllo.',
      410,
      true,
    ],
    [
      'Avviso di manutenzione programmata',
      'Gentile Cliente, nella notte indicata eseguiremo lavori sulla rete di Bergamo centro. Il servizio potrebbe subire brevi interruzioni.',
      200,
      true,
    ],
    [
      'Benvenuto in Corvix Business',
      'Gentile Cliente, benvenuto in Corvix Business. Con l’app puoi consultare fatture, contratti e aprire segnalazioni in qualsiasi momento.',
      880,
      true,
    ],
  ];
  for (const [descr, body, back, downloaded] of trattoria) {
    insert.run(
      secondary,
      descr,
      'trattoriadamario@gmail.com',
      ctx.daysAgo(back, 8, 40),
      body,
      downloaded ? 1 : 0,
      downloaded ? ctx.daysAgo(back - 1, 12, 0) : null,
    );
  }
  // Index 5 is the welcome message and [1] its body, so inserting an entry before it would send
  // this customer another text.
  insert.run(
    spare,
    'Benvenuto in Corvix Business',
    'segreteria@studioneri.it',
    ctx.daysAgo(278, 9, 0),
    trattoria[5]![1],
    0,
    null,
  );
}
