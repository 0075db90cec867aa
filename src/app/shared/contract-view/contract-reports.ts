import { Injectable, inject } from '@angular/core';
import { Contract, ContractsService, Odl } from '../../api/contracts.service';
import { OdlsService } from '../../api/odls.service';
import { CoreLogger } from '../../core/core-logger';
import { DocumentDownloadService } from '../../core/document-download';
import { HOLD_MS, wait } from '../page-timing';

const PDF = 'application/pdf';

/**
 * The contract-and-reports view's work, the same on every screen that shows it: the
 * contract's intervention reports and the downloads of the contract and of each report.
 * The report list's busy flag is the contract's `loadings['odls']` (and
 * `loadings['odlsFailed']` says that the last load failed, which is no empty list), a
 * download's the contract's `loadingsDownload` or the report's `loadings['download']`.
 */
@Injectable({ providedIn: 'root' })
export class ContractReports {
  private readonly contractsService = inject(ContractsService);
  private readonly odlsService = inject(OdlsService);
  private readonly documentDownload = inject(DocumentDownloadService);
  private readonly coreLogger = inject(CoreLogger);

  /** The contract's reports, or none when they cannot be had (logged, and marked failed). */
  async listOdls(contract: Contract): Promise<Odl[]> {
    contract.loadings ??= {};
    contract.loadings['odls'] = true;
    contract.loadings['odlsFailed'] = false;
    try {
      const list = await this.contractsService.listOdls(contract.id);
      await wait(HOLD_MS);
      contract.loadings['odls'] = false;
      return list.models;
    } catch (error) {
      contract.loadings['odls'] = false;
      contract.loadings['odlsFailed'] = true;
      this.coreLogger.log('List contract odls error', error);
      return [];
    }
  }

  /** `changed` is told after each change of the busy flag, for a view that draws it. */
  downloadContract(
    contract: ViewedContract,
    changed: () => void = () => undefined,
  ): Promise<unknown> {
    return this.documentDownload.downloadAndOpen({
      fetch: () => this.contractsService.download(contract.id),
      fileName: `document-${contract.id}.pdf`,
      contentType: PDF,
      busy: (busy) => {
        contract.loadingsDownload = busy;
        changed();
      },
      releaseAfterRead: true,
      failureLog: 'Contract download error',
    });
  }

  downloadOdl(odl: Odl, changed: () => void = () => undefined): Promise<unknown> {
    return this.documentDownload.downloadAndOpen({
      fetch: () => this.odlsService.download(odl.id),
      // A contract and a report of the same id share the name: the later download wins.
      fileName: `document-${odl.id}.pdf`,
      contentType: PDF,
      busy: (busy) => {
        (odl.loadings ??= {})['download'] = busy;
        changed();
      },
      releaseAfterRead: true,
      failureLog: 'Odl download error',
    });
  }
}

/** A contract as the view shows it, with the busy flag of its download. */
export type ViewedContract = Contract & { loadingsDownload?: boolean };
