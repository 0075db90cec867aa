/*
 * Checks the English and Italian catalogues as plain data, without starting Angular. Both are held
 * against the same section list, flattened into full keys, and compared with each other for keys
 * and order. Further tests look at the form of the texts, and exact wordings are pinned for a
 * selection of keys. Changing a pinned text in the JSON therefore means changing its row here too.
 */
import en from '../../../assets/i18n/en.json';
import itCatalogue from '../../../assets/i18n/it.json';

type Catalogue = Record<string, Record<string, string>>;

// Named apart from the test runner's global `it`.
const catalogues: Record<string, Catalogue> = { en, it: itCatalogue };

// The operator's sections in file order with the number of keys they were given; the app adds
// keys of its own (empty states, accessible names) at the end of a section, and sections of its
// own after these.
const SECTIONS: [string, number][] = [
  ['ACCOUNT', 17],
  ['APP', 22],
  ['CREDIT-NOTES', 11],
  ['CUSTOMERS', 35],
  ['DOCUMENTS', 5],
  ['ERROR', 12],
  ['HOME', 9],
  ['INVOICES', 20],
  ['LABEL', 5],
  ['LOGIN', 27],
  ['MENU', 46],
  ['NEWS', 11],
  ['SERVICES', 10],
  ['SIGNUP', 11],
  ['SUPPORT', 15],
  ['TOOLBAR', 3],
  ['ACTIVE-SERVICES', 31],
  ['NOTIFICATIONS', 5],
  ['TICKETS', 48],
  ['SIMS', 40],
];

/** Looks a full key up the way the app does: the section ends at the first dot, the rest is the key. */
function text(catalogue: Catalogue, fullKey: string): string | undefined {
  // Only the first dot separates: 'TICKETS.header2.5' gives section 'TICKETS' and key 'header2.5'.
  // Splitting at the last dot would look for a section called 'TICKETS.header2'.
  const dot = fullKey.indexOf('.');
  // An unknown section yields undefined instead of throwing, so the calling test fails on its own
  // expectation.
  return catalogue[fullKey.slice(0, dot)]?.[fullKey.slice(dot + 1)];
}

/**
 * Flattens a catalogue to full keys in enumeration order. JavaScript lists whole-number keys such
 * as ERROR's 401 first and ascending, wherever they stand in the JSON. Values come out as unknown,
 * so the text test has to check their type itself.
 */
function entries(catalogue: Catalogue): [string, unknown][] {
  return Object.entries(catalogue).flatMap(([section, keys]) =>
    Object.entries(keys).map(([key, value]): [string, unknown] => [`${section}.${key}`, value]),
  );
}

describe('translation catalogues', () => {
  it.each(Object.keys(catalogues))(
    '%s holds the sections in order, none with fewer keys than it was given',
    (lang) => {
      const catalogue = catalogues[lang];
      // Cutting the list at SECTIONS.length lets further sections follow, while a missing, renamed
      // or moved section among the given ones fails.
      expect(Object.keys(catalogue).slice(0, SECTIONS.length)).toEqual(
        SECTIONS.map(([name]) => name),
      );
      for (const [name, count] of SECTIONS) {
        // A soft expectation lets the loop go on, so one run names each section that is too short.
        expect.soft(Object.keys(catalogue[name]).length, name).toBeGreaterThanOrEqual(count);
      }
      expect(entries(catalogue).length).toBeGreaterThanOrEqual(381);
    },
  );

  it('Italian has exactly the English keys, in the same order', () => {
    // Comparing the key lists as arrays catches a key that is missing, extra or out of place in
    // either language.
    expect(entries(itCatalogue).map(([key]) => key)).toEqual(entries(en).map(([key]) => key));
  });

  it.each(Object.keys(catalogues))('%s holds plain, non-empty texts only', (lang) => {
    for (const [key, value] of entries(catalogues[lang])) {
      // The type is tested before trim(), so a nested object or a number is reported under its key
      // rather than throwing.
      expect.soft(typeof value === 'string' && value.trim() !== '', key).toBe(true);
      // No interpolation and no markup: the one line break is the only tag a screen renders.
      expect.soft(String(value), key).not.toMatch(/\{\{|\}\}/);
      // The pattern needs a letter or a slash right after "<", so "<b>" and "</b>" fail while "a <
      // 3" passes.
      if (key !== 'TICKETS.step6') expect.soft(String(value), key).not.toMatch(/<[a-z/]/i);
    }
    expect(text(catalogues[lang], 'TICKETS.step6')).toContain('<br>');
  });

  it.each(Object.keys(catalogues))(
    '%s leaves the customer-service number to configuration',
    (lang) => {
      expect(text(catalogues[lang], 'SIMS.modalAlert')).not.toMatch(/\d/);
    },
  );

  it.each([
    ['ERROR.generic', 'An error has occurred. Please try again.'],
    ['ERROR.alreadyRegisteredEmail', 'The email is already registered'],
    ['ERROR.403', 'You are not allowed to perform the action.'],
    ['APP.save', 'SAVE'],
    ['APP.info', 'info'],
    ['APP.periodicity-b', 'Bimonthly'],
    ['TOOLBAR.notifications', 'Messages'],
    // The texts that every screen shares.
    ['APP.logout', 'Logout'],
    ['APP.deny', 'Deny'],
    ['APP.cancel', 'Cancel'],
    ['APP.confirm', 'Confirm'],
    ['APP.active', 'ACTIVE'],
    ['APP.suspended', 'SUSPENDED'],
    ['APP.regular', 'REGULAR'],
    ['APP.irregular', 'IRREGULAR'],
    ['APP.success', 'Success'],
    ['APP.error', 'Error'],
    ['APP.periodicity-a', 'Annual'],
    ['APP.periodicity-s', 'Half yearly'],
    ['APP.periodicity-q', 'Quarterly'],
    ['APP.periodicity-m', 'Monthly'],
    ['ERROR.error', 'Error'],
    ['ERROR.401', 'Access denied'],
    ['ERROR.404', 'No results found'],
    ['ERROR.406', 'Please check and try again.'],
    ['ERROR.409', 'The request contains conflicts with existing data.'],
    ['ERROR.loginError', 'You could not login'],
    ['ERROR.signupError', 'Error during signup. Please verify your data and try again'],
    ['ERROR.alreadyRegistered', 'The user is already registered'],
    ['ERROR.alreadyRegisteredUsername', 'The username is already registered'],
    ['TOOLBAR.home', 'Home'],
    ['TOOLBAR.menu', 'Menu'],
    ['TICKETS.header2.5', 'FAQ'],
    ['SIMS.rechargeNumber', 'You are recharging this number: '],
  ])('English %s is "%s"', (key, expected) => {
    // toBe compares exactly, so the space at the end of SIMS.rechargeNumber is part of what is
    // checked.
    expect(text(en, key)).toBe(expected);
  });

  it.each([
    ['LABEL.SDD', 'Addebito bancario'],
    ['LABEL.CC', 'Carta di Credito'],
    ['LABEL.BB', 'Bonifico bancario'],
    ['LABEL.RB', 'Ricevuta Bancaria'],
    ['LABEL.OTHER', 'Altro'],
  ])('Italian %s is "%s"', (key, expected) => {
    expect(text(itCatalogue, key)).toBe(expected);
  });

  it('Italian texts are translated, not copied from English', () => {
    for (const key of ['ERROR.generic', 'APP.confirm', 'TOOLBAR.notifications', 'TICKETS.step6']) {
      // A key absent from both catalogues fails as well, since undefined equals undefined.
      expect(text(itCatalogue, key), key).not.toBe(text(en, key));
    }
  });
});
