/*
 * Turns a customer code and a signup token into an association, makes it the selected customer and
 * opens the home screen. The form starts afresh at each entry that the shared CustomersState
 * announces; that state also holds the identity, applies the selection and navigates.
 * addCustomer() runs in a fixed order: request, a pause of HOLD_MS, adding the association to the
 * identity, selection, navigation. A failed request or selection is logged and ends the run there,
 * so the user stays on the form.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomerAssociationData } from '../../../api/customer-association.model';
import { CustomersService } from '../../../api/customers.service';
import { statusOf } from '../../../core/request-failures';
import { BusyDirective } from '../../../shared/busy.directive';
import { FormFieldComponent } from '../../../shared/form-field';
import { FormLogoComponent } from '../../../shared/form-logo';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import { hasText } from '../../../shared/text-rules';
import { CustomersState } from '../customers-state';
import {
  NewCustomerData,
  canAddCustomer,
  emptyNewCustomerData,
  keyPressOnce,
} from '../customers.rules';
import { AppIcon } from '../../../shared/icon/app-icon';
import { logOutOutline } from '../../../shared/icon/icons/log-out-outline';
import { businessOutline } from '../../../shared/icon/icons/business-outline';
import { keyOutline } from '../../../shared/icon/icons/key-outline';

/** "customers/add", also the selection with nothing to choose: a customer code and its signup token. */
@Component({
  selector: 'app-customer-add',
  templateUrl: './customer-add.component.html',
  styleUrl: './customer-add.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    IonButton,
    AppIcon,
    TranslatePipe,
    BusyDirective,
    FormFieldComponent,
    FormLogoComponent,
  ],
})
export class CustomerAddComponent {
  protected readonly icons = { businessOutline, keyOutline, logOutOutline };

  private readonly state = inject(CustomersState);
  private readonly customersService = inject(CustomersService);
  private readonly cdr = inject(ChangeDetectorRef);

  newCustomerData: NewCustomerData = emptyNewCustomerData();
  /** Fields that have been touched and left, which then show whether they are valid. */
  protected touched: Record<string, boolean> = {};

  constructor() {
    // Subscribes in the constructor, so the form is reset on each entry and not just when the
    // component is created.
    this.state.entries.onEach(() => this.initAdd());
  }

  private initAdd(): void {
    this.newCustomerData = emptyNewCustomerData();
    this.touched = {};
    this.state.identity = this.state.navIdentity();
    this.cdr.markForCheck();
  }

  async addCustomer(): Promise<void> {
    // Kept in a local, so the flag is lowered on the form that was sent even if initAdd() has put
    // another one in place meanwhile.
    const data = this.newCustomerData;
    // Check and flag come before the first await, so a second press in the same turn finds loading
    // set and returns without a request.
    if (data.loading || !canAddCustomer(data)) return;
    data.loading = true;
    let association: CustomerAssociationData;
    try {
      association = await this.customersService.createUserAssociation(data);
    } catch (error) {
      // The typed code and token stay in the form, so the user can correct them and send again.
      data.loading = false;
      this.cdr.markForCheck();
      this.state.log('Login error', error);
      // A code or token the portal refuses comes back as 422, which nobody reports centrally:
      // without this the user would be left guessing.
      if (statusOf(error) === 422) this.state.showError('ERROR.406');
      return;
    }
    // Keeps the form busy for a moment after the answer; with a hold of 500 ms, loading is still
    // true at 499 ms and false at 500 ms.
    await wait(HOLD_MS);
    data.loading = false;
    this.cdr.markForCheck();
    try {
      // Entry normally sets the identity; when it had none, it is asked for once more here.
      const identity = this.state.identity ?? this.state.navIdentity();
      // Thrown to reach the catch below, which logs it and returns before the navigation.
      if (!identity) throw { message: 'No identity' };
      // The association has to be among the identity's customers before applySelection() runs,
      // which fails for one the identity does not hold. The list is built anew rather than pushed
      // to, so the earlier array stays unchanged.
      identity.customers = [...this.state.associations(identity), association];
      this.state.identity = identity;
      await this.state.applySelection(association);
    } catch (error) {
      this.state.log('Login error', error);
      return;
    }
    await this.state.navigate('home');
  }

  protected logout(): void {
    void this.state.navigate('logout');
  }

  protected canAddCustomer(): boolean {
    return canAddCustomer(this.newCustomerData);
  }

  /** null until the field has been touched and left; then whether it is valid. */
  protected validity(field: 'customer_code' | 'signuptoken'): boolean | null {
    return this.touched[field] ? hasText(this.newCustomerData[field]) : null;
  }

  protected markTouched(field: string): void {
    this.touched[field] = true;
  }

  protected submitOnEnter(event: Event): void {
    // Two guards work together: keyPressOnce() decides whether the key event counts, and the
    // loading flag in addCustomer() stops a further press while the first request runs.
    if (keyPressOnce(event)) void this.addCustomer();
  }
}
