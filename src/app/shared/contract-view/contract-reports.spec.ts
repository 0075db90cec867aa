/*
 * Checks the report loading and the two downloads against stubbed services, without a view. The
 * API stubs note what was fetched, and the download stub keeps each job it was handed, so a test
 * can compare fetches, job settings and the busy flags left on the records. Fake timers let the
 * tests step through the hold that follows a successful load.
 */
import { TestBed } from '@angular/core/testing';
import { Contract, ContractsService, Odl } from '../../api/contracts.service';
import { OdlsService } from '../../api/odls.service';
import { CoreLogger } from '../../core/core-logger';
import { DocumentDownload, DocumentDownloadService } from '../../core/document-download';
import { ContractReports, ViewedContract } from './contract-reports';
import { HOLD_MS } from '../page-timing';

describe('ContractReports', () => {
  let jobs: DocumentDownload[];
  let fetched: string[];
  // Called through a closure in the provider below, so a test can swap the answer after the
  // service has been created.
  let listOdls: () => Promise<{ models: Odl[] }>;
  let reports: ContractReports;

  beforeEach(() => {
    vi.useFakeTimers();
    jobs = [];
    fetched = [];
    listOdls = async () => ({ models: [Object.assign(new Odl(), { id: 3 })] });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ContractsService,
          useValue: {
            listOdls: () => listOdls(),
            download: async (id: number) => void fetched.push(`contract ${id}`),
          },
        },
        {
          provide: OdlsService,
          useValue: { download: async (id: number) => void fetched.push(`odl ${id}`) },
        },
        {
          provide: DocumentDownloadService,
          useValue: {
            // Runs the job's fetch and then reports busy, but never reports the end, so the busy
            // flags stay set for the test to read.
            downloadAndOpen: async (job: DocumentDownload) => {
              jobs.push(job);
              await job.fetch();
              job.busy?.(true);
              return 'opened';
            },
          },
        },
        { provide: CoreLogger, useValue: { log: () => undefined } },
      ],
    });
    reports = TestBed.inject(ContractReports);
  });

  afterEach(() => vi.useRealTimers());

  it('stores a contract and a report of the same id under the same PDF name', async () => {
    const contract: ViewedContract = Object.assign(new Contract(), { id: 7 });
    const odl = Object.assign(new Odl(), { id: 7 });
    await reports.downloadContract(contract);
    await reports.downloadOdl(odl);
    expect(fetched).toEqual(['contract 7', 'odl 7']);
    expect(jobs.map((j) => [j.fileName, j.contentType, j.releaseAfterRead])).toEqual([
      ['document-7.pdf', 'application/pdf', true],
      ['document-7.pdf', 'application/pdf', true],
    ]);
    // The contract's flag sits directly on the record, the report's in its loadings map; both were
    // set by the job's busy callback.
    expect([contract.loadingsDownload, odl.loadings['download']]).toEqual([true, true]);
  });

  it('flags the contract while its reports load; a failure gives none and is marked failed', async () => {
    const contract = Object.assign(new Contract(), { id: 7 });
    // Not awaited yet: the flag is set synchronously, before the service's first await, and would
    // be cleared again once the promise settles.
    const loading = reports.listOdls(contract);
    expect(contract.loadings['odls']).toBe(true);
    // The async variant also lets pending promises run, which is needed because the hold's timer
    // only starts after the stub has answered.
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect((await loading).map((o) => o.id)).toEqual([3]);
    expect([contract.loadings['odls'], contract.loadings['odlsFailed']]).toEqual([false, false]);

    listOdls = () => Promise.reject(new Error('down'));
    // Can be awaited without moving the clock: a rejection goes straight to the catch block and
    // skips the hold.
    expect(await reports.listOdls(contract)).toEqual([]);
    expect([contract.loadings['odls'], contract.loadings['odlsFailed']]).toEqual([false, true]);

    // A retry starts clean: the failed mark goes while the reports load again.
    listOdls = async () => ({ models: [] });
    const again = reports.listOdls(contract);
    expect([contract.loadings['odls'], contract.loadings['odlsFailed']]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(await again).toEqual([]);
    expect(contract.loadings['odlsFailed']).toBe(false);
  });
});
