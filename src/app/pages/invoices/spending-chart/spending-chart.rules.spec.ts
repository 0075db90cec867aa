/*
 * Checks the pure functions behind the spending chart: which lists yield a history, how bars are
 * placed and scaled, and how a change is written. Cases are built with `invoice()`, and lists with
 * two drawable invoices or more are given newest first, so the expected order also proves the
 * sorting.
 */
import type { Invoice } from '../../../api/invoices.service';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  MIN_BAR_HEIGHT,
  signedAmount,
  spendingHistory,
} from './spending-chart.rules';

/**
 * `gross` is unknown and the result is cast, so a case can pass text such as '300' or 'n/a' as an
 * amount.
 */
function invoice(id: number, date: string, gross: unknown, unpaid = 0): Invoice {
  return {
    id,
    invoice_date: date,
    gross_value: gross,
    gross_unpayed_value: unpaid,
  } as unknown as Invoice;
}

describe('spending history', () => {
  // Fewer than two usable rows remain in each case: 'n/a' and an empty date both turn into NaN and
  // are filtered out.
  it.each<[string, Invoice[]]>([
    ['no invoice', []],
    ['one invoice', [invoice(1, '2026-01-05', 100)]],
    [
      'one invoice with an amount, one without',
      [invoice(1, '2026-01-05', 100), invoice(2, '2026-03-05', 'n/a')],
    ],
    ['one invoice with a date, one without', [invoice(1, '2026-01-05', 100), invoice(2, '', 80)]],
  ])('is not shown with %s', (_what, invoices) => {
    expect(spendingHistory(invoices)).toBeUndefined();
  });

  it('draws the invoices oldest first, scaled to the largest, unpaid ones marked', () => {
    // As the API lists them: newest first.
    const history = spendingHistory([
      invoice(3, '2026-05-25', 150, 150),
      invoice(2, '2026-03-25', '300'),
      invoice(1, '2026-01-25', 75),
    ]);
    // The largest amount, 300, takes the full 96 units, so 75 gets 24 and 150 gets 48; the text
    // '300' comes back as a number.
    expect(history?.bars.map((bar) => [bar.id, bar.amount, bar.unpaid, bar.height])).toEqual([
      [1, 75, false, CHART_HEIGHT / 4],
      [2, 300, false, CHART_HEIGHT],
      [3, 150, true, CHART_HEIGHT / 2],
    ]);
    const bars = history?.bars ?? [];
    for (const bar of bars) expect(bar.y + bar.height).toBe(CHART_HEIGHT);
    expect(bars[0].x).toBeGreaterThanOrEqual(0);
    expect(bars[2].x + bars[2].width).toBeLessThanOrEqual(CHART_WIDTH);
    // Three bars give slots of about 106.67 and widths of 80: the first ends near 93.33, the
    // second starts at 120.
    expect(bars[1].x).toBeGreaterThan(bars[0].x + bars[0].width);
    expect(history?.average).toBe(175);
    // 175 of 300 is 56 units up, so the line runs at 40 from the top.
    expect(history?.averageY).toBeCloseTo(CHART_HEIGHT - (175 / 300) * CHART_HEIGHT);
    expect(history?.last).toBe(150);
    expect(history?.difference).toBe(-150);
  });

  it.each<[string, Invoice[], number, number]>([
    ['a rise', [invoice(2, '2026-02-01', 112.4), invoice(1, '2026-01-01', 100)], 112.4, 12.4],
    ['a fall', [invoice(2, '2026-02-01', 90), invoice(1, '2026-01-01', 100)], 90, -10],
    ['no change', [invoice(2, '2026-02-01', 100), invoice(1, '2026-01-01', 100)], 100, 0],
    [
      'a credit (negative amount) drawn flat',
      [invoice(2, '2026-02-01', -20), invoice(1, '2026-01-01', 100)],
      -20,
      -120,
    ],
  ])('gives the last amount and its change for %s', (_what, invoices, last, difference) => {
    const history = spendingHistory(invoices);
    expect(history?.last).toBe(last);
    // Compared loosely because 112.4 - 100 is not exactly 12.4 in floating point.
    expect(history?.difference).toBeCloseTo(difference);
    for (const bar of history?.bars ?? []) expect(bar.height).toBeGreaterThanOrEqual(0);
  });

  it('keeps a small amount visible beside a large one', () => {
    const history = spendingHistory([invoice(2, '2026-02-01', 10000), invoice(1, '2026-01-01', 1)]);
    // By scale alone, 1 beside 10000 would be 0.0096 units high.
    expect(history?.bars.map((bar) => bar.height)).toEqual([MIN_BAR_HEIGHT, CHART_HEIGHT]);
  });

  it('draws all bars flat when every amount is zero', () => {
    const history = spendingHistory([invoice(2, '2026-02-01', 0), invoice(1, '2026-01-01', 0)]);
    // With a largest amount of zero the scale returns 0 instead of dividing by it.
    expect(history?.bars.map((bar) => bar.height)).toEqual([0, 0]);
    expect(history?.averageY).toBe(CHART_HEIGHT);
  });

  it.each([
    [12.4, '+12.40€'],
    [-3.5, '-3.50€'],
    [0, '0.00€'],
    [0.0001, '0.00€'],
  ])('writes a change of %s as %s', (difference, text) => {
    // 0.0001 is rounded to three decimals before its sign is tested, so it gets no plus.
    expect(signedAmount(difference, (value) => `${value.toFixed(2)}€`)).toBe(text);
  });
});
