/** The operator's shops, as the store finder lists them. */
export interface Store {
  city: string;
  province: string;
  name: string;
  address: string;
  /**
   * Text, not a number, because the search looks for part of it.
   */
  zip: string;
  phone: string;
  hours: string;
  /**
   * Prints the business badge on the card; the search does not look at it.
   */
  business: boolean;
}

/**
 * The order here is the order on the page, since neither the search nor the page sorts.
 */
export const STORES: Store[] = [
  {
    city: 'Milano',
    province: 'MI',
    name: 'Corvix Store Milano Centrale',
    address: 'Via Vittor Pisani 14',
    zip: '20124',
    phone: '02 6700 1122',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
  {
    city: 'Milano',
    province: 'MI',
    name: 'Corvix Store Porta Romana',
    address: 'Corso di Porta Romana 61',
    zip: '20122',
    phone: '02 5831 4400',
    hours: 'Lun–Sab 10:00–19:00',
    business: false,
  },
  {
    city: 'Monza',
    province: 'MB',
    name: 'Corvix Store Monza',
    address: 'Via Italia 33',
    zip: '20900',
    phone: '039 232 4455',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
  {
    city: 'Seregno',
    province: 'MB',
    name: 'Corvix Point Seregno',
    address: 'Corso del Popolo 88',
    zip: '20831',
    phone: '0362 221 870',
    hours: 'Mar–Sab 9:00–12:30, 15:00–19:00',
    business: false,
  },
  {
    city: 'Bergamo',
    province: 'BG',
    name: 'Corvix Store Bergamo',
    address: 'Via XX Settembre 52',
    zip: '24122',
    phone: '035 412 9090',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
  {
    city: 'Como',
    province: 'CO',
    name: 'Corvix Point Como',
    address: 'Via Vittorio Emanuele II 71',
    zip: '22100',
    phone: '031 260 118',
    hours: 'Lun–Sab 9:30–13:00, 14:30–19:00',
    business: false,
  },
  {
    city: 'Brescia',
    province: 'BS',
    name: 'Corvix Store Brescia',
    address: 'Corso Zanardelli 20',
    zip: '25121',
    phone: '030 377 5120',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
  {
    city: 'Varese',
    province: 'VA',
    name: 'Corvix Point Varese',
    address: 'Corso Matteotti 9',
    zip: '21100',
    phone: '0332 283 410',
    hours: 'Lun–Sab 9:00–19:00',
    business: false,
  },
  {
    city: 'Torino',
    province: 'TO',
    name: 'Corvix Store Torino',
    address: 'Via Roma 305',
    zip: '10123',
    phone: '011 562 7788',
    hours: 'Lun–Sab 10:00–19:30',
    business: true,
  },
  {
    city: 'Bologna',
    province: 'BO',
    name: 'Corvix Store Bologna',
    address: 'Via dell’Indipendenza 44',
    zip: '40121',
    phone: '051 239 6611',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
];

/**
 * Brings text to a form where case and accents no longer count. NFD splits an accented letter into
 * base letter and mark, and the replace then drops the mark, so `Forlì` becomes `forli`. The split
 * must come before the replace, which finds no separate marks otherwise.
 */
function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * The query must occur whole within a single field: `201` finds the two Milan shops by zip, while
 * `Monza MB` finds none, as no field holds both words. `Roma` also finds the Turin shop, through
 * its street.
 */
export function findStores(query: string): Store[] {
  const q = fold(query.trim());
  // Hands out the shared array itself, not a copy, so callers must not sort or change it. The
  // filter below returns a new array.
  if (q === '') return STORES;
  return STORES.filter((s) =>
    [s.city, s.province, s.name, s.address, s.zip].some((field) => fold(field).includes(q)),
  );
}
