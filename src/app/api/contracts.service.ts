import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { LoadingModel, Model } from './model';
import { ParsedList, QueryRecord, ResourceService, pathId } from './resource.service';

/** A package bought for a rechargeable contract: active, waiting to start or finished. */
export class Charge extends LoadingModel {
  declare id: number | string;
  declare start_date?: string | number;
  declare end_date?: string | number;
  declare contractoption?: { descr?: string } & Record<string, unknown>;
}

/** A package that can be bought for a rechargeable contract. */
export class ContractOption extends Model {
  declare id: number | string;
  declare name?: string;
  /** Number or numeric text; zero means free. */
  declare price?: number | string;
  /** Length of the recharge in seconds. */
  declare duration?: number;
}

export class Contract extends LoadingModel {
  declare id: number | string;
  declare doc_number?: string;
  declare descr?: string;
  declare address?: string;
  declare created_at?: string;
  declare downloadable?: boolean;
  declare rechargeable?: boolean;
  declare charge_active?: Charge | null;
  declare last_charge?: Charge | null;
  declare payment_method?: string | null;
  declare charges_deposit_formatted?: string;
  declare charges_deposit_used_formatted?: string;
  declare charges_deposit_residual_formatted?: string;
}

/** An intervention report. */
export class Odl extends LoadingModel {
  declare id: number | string;
  declare descr?: string;
  declare intervention_date?: string;
  declare intervention_seat?: string;
  declare intervention_seat_address?: string;
  declare installer_name?: string;
}

/** One SIM of a contract; the app reads none of its fields. */
export class ContractSim extends Model {}

@Injectable({ providedIn: 'root' })
export class ContractsService extends ResourceService {
  protected readonly entityName = 'contracts';

  get(id: number | string): Promise<Contract> {
    return this.model(Contract, 'GET', pathId(id));
  }

  /** The screens pass {`page`}. */
  list(query?: QueryRecord | null): Promise<ParsedList<Contract>> {
    return this.requestList(Contract, '', { query });
  }

  listOdls(id: number | string): Promise<ParsedList<Odl>> {
    return this.requestList(Odl, `${pathId(id)}/odls`);
  }

  listContractoptions(id: number | string): Promise<ParsedList<ContractOption>> {
    return this.requestList(ContractOption, `${pathId(id)}/contractoptions`);
  }

  listContractCharges(id: number | string): Promise<ParsedList<Charge>> {
    return this.requestList(Charge, `${pathId(id)}/charges`);
  }

  listContractssims(id: number | string): Promise<ParsedList<ContractSim>> {
    return this.requestList(ContractSim, `${pathId(id)}/sims`);
  }

  /** The whole response: the file name and type come from its headers. */
  download(id: number | string): Promise<HttpResponse<ArrayBuffer>> {
    return this.send<ArrayBuffer>('GET', `${pathId(id)}/download`, { responseType: 'arraybuffer' });
  }
}
