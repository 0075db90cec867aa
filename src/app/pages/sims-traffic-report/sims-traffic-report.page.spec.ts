/*
 * Drives SimsTrafficReportPage as a plain class, with stub services and no rendered template. Each
 * test gets fresh mocks and a clock stopped at 23 December 2026, 19:05 local time, then create()
 * builds the page and the test sets its fields as the form would. The searches go through getCdr,
 * while download jobs are collected in an array for inspection.
 */
import { ChangeDetectorRef } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { CustomersService } from '../../api/customers.service';
import { Model } from '../../api/model';
import { defaultPagination } from '../../api/resource.service';
import { SimCdr } from '../../api/sim.model';
import { SimsService } from '../../api/sims.service';
import { CoreLogger } from '../../core/core-logger';
import { DocumentDownloadService } from '../../core/document-download';
import { LanguageService } from '../../core/translations/language.service';
import { SimsTrafficReportPage } from './sims-traffic-report.page';

/**
 * Wraps one record as the only model of a list answer, since onSubmit() reads models[0] and
 * nothing else of it.
 */
const answer = (cdr: object) => ({
  models: [Model.element(SimCdr, cdr)],
  pagination: defaultPagination(),
  source: null as never,
});

describe('SimsTrafficReportPage', () => {
  let getCdr: ReturnType<typeof vi.fn>;
  let downloads: { fileName: unknown; contentType?: string; fetch: () => unknown }[];
  let downloadTraffic: ReturnType<typeof vi.fn>;

  function create(): SimsTrafficReportPage {
    // The providers hold the mock functions themselves, so a test can still queue answers on
    // getCdr after the page is built.
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ msisdn: '393386789012' }) } },
        },
        { provide: CustomersService, useValue: { getCustomerSimCdr: getCdr } },
        { provide: SimsService, useValue: { downloadTraffic } },
        {
          provide: DocumentDownloadService,
          useValue: {
            // Records the job and resolves at once; it calls neither fetch nor busy, so a test
            // that wants the request must run fetch itself.
            downloadAndOpen: async (job: (typeof downloads)[0]) => (downloads.push(job), 'opened'),
          },
        },
        { provide: LanguageService, useValue: { current: () => 'en' } },
        { provide: CoreLogger, useValue: { log: () => undefined } },
        provideTranslateService(),
      ],
    });
    // The field initialisers call inject(), which throws outside an injection context.
    return TestBed.runInInjectionContext(() => new SimsTrafficReportPage());
  }

  beforeEach(() => {
    // Months count from 0, so 11 is December. The clock must stand still before create(), because
    // the constructor derives its dates from it.
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 19, 5) });
    downloads = [];
    downloadTraffic = vi.fn();
    getCdr = vi.fn(async () =>
      answer({
        sms: [
          {
            data_invio: '01/12/2026 10:00:00',
            num_destinatario: '+39 347',
            credito_scalato: '0.00',
          },
        ],
      }),
    );
  });

  afterEach(() => vi.useRealTimers());

  it('starts now, ends on the last day of the month, and needs a kind to search', async () => {
    const page = create();
    expect(page.msisdn).toBe('3386789012');
    // Seven months before December is May, whose last day is the 31st.
    expect([page.minDate, page.maxDate]).toEqual(['2026-05-31', '2026-12-23']);
    expect(page.selectedStartDate).toBe(new Date(2026, 11, 23, 19, 5).toISOString());
    expect(page.selectedEndDate).toBe(new Date(2026, 11, 31).toISOString());
    expect(page.canSearch).toBe(false);
    await page.onSubmit();
    expect(getCdr).not.toHaveBeenCalled();
  });

  it('sends the dates with "/" for "-" and shows only the chosen kind', async () => {
    const page = create();
    // Left over from an imagined earlier search, to prove that a search for another kind clears
    // it.
    page.voceTraffic = [{}];
    page.trafficType = 'SMS';
    page.selectedStartDate = '2026-06-01T10:15:00';
    await page.onSubmit();
    expect(getCdr).toHaveBeenCalledWith(
      '3386789012',
      '2026/06/01T10:15:00',
      new Date(2026, 11, 31).toISOString().replace(/-/g, '/'),
      'SMS',
    );
    expect(page.smsTraffic).toHaveLength(1);
    expect([page.voceTraffic, page.datiTraffic, page.errorMessage]).toEqual([
      undefined,
      undefined,
      '',
    ]);
    // Bracket access reaches the protected field, which TypeScript refuses with a dot.
    expect(page['shown']?.rows).toEqual([['01/12/2026 10:00:00', '+39 347', '0.00']]);
  });

  it('shows the refusal as it is and hides the table; a failure keeps both', async () => {
    const page = create();
    page.trafficType = 'dati';
    getCdr.mockResolvedValueOnce(answer({ dati: [{ MB_effettivi: 2 }] }));
    await page.onSubmit();
    expect(page['shown']?.rows).toHaveLength(1);
    // A rejected request goes to the catch branch, which touches neither rows nor message.
    getCdr.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await page.onSubmit();
    expect(page['shown']?.rows).toHaveLength(1);
    // A refusal is a successful answer carrying err, so it replaces the result instead of keeping
    // it.
    getCdr.mockResolvedValueOnce(
      answer({ err: 'Il periodo richiesto supera i 7 mesi consentiti.' }),
    );
    await page.onSubmit();
    expect(page.errorMessage).toBe('Il periodo richiesto supera i 7 mesi consentiti.');
    expect([page['shown'], page.datiTraffic]).toEqual([undefined, undefined]);
    getCdr.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
    await page.onSubmit();
    expect(page.errorMessage).toBe('Il periodo richiesto supera i 7 mesi consentiti.');
    expect(page.searching).toBe(false);
  });

  it('downloads the period and kind shown, not what the form says since', async () => {
    const page = create();
    page.trafficType = 'voce';
    page.selectedStartDate = '2026-06-01T10:15:00';
    getCdr.mockResolvedValueOnce(answer({ voce: [] }));
    await page.onSubmit();
    // The form moves on after the search; the job must still carry "voce" and the June start.
    page.trafficType = 'dati';
    page.selectedStartDate = '2026-07-01T00:00:00';
    await page.download();
    expect(downloads[0]).toMatchObject({
      fileName: 'traffic-3386789012-voce.csv',
      contentType: 'text/csv',
    });
    downloads[0].fetch();
    // The end is only matched up to "2026/12/3" because local midnight of the 31st falls on the
    // 30th in UTC east of Greenwich and on the 31st elsewhere.
    expect(downloadTraffic).toHaveBeenCalledWith(
      '3386789012',
      '2026/06/01T10:15:00',
      expect.stringMatching(/^2026\/12\/3/),
      'voce',
    );
  });
});
