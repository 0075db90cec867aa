/*
 * Fills the notifications and banners tables with demo content. One user gets a long, mostly
 * unread history made of invoices, payments and random announcements; a second gets a short list,
 * and a third, without a customer, gets a welcome. Users and customers must be seeded first, since
 * their ids and codes are read from ctx. The insert function made in seed is handed to
 * seedInvoices, so the notifications go through one prepared statement.
 */
import { monthName } from '../../formatting.ts';
import type { Database, SeedContext } from '../../module-types.ts';
import { BANNERS } from './seed-banners.ts';
import { maintenance, NEWS, PROMOTIONS, type SeedMessage } from './seed-texts.ts';

/** The billing period of an invoice issued on the given day, for monthly or bimonthly billing. */
function period(iso: string, months: number): string {
  const d = new Date(iso);
  // Months count from 0, so an invoice of January gives -1 here. Math.floor(-1 / 12) is -1, which
  // moves the year back by one; a plain truncation would keep the wrong year.
  const last = d.getMonth() - 1;
  const year = (m: number) => d.getFullYear() + Math.floor(m / 12);
  if (months === 1) return `${monthName(last)} ${year(last)}`;
  // Names two months and the year of the second one. An invoice of March 2025 has last = 1 and
  // covers months 0 and 1 of 2025.
  return `${monthName(last - 1)}–${monthName(last)} ${year(last)}`;
}

/**
 * The code is null for a message about the person rather than a customer. The at value is the
 * creation time as ISO text.
 */
type Insert = (
  userId: number,
  code: string | null,
  m: SeedMessage,
  at: string,
  read: boolean,
) => void;

export function seedInvoices(
  ctx: SeedContext,
  insert: Insert,
  userId: number,
  customer: { code: string; name: string; months: number; late: boolean },
  days: number,
): void {
  // Steps back one billing period at a time, taking 30.4 days as an average month. For 540 days
  // this gives 9 bimonthly steps (8 * 60.8 = 486.4 is still below) or 18 monthly ones.
  for (let back = 0; back * customer.months * 30.4 < days; back++) {
    const issued = new Date(ctx.today);
    // Month and day are set in one call: changing the month alone on the 31st could spill over
    // into the following month. A negative month rolls back into the previous year.
    issued.setMonth(issued.getMonth() - back * customer.months, 3);
    // On the 1st and 2nd of a month the invoice of the 3rd is still to come, so it is skipped.
    if (issued > ctx.today) continue;
    const at = new Date(issued.getFullYear(), issued.getMonth(), 3, 7, 30).toISOString();
    const label = period(at, customer.months);
    insert(
      userId,
      customer.code,
      {
        category: 'INVOICE',
        title: 'Nuova fattura',
        descr: `È disponibile la fattura di ${label} per ${customer.name}. Puoi consultarla e scaricarla dalla sezione Fatture.`,
        link_type: null,
        link: null,
      },
      at,
      false,
    );
    const paidAt = new Date(issued.getFullYear(), issued.getMonth(), 28, 10, 15);
    // For a late customer the two most recent billing steps get no payment message, which leaves
    // those invoices open.
    const lateOne = customer.late && back <= 1;
    // The payment is dated the 28th of the month of issue, so it is left out while that day is
    // still ahead.
    if (!lateOne && paidAt < new Date()) {
      insert(
        userId,
        customer.code,
        {
          category: 'PAYMENT',
          title: 'Pagamento ricevuto',
          descr: `Abbiamo ricevuto il pagamento della fattura di ${label} di ${customer.name}. Grazie!`,
          link_type: null,
          link: null,
        },
        paidAt.toISOString(),
        false,
      );
    }
  }
}

