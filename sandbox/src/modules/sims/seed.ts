import type { Database, SeedContext } from '../../module-types.ts';

/**
 * The four pairs stand in the order of the sim_plans columns, cap before remainder, because
 * seedSims spreads them straight into the insert.
 */
type Plan = [
  nome: string,
  renewsInDays: number,
  minutes: [cap: string, left: string],
  sms: [cap: string, left: string],
  data: [cap: string, left: string],
  eu: [cap: string, left: string],
];

interface PlannedSim {
  customer: 'primary' | 'secondary';
  msisdn: string;
  descr: string;
  /** Seeded user key the SIM is assigned to. */
  user?: string;
  /**
   * In cents, like the column it is written to.
   */
  credit: number;
  stato: string;
  plans: Plan[];
  /** Traffic records per day, by kind. */
  perDay: { voce: number; SMS: number; dati: number };
}

/*
 * What the SIM screens have to cope with: unlimited minutes (99999), data written with and
 * without "MB", a SIM in grace with two plans, an idle one without plans, a blocked one,
 * zero allowances, and a data SIM with thousands of sessions over the last seven months.
 */
const SIMS: PlannedSim[] = [
  {
    customer: 'primary',
    msisdn: '3471234567',
    descr: 'Mario Rossi',
    credit: 1250,
    stato: 'active',
    plans: [
      [
        'Corvix Business Unlimited',
        18,
        ['99999', '99999'],
        ['500', '412'],
        ['51200MB', '33792MB'],
        ['10240MB', '9216MB'],
      ],
    ],
    perDay: { voce: 4, SMS: 1, dati: 5 },
  },
  {
    customer: 'primary',
    msisdn: '3482345678',
    descr: 'Ufficio tecnico',
    credit: 35,
    stato: 'grace1',
    plans: [
      ['Corvix Smart 30', 3, ['1000', '820'], ['200', '65'], ['30720', '2048'], ['5632', '5632']],
      ['Opzione Estero 5 GB', 3, ['0', '0'], ['0', '0'], ['5120MB', '512MB'], ['5120MB', '4096MB']],
    ],
    perDay: { voce: 3, SMS: 1, dati: 3 },
  },
  {
    customer: 'primary',
    msisdn: '3493456789',
    descr: 'Nuovo assunto',
    credit: 0,
    stato: 'idle',
    plans: [],
    perDay: { voce: 0, SMS: 0, dati: 0 },
  },
  {
    customer: 'primary',
    msisdn: '3404567890',
    descr: 'Furgone 2 (smarrita)',
    credit: 410,
    stato: 'blocked',
    plans: [
      [
        'Corvix Smart 30',
        11,
        ['1000', '1000'],
        ['200', '200'],
        ['30720', '30720'],
        ['5632', '5632'],
      ],
    ],
    perDay: { voce: 1, SMS: 0, dati: 1 },
  },
  {
    customer: 'primary',
    msisdn: '3515678901',
    descr: 'Router 4G cantiere Meda',
    credit: 500,
    stato: 'active',
    plans: [['Corvix Data 100', 25, ['0', '0'], ['0', '0'], ['102400MB', '78643MB'], ['0', '0']]],
    // Over 5,000 sessions in the shortest period the report offers (from the last day of the
    // month seven months back, about 182 days when today is the 1st of March), whatever today is.
    perDay: { voce: 0, SMS: 0, dati: 32 },
  },
  {
    customer: 'primary',
    msisdn: '3386789012',
    descr: 'Giulia Bianchi',
    user: 'user',
    credit: 780,
    stato: 'active',
    plans: [
      ['Corvix Start', 9, ['500', '187'], ['100', '42'], ['10240', '8192MB'], ['100', '100']],
    ],
    perDay: { voce: 3, SMS: 2, dati: 4 },
  },
  {
    customer: 'secondary',
    msisdn: '3357890123',
    descr: 'Trattoria Da Mario',
    credit: 90,
    stato: 'active',
    plans: [
      ['Corvix Start', 14, ['500', '301'], ['100', '100'], ['10240', '1024'], ['2048', '2048']],
    ],
    perDay: { voce: 2, SMS: 1, dati: 2 },
  },
];

/** Seeded numbers by description, for tests and the README. */
export const SEEDED_SIMS = Object.fromEntries(SIMS.map((s) => [s.descr, s.msisdn]));

/**
 * Gives a number such as "+39 347 1234567". The second part runs from 1000000 to 9999998, so it
 * has seven digits without padding.
 */
function randomNumber(ctx: SeedContext): string {
  const mobile = ['347', '348', '333', '339', '320', '366', '392'];
  const prefix = mobile[Math.floor(ctx.random() * mobile.length)]!;
  return `+39 ${prefix} ${String(1000000 + Math.floor(ctx.random() * 8999999))}`;
}

