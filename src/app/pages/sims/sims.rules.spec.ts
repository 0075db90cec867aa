/*
 * Pins down the figures behind the SIM gauges with tables of inputs: the percentage left, the
 * conversion from megabytes to gigabytes, the four gauges built from a plan and the colour band of
 * a value. Inputs mix numbers, numeric texts and texts ending in MB, since the functions accept
 * all of them.
 */
import { SimPlan } from '../../api/sim.model';
import { bandOf, gaugesOf, gigabytes, remainingPercent } from './sims.rules';

describe('SIM gauge figures', () => {
  // Arguments are what is left, then what is included: 187 of 500 gives 37.4. A cap of 0 yields
  // NaN or Infinity, neither finite, hence null.
  it.each<[string, Parameters<typeof remainingPercent>, string | null]>([
    ['plain numbers', [187, 500], '37.4'],
    ['numeric texts', ['42', '100'], '42'],
    ['MB on both sides', ['8192MB', '10240MB'], '80'],
    ['MB on one side only', ['8192MB', '10240'], '80'],
    ['rounded to two decimals', [1, 3], '33.33'],
    ['rounded up at the third decimal', [2, 3], '66.67'],
    ['unlimited minutes still measured against 99999', [99999, 99999], '100'],
    ['more left than included', [150, 100], '150'],
    ['a zero allowance has no percentage', [0, 0], null],
    ['nothing left of a zero cap', ['0MB', '0MB'], null],
    ['a cap of 0 with minutes left', [5, 0], null],
    ['figures that are not numbers', ['n/d', '100'], null],
    ['a missing figure', [undefined, '100'], null],
  ])('%s', (_name, args, expected) => expect(remainingPercent(...args)).toBe(expected));

  // Divided by 1024 and not rounded: 100 / 1024 is 0.09765625. Empty text needs its own check,
  // because Number('') is 0 and would pass for a real zero.
  it.each<[string | number | undefined, string | null]>([
    ['512', '0.5'],
    ['100', '0.09765625'],
    ['100MB', '0.09765625'],
    ['51200MB', '50'],
    [10240, '10'],
    ['0', '0'],
    ['MB', null],
    ['', null],
    [undefined, null],
    ['1,5', null],
  ])('%s megabytes are %s GB', (megabytes, gb) => expect(gigabytes(megabytes)).toBe(gb));

  it('shows "Unlimited" from 99999 minutes on and reads MB allowances like plain ones', () => {
    const base: SimPlan = {
      cap_minuti: '99999',
      minuti: '41000',
      cap_sms: '0',
      sms: '0',
      cap_dati: '51200MB',
      dati: '33792MB',
      cap_eu: '51200',
      dati_eu: '33792',
    };
    const [minutes, sms, data, eu] = gaugesOf(base);
    // Still measured against the cap: 100 * 41000 / 99999 rounds to 41.
    expect(minutes).toMatchObject({ allowance: '', allowanceKey: 'SIMS.unlimited', value: '41' });
    expect(sms).toMatchObject({ caption: 'SMS', allowance: '0', value: '0', measured: false });
    expect(data).toMatchObject({ allowance: '50', unit: 'GB', value: '66' });
    // Apart from its names the EU gauge must equal the data gauge, though its figures come without
    // MB.
    expect({ ...eu, id: 'data', caption: 'SIMS.dati', label: 'SIMS.remainingDati' }).toEqual(data);
    expect(gaugesOf({ ...base, cap_minuti: 100000 })[0].allowanceKey).toBe('SIMS.unlimited');
    // Just below the limit the figure itself is shown. Nothing left of a real cap is a measured 0,
    // unlike the SMS gauge above with its cap of 0.
    expect(gaugesOf({ ...base, cap_minuti: '99998', minuti: 0 })[0]).toMatchObject({
      allowance: '99998',
      allowanceKey: undefined,
      value: '0',
      measured: true,
    });
  });

  // Each band includes its lower bound, so 75.49 is still orange and 75.5 is green.
  it.each([
    ['0', 'red'],
    ['39.99', 'red'],
    ['40', 'orange'],
    ['75.49', 'orange'],
    ['75.5', 'green'],
    ['150', 'green'],
  ])('a value of %s is drawn %s', (value, band) => expect(bandOf(value)).toBe(band));
});
