/*
 * Runs the row rules of the customer data views as pure functions, through tables of inputs and
 * expected results. A phone mark has three outcomes: true, false, and null for no mark at all. The
 * save rule builds on that mark, so its table covers the cases where a bad number does and does
 * not stop a request.
 */
import {
  CONTACT_ROWS,
  canRequestChange,
  isShown,
  paymentLabel,
  phoneMark,
} from './customer-data.rules';

/**
 * The non-null assertion holds only for fields listed in CONTACT_ROWS; a misspelt one would reach
 * canRequestChange as undefined.
 */
const row = (field: string) => CONTACT_ROWS.find((r) => r.field === field)!;

describe('customer data rules', () => {
  it.each<[unknown, boolean, boolean | null]>([
    ['+390362234567', true, true],
    ['+390362234567', false, null],
    ['+12345', true, false],
    ['390362234567', true, false],
    ['+39036223456', true, false],
    ['+3903622345678901', true, false],
    ['+39 0362 234567', true, false],
    ['', true, null],
    [null, true, null],
  ])('the mark of %j (touched %s) is %s', (value, touched, mark) =>
    expect(phoneMark(value, touched)).toBe(mark),
  );

  // '+12345' stops a touched landline but not a mobile number, and an emptied landline passes
  // because its mark is null, not false.
  it.each<[string, boolean, unknown, boolean, boolean]>([
    ['email_pec', false, 'x@pec.it', true, false],
    ['email_pec', true, 'not an address', true, true],
    ['tel_number', true, '+12345', true, false],
    ['tel_number', true, '+12345', false, true],
    ['tel_number', true, '', true, true],
    ['cell_number', true, '+12345', true, true],
  ])('%s changed %s with %j, touched %s: save %s', (field, changed, value, touched, allowed) =>
    expect(canRequestChange(row(field), changed, value, touched)).toBe(allowed),
  );

  it.each<[unknown, ReturnType<typeof paymentLabel>]>([
    [undefined, { placeholder: true }],
    [{}, { placeholder: true }],
    [{ paymentmethod: null }, { placeholder: true }],
    [{ paymentmethod: { code: '' } }, { key: null }],
    [{ paymentmethod: { code: 'CC' } }, { key: 'LABEL.CC' }],
    [{ paymentmethod: { code: 'SDD' } }, { key: 'LABEL.SDD' }],
    [{ paymentmethod: { code: 'PAYPAL' } }, { key: 'LABEL.OTHER' }],
  ])('payment header of %j', (customer, shown) =>
    expect(paymentLabel(customer as Parameters<typeof paymentLabel>[0])).toEqual(shown),
  );

  it('rows only for values the customer holds', () => {
    expect([undefined, null, '', '  ', 'IT61X0306933840100000004512'].map(isShown)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});
