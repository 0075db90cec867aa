import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import {
  CustomerAssociationData,
  customerRoleLabel,
} from '../../../api/customer-association.model';
import { isPendingUser } from '../../../api/identity.model';
import { wait } from '../../../shared/page-timing';
import { CustomersState } from '../customers-state';
import { AppIcon } from '../../../shared/icon/app-icon';
import { businessOutline } from '../../../shared/icon/icons/business-outline';
import { chevronForward } from '../../../shared/icon/icons/chevron-forward';

/** The selection's confirmation waits this long, so that it shows over the next screen's start. */
export const SELECTION_TOAST_DELAY_MS = 300;

/** "customers/select": the customer the whole app acts for; the only one is chosen without a tap. */
@Component({
  selector: 'app-customer-select',
  templateUrl: './customer-select.component.html',
  styleUrl: './customer-select.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AppIcon, IonSpinner, TranslatePipe],
})
export class CustomerSelectComponent {
  protected readonly icons = { businessOutline, chevronForward };

  private readonly state = inject(CustomersState);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Set while a customer is being chosen: the spinner of the automatic choice, and a guard against double taps. */
  selecting = false;
  /**
   * Set when the last choice failed. The only customer is then offered as a list entry, so
   * that the screen neither spins for ever nor stays blank, and a tap can try again.
   */
  protected selectionFailed = false;
  protected readonly customerRoleLabel = customerRoleLabel;

  constructor() {
    this.state.entries.onEach(() => {
      void this.initSelection();
      this.cdr.markForCheck();
    });
  }

  async initSelection(): Promise<void> {
    const identity = this.state.sessionIdentity();
    this.state.identity = identity;
    if (!identity) {
      await this.state.navigate('login');
      return;
    }
    if (isPendingUser(identity.user)) {
      await this.state.navigate('pending');
      return;
    }
    // With nothing to choose from, the screen shows the adding form instead (see the state).
    const customers = this.state.associations();
    if (customers.length === 1) await this.selectCustomer(customers[0]);
  }

  /** Chooses the customer the whole app acts for, then opens the dashboard. */
  async selectCustomer(association: CustomerAssociationData): Promise<void> {
    if (this.selecting) return;
    this.selecting = true;
    this.selectionFailed = false;
    let code: string | undefined;
    try {
      code = await this.state.applySelection(association);
    } catch (error) {
      this.selecting = false;
      this.selectionFailed = true;
      this.cdr.markForCheck();
      this.state.log('Select customer error', error);
      return;
    }
    await wait(SELECTION_TOAST_DELAY_MS);
    await this.state.showToast(
      `${this.state.text('CUSTOMERS.selectCustomerMessage')} ${code ?? ''}`,
    );
    await this.state.navigate('home');
    this.selecting = false;
    this.cdr.markForCheck();
  }

  protected get associationsShown(): CustomerAssociationData[] {
    return this.state.associations();
  }

  /** The only customer is being chosen without a tap. */
  protected get choosingOnlyCustomer(): boolean {
    return this.associationsShown.length === 1 && !this.selectionFailed;
  }
}
