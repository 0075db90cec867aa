/** Check digits of Italian identifiers, so seeded data passes the checks real software makes. */

const ALNUM = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Partita IVA: ten digits plus the Luhn-style check digit. */
export function partitaIva(tenDigits: string): string {
  let sum = 0;
  for (let i = 0; i < 10; i++) {
    let d = Number(tenDigits[i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return tenDigits + String((10 - (sum % 10)) % 10);
}

const CF_ODD = [
  1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23,
];

/** Codice fiscale of a person: the first fifteen characters plus the control letter. */
export function codiceFiscale(fifteen: string): string {
  let sum = 0;
  for (let i = 0; i < 15; i++) {
    const c = fifteen[i]!;
    const value = /[0-9]/.test(c) ? Number(c) : c.charCodeAt(0) - 65;
    sum += i % 2 === 0 ? CF_ODD[value]! : value;
  }
  return fifteen + String.fromCharCode(65 + (sum % 26));
}

function mod97(digits: string): number {
  let rest = 0;
  for (const ch of digits) rest = (rest * 10 + Number(ch)) % 97;
  return rest;
}

function ibanDigits(text: string): string {
  return [...text].map((c) => String(ALNUM.indexOf(c))).join('');
}

/** An Italian IBAN from its CIN letter, ABI, CAB and account number. */
export function italianIban(cin: string, abi: string, cab: string, account: string): string {
  const bban = cin + abi + cab + account.padStart(12, '0');
  const check = 98 - mod97(ibanDigits(bban + 'IT00'));
  return 'IT' + String(check).padStart(2, '0') + bban;
}

export function normalizeIban(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** Structure and mod-97 check of an IBAN (any country). */
export function isValidIban(text: string): boolean {
  const iban = normalizeIban(text);
  if (!/^[A-Z]{2}[0-9]{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  if (iban.startsWith('IT') && iban.length !== 27) return false;
  return mod97(ibanDigits(iban.slice(4) + iban.slice(0, 4))) === 1;
}
