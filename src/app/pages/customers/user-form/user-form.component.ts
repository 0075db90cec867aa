import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomerUser } from '../../../api/customer.model';
import { CustomersService } from '../../../api/customers.service';
import { SignupTokensService } from '../../../api/signup-tokens.service';
import { CoreNav } from '../../../core/core-nav';
import { statusOf } from '../../../core/request-failures';
import { BusyDirective } from '../../../shared/busy.directive';
import { FormFieldComponent } from '../../../shared/form-field';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import { ScreenWork } from '../../../shared/screen-work';
import { CustomersState } from '../customers-state';
import {
  InviteUserData,
  canSubmitInvite,
  emptyInviteUserData,
  invitationOf,
  inviteUserDataOf,
  isValidInviteEmail,
  keyPressOnce,
  permissionChangeOf,
  toggleAdmin,
  toggleSignPermission,
} from '../customers.rules';
import { mailOutline } from '../../../shared/icon/icons/mail-outline';

/**
 * "customers/add-user" and "customers/modify-role": one permission form, which invites a new
 * address or changes the permissions of the listed user it was opened for.
 */
@Component({
  selector: 'app-customer-user-form',
  templateUrl: './user-form.component.html',
  styleUrl: './user-form.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonButton, TranslatePipe, BusyDirective, FormFieldComponent],
})
export class CustomerUserFormComponent {
  protected readonly icons = { mailOutline };

  private readonly state = inject(CustomersState);
  private readonly coreNav = inject(CoreNav);
  private readonly customersService = inject(CustomersService);
  private readonly signupTokensService = inject(SignupTokensService);
  private readonly work = new ScreenWork(inject(DestroyRef));
  private readonly cdr = inject(ChangeDetectorRef);

  inviteUserData?: InviteUserData;
  /** Fields that have been touched and left, which then show whether they are valid. */
  protected touched: Record<string, boolean> = {};

  constructor() {
    if (this.state.mode() === 'modify-role') {
      // The navigation parameters of the entering screen are in place only after this turn.
      this.work.later(0, () => this.initModifyRole());
    } else {
      this.state.entries.onEach(() => {
        this.inviteUserData = emptyInviteUserData();
        this.touched = {};
        this.cdr.markForCheck();
      });
    }
  }

  protected get mode(): string {
    return this.state.mode();
  }

  private initModifyRole(): void {
    const user = this.coreNav.getNavParam<CustomerUser>('user');
    if (!user || typeof user !== 'object' || user.id === undefined || user.id === null) {
      // Without the user there is nothing to change: back to the list it is chosen from.
      void this.coreNav.setRoot('customers/user-list');
      return;
    }
    this.inviteUserData = inviteUserDataOf(user);
    this.cdr.markForCheck();
  }

  protected toggleAdmin(): void {
    if (this.inviteUserData) toggleAdmin(this.inviteUserData);
  }

  protected toggleSignPermission(): void {
    if (this.inviteUserData) toggleSignPermission(this.inviteUserData);
  }

  /** A form with an id changes permissions; one without invites. */
  async submitInvite(): Promise<void> {
    const data = this.inviteUserData;
    if (!data || data.loading || !canSubmitInvite(data)) return;
    if (data.id !== undefined) await this.modifyPermissions(data);
    else await this.invite(data);
  }

  private async invite(data: InviteUserData): Promise<void> {
    data.loading = true;
    try {
      await this.signupTokensService.post(invitationOf(data));
    } catch (error) {
      data.loading = false;
      this.cdr.markForCheck();
      this.state.log('Register new user association error', error);
      const status = statusOf(error);
      if (status === 409) this.state.showError('ERROR.alreadyRegistered');
      // An address the portal refuses (too long, not deliverable): the form keeps what was typed.
      else if (status === 422) this.state.showError('ERROR.invitationRefused');
      return;
    }
    await wait(HOLD_MS);
    data.loading = false;
    this.cdr.markForCheck();
    await this.state.showToast(this.state.text('CUSTOMERS.addCustomerUserMessage'));
    await this.state.navigate('back');
  }

  private async modifyPermissions(data: InviteUserData): Promise<void> {
    data.loading = true;
    try {
      await this.customersService.modifyUserPermissions(
        data.id as number | string,
        permissionChangeOf(data),
      );
    } catch (error) {
      data.loading = false;
      this.cdr.markForCheck();
      this.state.log('Modify user permission error', error);
      return;
    }
    await wait(HOLD_MS);
    data.loading = false;
    this.cdr.markForCheck();
    await this.state.showToast(this.state.text('CUSTOMERS.modifyCustomerUserMessage'));
    await this.state.navigate('back');
  }

  protected canSubmitInvite(): boolean {
    return !!this.inviteUserData && canSubmitInvite(this.inviteUserData);
  }

  /** null until the field has been touched and left; then whether it is valid. */
  protected validity(field: 'email'): boolean | null {
    return this.touched[field] ? isValidInviteEmail(this.inviteUserData?.email) : null;
  }

  protected markTouched(field: string): void {
    this.touched[field] = true;
  }

  protected submitOnEnter(event: Event): void {
    if (keyPressOnce(event)) void this.submitInvite();
  }
}
