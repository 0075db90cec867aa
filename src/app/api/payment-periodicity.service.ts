import { Injectable } from '@angular/core';
import { Model } from './model';
import { ResourceService } from './resource.service';

/** Billing period letters; shown through "APP.periodicity-" followed by the letter. */
export type PeriodicityCode = 'a' | 's' | 'q' | 'b' | 'm';

/** How often the selected customer is billed. */
export class PaymentPeriodicity extends Model {
  declare periodicity?: PeriodicityCode | string;
}

@Injectable({ providedIn: 'root' })
export class PaymentPeriodicityService extends ResourceService {
  protected readonly entityName = 'payment_periodicity';

  get(): Promise<PaymentPeriodicity> {
    return this.model(PaymentPeriodicity, 'GET', '');
  }
}
