import { ChangeDetectorRef, Injectable, OnDestroy, inject } from '@angular/core';
import { CustomersChangesService } from '../../../api/customers-changes.service';
import { Customer } from '../../../api/customer.model';
import { CustomersService } from '../../../api/customers.service';
import { CoreLogger } from '../../../core/core-logger';
import { CoreUtils } from '../../../core/core-utils';
import { ModalService } from '../../../core/modal/modal.service';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import { failureStatus } from '../../../shared/request-failure';

/** The contact fields an administrator may ask to change, in the order they are shown. */
export const CUSTOMER_FIELDS = [
  'email_admin',
  'email',
  'email_pec',
  'tel_number',
  'cell_number',
] as const;
export type CustomerField = (typeof CUSTOMER_FIELDS)[number];

export type CustomerFieldLoadings = Record<CustomerField, boolean>;

/** The customer as the views hold it: one busy flag per field that can be asked to change. */
export type HeldCustomer = Omit<Customer, 'loadings'> & { loadings: CustomerFieldLoadings };

const idleLoadings = (): CustomerFieldLoadings => ({
  email_admin: false,
  email: false,
  email_pec: false,
  tel_number: false,
  cell_number: false,
});

/**
 * The selected customer of the menu's customer data views, and the change requests made
 * from them. Provided by the menu screen, so it lives and goes with it.
 */
@Injectable()
export class MenuCustomerDataService implements OnDestroy {
  private readonly customersService = inject(CustomersService);
  private readonly customersChangesService = inject(CustomersChangesService);
  private readonly modalService = inject(ModalService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly coreUtils = inject(CoreUtils);
  /** The menu screen's: every answer changes what its views show. */
  private readonly cdr = inject(ChangeDetectorRef);
  private loading?: Promise<void>;
  private destroyed = false;

  customer?: HeldCustomer;
  /** What the inputs edit; a field counts as changed while it differs from `customer`. */
  customerCP?: HeldCustomer;

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Loads the customer unless it is held (or on its way already). */
  load(): Promise<void> {
    if (this.customer) return Promise.resolve();
    this.loading ??= this.fetch().finally(() => (this.loading = undefined));
    return this.loading;
  }

  isChanged(field: CustomerField): boolean {
    return !!this.customer && !!this.customerCP && this.customerCP[field] !== this.customer[field];
  }

  /** Asks the server to change one field, unless a change of it is already pending. */
  async requestChange(field: CustomerField): Promise<void> {
    const customer = this.customer;
    const copy = this.customerCP;
    if (!customer || !copy || customer.loadings[field]) return;
    customer.loadings[field] = true;
    if (!(await this.nothingPending(field))) {
      await this.refuse(customer, field);
      return;
    }
    try {
      await this.customersChangesService.create({ field, new_value: copy[field] ?? null });
    } catch (error) {
      this.coreLogger.log('Customer data change create error', error);
      await this.refuse(customer, field);
      return;
    }
    await wait(HOLD_MS);
    this.customer = undefined;
    this.customerCP = undefined;
    this.cdr.markForCheck();
    if (!this.destroyed) void this.load();
    this.modalService
      .open({
        title: 'APP.success',
        icon: 'info',
        body: 'MENU.customerChangeProcessingMessage',
        confirmButton: true,
      })
      .catch(() => undefined);
  }

  private async fetch(): Promise<void> {
    try {
      const loaded = await this.customersService.getCurrent();
      const customer = { ...loaded, loadings: idleLoadings() } as HeldCustomer;
      this.customer = customer;
      // A copy by a JSON round trip: the inputs must never write into the loaded record.
      this.customerCP = this.coreUtils.clone(customer);
      this.cdr.markForCheck();
    } catch (error) {
      this.coreLogger.log('User recovery error', error);
    }
  }

  /** True when the server says that no change of the field is waiting (its 404). */
  private async nothingPending(field: CustomerField): Promise<boolean> {
    try {
      await this.customersChangesService.get(field);
      return false;
    } catch (error) {
      if (failureStatus(error) === 404) return true;
      this.coreLogger.log('Customer data change get error', error);
      return false;
    }
  }

  /** The edit stays in the copy, so that the user can try again. */
  private async refuse(customer: HeldCustomer, field: CustomerField): Promise<void> {
    await wait(HOLD_MS);
    customer.loadings[field] = false;
    this.cdr.markForCheck();
    this.modalService
      .open({
        title: 'APP.error',
        icon: 'alert',
        body: 'MENU.pendingCustomerChangeErrorMessage',
        confirmButton: true,
      })
      .catch(() => undefined);
  }
}
