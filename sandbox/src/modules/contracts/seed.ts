/*
 * Fills the demo database with contracts and the rows that depend on them: installation jobs, SIM
 * cards, recharge options, paid recharges and one contract document each. All contracts go through
 * one inner function, which inserts the contract first and uses its row id for the rest. Customer
 * codes and user ids come from the shared seed context, so the customers must already be stored
 * when this runs. After the contracts, two further seeders for documents and communications run on
 * the same database and context.
 */
import type { Database, SeedContext } from '../../module-types.ts';
import {
  CONTRACT_STATUSES,
  DOCUMENT_TYPES,
  DOC_TYPE,
  INSTALLERS,
  OUTCOMES,
  ROSSI_CANTIERI,
  ROSSI_SITES,
  SERVICES,
  STATUS_ID,
  ZIPON_OPTIONS,
  contractTerms,
  toCents,
  type Site,
} from './catalogue.ts';
import { seedCommunications } from './seed-communications.ts';
import { seedDocuments } from './seed-documents.ts';

function seedContracts(db: Database, ctx: SeedContext): void {
  const status = db.prepare('INSERT INTO contract_statuses (id, code, descr) VALUES (?, ?, ?)');
  // The lookup rows go in first, because the contracts and documents below carry their ids.
  for (const s of CONTRACT_STATUSES) status.run(...s);
  const docType = db.prepare('INSERT INTO document_types (id, code, descr) VALUES (?, ?, ?)');
  for (const t of DOCUMENT_TYPES) docType.run(...t);

  const insertContract = db.prepare(
    `INSERT INTO contracts (customer_code, doc_number, descr, service, address, created_at,
       activated_at, status_id, monthly_fee_cents, downloadable, rechargeable, payment_method,
       deposit_cents, deposit_used_cents)
     VALUES (@customer_code, @doc_number, @descr, @service, @address, @created_at, @activated_at,
       @status_id, @fee, @downloadable, @rechargeable, @payment_method, @deposit, @deposit_used)`,
  );
  const insertOdl = db.prepare(
    `INSERT INTO odls (contract_id, number, descr, intervention_date, intervention_seat,
       intervention_seat_address, installer_name, outcome) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSim = db.prepare(
    'INSERT INTO contract_sims (contract_id, msisdn, iccid, plan) VALUES (?, ?, ?, ?)',
  );
  const insertOption = db.prepare(
    `INSERT INTO contract_options (contract_id, position, name, descr, price, duration)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertCharge = db.prepare(
    `INSERT INTO charges (contract_id, contractoption_id, start_date, end_date, status,
       price_cents, created_by, created_at, paid_at) VALUES (?, ?, ?, ?, 'PAID', ?, ?, ?, ?)`,
  );
  const insertDocument = db.prepare(
    `INSERT INTO documents (customer_code, contract_id, documenttype_id, descr, document_date,
       signaturestatus, signed_at, signed_by, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Both counters run across all customers, so contract and job numbers do not repeat within one
  // seeding, whichever year they show.
  let sequence = 0;
  let odlSequence = 0;
  // Relies on random() staying below 1 and on a list that is not empty; otherwise the ! would hide
  // an undefined.
  const pick = <T>(list: readonly T[]) => list[Math.floor(ctx.random() * list.length)]!;

  // One contract to create. daysAgo is the age of the signature, from which the activation and job
  // dates are derived, and a missing status means ACTIVE. The deposit amounts are cents, and a
  // charge's option is a zero-based index into ZIPON_OPTIONS.
  interface Planned {
    code: string;
    kind: keyof typeof SERVICES;
    site: Site;
    daysAgo: number;
    status?: keyof typeof STATUS_ID;
    rechargeable?: {
      paymentMethod: string | null;
      deposit: number;
      used: number;
      charges: { option: number; startDaysFromNow: number }[];
    };
    signer: string;
  }

  // The contract row must come first, since the later inserts need its id. A contract in
  // activation gets no jobs, no activation date and an unsigned document.
  function add(p: Planned): number {
    const kind = SERVICES[p.kind]!;
    const signed = ctx.daysAgo(p.daysAgo, 11, 0);
    sequence += 1;
    const year = new Date(signed).getFullYear();
    const inActivation = p.status === 'IN_ACTIVATION';
    // The first contract has sequence 1, so its number ends in 4000 + 7 = 4007, padded to 004007.
    // A rechargeable contract is described by the part of the service text before the dash, plus
    // the site name. Activation falls twelve days after signing, cut off at today for a very
    // recent contract.
    const id = Number(
      insertContract.run({
        customer_code: p.code,
        doc_number: `CVX-${year}-${String(4000 + sequence * 7).padStart(6, '0')}`,
        descr: p.rechargeable ? `${kind.descr.split(' – ')[0]} ${p.site.seat}` : kind.descr,
        service: kind.service,
        address: p.site.address,
        created_at: signed,
        activated_at: inActivation ? null : ctx.daysAgo(Math.max(p.daysAgo - 12, 0), 9, 0),
        status_id: STATUS_ID[p.status ?? 'ACTIVE'],
        fee: kind.fee,
        downloadable: inActivation ? 0 : 1,
        rechargeable: p.rechargeable ? 1 : 0,
        payment_method: p.rechargeable ? p.rechargeable.paymentMethod : null,
        deposit: p.rechargeable?.deposit ?? 0,
        deposit_used: p.rechargeable?.used ?? 0,
      }).lastInsertRowid,
    );

    if (!inActivation) {
      (kind.odls ?? []).forEach((descr, i) => {
        odlSequence += 1;
        // The first job is dated ten days after signing: for a contract signed 880 days ago that
        // is 870 days ago, two days before activation at 868. The lower limit of 1 keeps the jobs
        // of a recent contract in the past.
        const at = ctx.daysAgo(Math.max(p.daysAgo - 10 + i * 3, 1), 9 + i * 2, 30);
        insertOdl.run(
          id,
          `ODL-${new Date(at).getFullYear()}-${String(1200 + odlSequence * 3).padStart(5, '0')}`,
          descr,
          at,
          p.site.seat,
          p.site.address,
          pick(INSTALLERS),
          pick(OUTCOMES),
        );
      });
      // Later fault repairs on some of the older fibre lines.
      if (kind.service === 'FIBRA' && p.daysAgo > 300 && ctx.random() < 0.4) {
        odlSequence += 1;
        // The repair falls after two thirds of the contract's life: signed 900 days ago, repaired
        // 300 days ago. It takes its number from the same counter as the installation jobs, so the
        // two kinds cannot collide.
        const at = ctx.daysAgo(Math.floor(p.daysAgo / 3), 14, 0);
        insertOdl.run(
          id,
          `ODL-${new Date(at).getFullYear()}-${String(1200 + odlSequence * 3).padStart(5, '0')}`,
          'Intervento su guasto: sostituzione alimentatore ONT',
          at,
          p.site.seat,
          p.site.address,
          pick(INSTALLERS),
          OUTCOMES[0]!,
        );
      }
    }

    if (kind.sims) {
      for (let i = 0; i < kind.sims.count; i++) {
        // Adding 1000000 keeps the last part at seven digits, from 1000000 to 9999998. The ICCID
        // below has no such offset, so a small draw is filled with zeros to eleven digits.
        const msisdn = `+39 347 ${String(1000000 + Math.floor(ctx.random() * 8999999))}`;
        const iccid = `89390100${String(Math.floor(ctx.random() * 1e11)).padStart(11, '0')}`;
        insertSim.run(id, msisdn, iccid, kind.sims.plan);
      }
    }

    if (p.rechargeable) {
      // Every rechargeable contract gets the full option list, even one without charges. optionIds
      // keeps the order of ZIPON_OPTIONS, so one index finds both the option and its row id.
      const optionIds = ZIPON_OPTIONS.map((o, i) =>
        Number(insertOption.run(id, i + 1, o.name, o.descr, o.price, o.duration).lastInsertRowid),
      );
      for (const c of p.rechargeable.charges) {
        const option = ZIPON_OPTIONS[c.option]!;
        const start = ctx.daysFromNow(c.startDaysFromNow);
        // The option's duration is in seconds, hence the factor 1000.
        const end = new Date(new Date(start).getTime() + option.duration * 1000).toISOString();
        // A recharge is bought two days before it starts, but never in the future: a start at -40
        // gives -42, while a start at +5 is first cut to 0 and gives -2.
        const bought = ctx.daysFromNow(Math.min(c.startDaysFromNow, 0) - 2, 18, 10);
        insertCharge.run(
          id,
          optionIds[c.option],
          start,
          end,
          toCents(option.price),
          ctx.users['admin'],
          bought,
          bought,
        );
      }
    }

    // Takes the part after the first comma and drops the postcode: 'Street 1, 24121 Town (XX)'
    // becomes 'Town (XX)'. An address without a comma gives an empty town. Only the title of a
    // contract without recharges uses it.
    const town = p.site.address.split(',')[1]?.trim().replace(/^\d+ /, '') ?? '';
    insertDocument.run(
      p.code,
      id,
      DOC_TYPE.CONTRACT,
      p.rechargeable
        ? `Contratto ${kind.descr.split(' – ')[0]} ${p.site.seat}`
        : `Contratto ${kind.descr} – ${town}`,
      signed,
      inActivation ? 'UNSIGNED' : 'SIGNED',
      inActivation ? null : signed,
      inActivation ? null : p.signer,
      contractTerms(kind).join('\n\n'),
    );
    return id;
  }

  // These three keys must already be in the context; a missing one fails here, before a single
  // contract is inserted.
  const primary = ctx.customers['primary']!.code;
  const secondary = ctx.customers['secondary']!.code;
  const spare = ctx.customers['spare']!.code;

  // Rossi Impianti: a grown company with lines at every site and connectivity on the building
  // sites, enough for three pages of contracts. Service@site, oldest first.
  const plan = `
    FTTH1@0 VOIP@0 PBX@0 IP@0 MOBILE50@0 MOBILE100@0 BACKUP@0 FTTH1@1 VOIP@1 MOBILE50@1 FTTC@2
    VOIP@2 MOBILE50@2 WIFI@2 FTTH1@3 VOIP@3 MOBILE100@3 BACKUP@3 FTTH25@4 WIFI@4 VOIP@4 FTTC@5
    MOBILE50@5 VOIP@5 MOBILE50@0 MOBILE100@1 MOBILE50@2 MOBILE50@3 IP@4 BACKUP@1 MOBILE50@4
    MOBILE100@5 PBX@2 IP@2 BACKUP@2 MOBILE50@1 FTTH25@0 MOBILE100@0
  `
    .trim()
    .split(/\s+/)
    .map((entry) => entry.split('@') as [keyof typeof SERVICES, string]);
  // The 38 entries are spaced 35 days apart, less a draw of 0 to 19 days. Because the draw is
  // smaller than the spacing, the list stays oldest first: the first contract is 1381 to 1400 days
  // old, the last 86 to 105.
  plan.forEach(([kind, site], i) =>
    add({
      code: primary,
      kind,
      site: ROSSI_SITES[Number(site)]!,
      daysAgo: 1400 - i * 35 - Math.floor(ctx.random() * 20),
      signer: 'Mario Rossi',
    }),
  );
  // The newest upgrade is still being activated: its contract waits for a signature.
  add({
    code: primary,
    kind: 'FTTH25',
    site: ROSSI_SITES[1]!,
    daysAgo: 6,
    status: 'IN_ACTIVATION',
    signer: 'Mario Rossi',
  });
  // Timed connectivity on the building sites, each in another state of its recharges.
  add({
    code: primary,
    kind: 'ZIPON',
    site: ROSSI_CANTIERI[0]!,
    daysAgo: 120,
    signer: 'Mario Rossi',
    rechargeable: {
      paymentMethod: 'CC',
      deposit: 15000,
      used: 10380,
      charges: [
        { option: 3, startDaysFromNow: -40 },
        { option: 2, startDaysFromNow: 5 },
      ],
    },
  });
  add({
    code: primary,
    kind: 'ZIPON',
    site: ROSSI_CANTIERI[1]!,
    daysAgo: 90,
    signer: 'Mario Rossi',
    rechargeable: {
      paymentMethod: 'CC',
      deposit: 15000,
      used: 4980,
      charges: [
        { option: 2, startDaysFromNow: -27 },
        { option: 2, startDaysFromNow: -3 },
      ],
    },
  });
  add({
    code: primary,
    kind: 'ZIPON',
    site: ROSSI_CANTIERI[2]!,
    daysAgo: 60,
    signer: 'Mario Rossi',
    rechargeable: {
      paymentMethod: 'CC',
      deposit: 10000,
      used: 1200,
      charges: [{ option: 1, startDaysFromNow: -12 }],
    },
  });
  // With an empty charge list the options are still inserted, so this site shows a contract that
  // has never been recharged.
  add({
    code: primary,
    kind: 'ZIPON',
    site: ROSSI_CANTIERI[3]!,
    daysAgo: 15,
    signer: 'Mario Rossi',
    rechargeable: { paymentMethod: null, deposit: 10000, used: 0, charges: [] },
  });

  // Trattoria Da Mario: a small business, suspended for an unpaid invoice.
  const trattoria: Site = { seat: 'Ristorante', address: 'Via Roma 15, 24121 Bergamo (BG)' };
  const dehors: Site = { seat: 'Dehors estivo', address: 'Via Roma 15, 24121 Bergamo (BG)' };
  // The const assertion keeps the service names literal, so that they are accepted as keys of
  // SERVICES.
  for (const [kind, days] of [
    ['FTTC', 880],
    ['VOIP', 880],
    ['MOBILE50', 700],
    ['WIFI', 420],
  ] as const) {
    add({
      code: secondary,
      kind,
      site: trattoria,
      daysAgo: days,
      status: 'SUSPENDED',
      signer: 'Mario Rossi',
    });
  }
  add({
    code: secondary,
    kind: 'ZIPON',
    site: dehors,
    daysAgo: 300,
    status: 'SUSPENDED',
    signer: 'Mario Rossi',
    rechargeable: {
      paymentMethod: 'CC',
      deposit: 5000,
      used: 3690,
      charges: [{ option: 3, startDaysFromNow: -130 }],
    },
  });

  // Studio Neri: joined recently.
  const studio: Site = { seat: 'Studio', address: 'Corso di Porta Romana 118, 20122 Milano (MI)' };
  for (const [kind, days] of [
    ['FTTH25', 280],
    ['PBX', 280],
    ['MOBILE100', 250],
  ] as const) {
    // No status is given, so these contracts are ACTIVE.
    add({ code: spare, kind, site: studio, daysAgo: days, signer: 'Anna Neri' });
  }
}

export function seed(db: Database, ctx: SeedContext): void {
  seedContracts(db, ctx);
  seedDocuments(db, ctx);
  seedCommunications(db, ctx);
}