/**
 * Opens no transaction of its own. A second run on the same database fails on the UNIQUE msisdn,
 * since the numbers are fixed.
 */
export function seedSims(db: Database, ctx: SeedContext): void {
  const insertSim = db.prepare(
    `INSERT INTO sims (customer_code, msisdn, user_id, descr, credit_cents, puk, stato, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPlan = db.prepare(
    `INSERT INTO sim_plans (sim_id, position, nome, renews_at, cap_minuti, minuti, cap_sms, sms,
       cap_dati, dati, cap_eu, dati_eu) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTraffic = db.prepare(
    `INSERT INTO sim_traffic (sim_id, kind, at, peer, seconds, mb, cost_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Traffic from the first day of the month eight months back, so every period the app
  // offers (up to seven months) is full.
  const from = new Date(ctx.today.getFullYear(), ctx.today.getMonth() - 8, 1);
  // A negative month rolls back into the previous year: in March the index is 2 - 8 = -6, which is
  // July of the year before. Rounding absorbs the hour that a clock change between the two dates
  // adds or removes.
  const days = Math.round((ctx.today.getTime() - from.getTime()) / 86_400_000);
  // Read once, so that all records are measured against the same moment.
  const now = Date.now();

  // The position counts across both customers, so the secondary customer's SIM gets 6. That does
  // no harm, as positions serve for ordering within a customer.
  SIMS.forEach((s, position) => {
    // Eight digits, from 10000000 to 99999998.
    const puk = String(10_000_000 + Math.floor(ctx.random() * 89_999_999));
    const simId = Number(
      insertSim.run(
        ctx.customers[s.customer]!.code,
        s.msisdn,
        s.user ? (ctx.users[s.user] ?? null) : null,
        s.descr,
        s.credit,
        puk,
        s.stato,
        position,
      ).lastInsertRowid,
    );
    // The spread order has to match the column list above. A swapped pair would raise no error,
    // because the allowance columns are all TEXT.
    s.plans.forEach(([nome, renews, minutes, sms, data, eu], i) =>
      insertPlan.run(simId, i, nome, ctx.daysFromNow(renews), ...minutes, ...sms, ...data, ...eu),
    );
    // A small circle of twelve numbers per SIM, so the same peers turn up again and again in its
    // traffic.
    const contacts = Array.from({ length: 12 }, () => randomNumber(ctx));
    // Runs from the oldest day down to 0, which is today, so ids rise with the days though not
    // with the time within a day.
    for (let day = days; day >= 0; day--) {
      for (const kind of ['voce', 'SMS', 'dati'] as const) {
        // Some days busier than others, none exactly alike.
        const count = Math.round(s.perDay[kind] * (0.5 + ctx.random()));
        // A rate of 4 gives between 2 and 6 records a day; a rate of 0 gives none, which leaves
        // the idle SIM without traffic.
        for (let n = 0; n < count; n++) {
          // Minutes 420 to 1319 of the day, that is 07:00 to 21:59. A value of 500 becomes 8 hours
          // and 20 minutes below.
          const minuteOfDay = 7 * 60 + Math.floor(ctx.random() * 15 * 60);
          const at = ctx.daysAgo(day, Math.floor(minuteOfDay / 60), minuteOfDay % 60);
          const stamp = new Date(Date.parse(at) + Math.floor(ctx.random() * 60_000));
          // Today's records may fall later than the present moment; those are dropped, so today
          // can hold fewer than count.
          if (stamp.getTime() > now) continue;
          const peer = contacts[Math.floor(ctx.random() * contacts.length)]!;
          if (kind === 'voce') {
            // Multiplying two draws favours short calls: 0.5 and 0.5 give 455 seconds, and the
            // longest possible is 1804.
            const seconds = Math.floor(5 + ctx.random() * ctx.random() * 1800);
            const abroad = ctx.random() < 0.05;
            insertTraffic.run(simId, kind, stamp.toISOString(), peer, seconds, 0, abroad ? 35 : 0);
          } else if (kind === 'SMS') {
            insertTraffic.run(
              simId,
              kind,
              stamp.toISOString(),
              peer,
              0,
              0,
              ctx.random() < 0.1 ? 15 : 0,
            );
          } else {
            // Many short sessions below 1 MB, a few large ones.
            const mb =
              ctx.random() < 0.3
                ? Math.round(ctx.random() * 99) / 100
                : Math.round(ctx.random() * ctx.random() * 450_00) / 100 + 1;
            // Sessions have a fixed peer, so the contact drawn above goes unused here. For a large
            // one, draws of 0.5 and 0.5 give 11250 / 100 + 1 = 113.5 MB.
            insertTraffic.run(simId, kind, stamp.toISOString(), 'web.corvix.it', 0, mb, 0);
          }
        }
      }
    }
  });
}