export function seed(db: Database, ctx: SeedContext): void {
  const stmt = db.prepare(
    `INSERT INTO notifications (user_id, customer_code, category, title, descr, link_type, link,
       is_read, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A message inserted as read gets its creation time as read_at; an unread one gets null, so the
  // two columns agree.
  const insert: Insert = (userId, code, m, at, read) => {
    stmt.run(
      userId,
      code,
      m.category,
      m.title,
      m.descr,
      m.link_type,
      m.link,
      read ? 1 : 0,
      read ? at : null,
      at,
    );
  };
  const primary = ctx.customers['primary']!.code;
  const secondary = ctx.customers['secondary']!.code;
  const admin = ctx.users['admin']!;
  const user = ctx.users['user']!;
  const nocustomer = ctx.users['nocustomer']!;

  // mario.rossi reads little: far more than a hundred unread messages, over a year and a half.
  seedInvoices(
    ctx,
    insert,
    admin,
    { code: primary, name: 'Rossi Impianti S.r.l.', months: 2, late: false },
    540,
  );
  seedInvoices(
    ctx,
    insert,
    admin,
    { code: secondary, name: 'Trattoria Da Mario', months: 1, late: true },
    540,
  );
  let promo = 0;
  let news = 0;
  // Goes from the oldest day to yesterday at the latest, in steps of 3 to 5 days, which makes
  // about 135 messages (540 / 4).
  for (let back = 540; back >= 1; back -= 3 + Math.floor(ctx.random() * 3)) {
    const roll = ctx.random();
    const at = ctx.daysAgo(back, 8 + Math.floor(ctx.random() * 10), Math.floor(ctx.random() * 60));
    // Roughly 45% maintenance, 27% promotions and 28% news. The works are set four days after the
    // notice: with back = 10 the message is 10 days old and the works were 6 days ago. The null
    // code keeps these messages visible whichever customer is selected.
    if (roll < 0.45) insert(admin, null, maintenance(ctx, ctx.daysFromNow(-back + 4)), at, false);
    else if (roll < 0.72) insert(admin, null, PROMOTIONS[promo++ % PROMOTIONS.length]!, at, false);
    else insert(admin, null, NEWS[news++ % NEWS.length]!, at, false);
  }
  // This reminder and the suspension eight days later fit the seeded state of the secondary
  // customer, which is SUSPENDED and NOT_REGULAR; change them together.
  insert(
    admin,
    secondary,
    {
      category: 'PAYMENT',
      title: 'Sollecito di pagamento',
      descr:
        'Risulta ancora da saldare una fattura di Trattoria Da Mario. Per evitare la sospensione dei servizi effettua il pagamento dalla sezione Fatture.',
      link_type: 'EXTERNAL_URL',
      link: 'https://www.corvix.it/assistenza/pagamenti',
    },
    ctx.daysAgo(12, 9, 0),
    false,
  );
  insert(
    admin,
    secondary,
    {
      category: 'SERVICE',
      title: 'Servizi sospesi',
      descr:
        'A causa del mancato pagamento i servizi della sede di Via Roma 15, Bergamo, sono stati sospesi. Saranno riattivati entro 24 ore dalla registrazione del pagamento.',
      link_type: 'EXTERNAL_URL',
      link: 'https://www.corvix.it/assistenza/pagamenti',
    },
    ctx.daysAgo(4, 8, 0),
    false,
  );
  insert(
    admin,
    primary,
    {
      category: 'DOCUMENT',
      title: 'Documento da firmare',
      descr:
        'È disponibile un nuovo documento da firmare digitalmente per Rossi Impianti S.r.l.: lo trovi in Documenti, Documenti da firmare.',
      link_type: null,
      link: null,
    },
    ctx.daysAgo(2, 11, 40),
    false,
  );
  insert(
    admin,
    primary,
    {
      category: 'SIM',
      title: 'Soglia traffico dati',
      descr:
        'La SIM +39 347 ••• 2291 ha consumato l’80% dei giga inclusi nel piano Business Mobile 50 GB di questo mese.',
      link_type: null,
      link: null,
    },
    ctx.daysAgo(1, 16, 5),
    false,
  );
  // A few he did open: the oldest ones, as someone who once tried to keep up.
  db.prepare(
    `UPDATE notifications SET is_read = 1, read_at = created_at
      WHERE id IN (SELECT id FROM notifications WHERE user_id = ? ORDER BY created_at LIMIT 14)`,
  ).run(admin);

  // giulia.bianchi: a handful, most of them read.
  const giulia: [string | null, SeedMessage, number, boolean][] = [
    [null, NEWS[1]!, 60, true],
    [
      primary,
      {
        category: 'INVOICE',
        title: 'Nuova fattura',
        descr:
          'È disponibile la fattura di novembre–dicembre per Rossi Impianti S.r.l. Puoi consultarla dalla sezione Fatture.',
        link_type: null,
        link: null,
      },
      52,
      true,
    ],
    [null, maintenance(ctx, ctx.daysAgo(41)), 45, true],
    [null, PROMOTIONS[0]!, 38, true],
    [null, NEWS[0]!, 30, true],
    [null, PROMOTIONS[3]!, 26, true],
    [null, maintenance(ctx, ctx.daysAgo(18)), 21, true],
    [null, NEWS[4]!, 15, false],
    [null, NEWS[2]!, 9, false],
    [null, PROMOTIONS[1]!, 6, false],
    [null, maintenance(ctx, ctx.daysFromNow(3)), 2, false],
    [null, NEWS[1]!, 1, false],
  ];
  // Each tuple holds customer code, message, age in days and read state. The maintenance entries
  // name a day three to five days after their own date, so the notice precedes the works.
  for (const [code, m, back, read] of giulia) insert(user, code, m, ctx.daysAgo(back, 9, 20), read);

  // Carries no customer code, because a message tied to a customer is shown only while that
  // customer is selected.
  insert(
    nocustomer,
    null,
    {
      category: 'ACCOUNT',
      title: 'Benvenuta in Corvix',
      descr:
        'Benvenuta nell’app Corvix! Per vedere fatture e servizi associa il tuo profilo a un cliente con il codice di invito ricevuto.',
      link_type: null,
      link: null,
    },
    ctx.daysAgo(30, 10, 0),
    false,
  );

  const banner = db.prepare(
    `INSERT INTO banners (id, position, banner_title, banner_subtitle, banner_content, image,
       link_type, link, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position comes from the place in the list, starting at 1, while the id is taken from the
  // entry. An omitted active flag is stored as 1.
  BANNERS.forEach((b, i) =>
    banner.run(
      b.id,
      i + 1,
      b.title,
      b.subtitle,
      b.content,
      b.image,
      b.link_type,
      b.link,
      b.active === false ? 0 : 1,
      ctx.daysAgo(20 - i),
    ),
  );
}
