import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { userRoleLabel } from '../../../api/customer-association.model';
import { CustomerUser } from '../../../api/customer.model';
import { CustomersService } from '../../../api/customers.service';
import { ModalService } from '../../../core/modal/modal.service';
import { statusOf } from '../../../core/request-failures';
import { BusyDirective } from '../../../shared/busy.directive';
import {
  EndlessList,
  EndlessListComponent,
  ListPlaceholderDirective,
  ListRowDirective,
} from '../../../shared/endless-list';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import { CustomersState } from '../customers-state';
import { ListedUser, addressParts, listedUser } from '../customers.rules';
import { AppIcon } from '../../../shared/icon/app-icon';
import { add } from '../../../shared/icon/icons/add';
import { checkmark } from '../../../shared/icon/icons/checkmark';
import { createOutline } from '../../../shared/icon/icons/create-outline';
import { unlinkOutline } from '../../../shared/icon/icons/unlink-outline';

/** "customers/user-list": the users of the selected customer, with removal and a way to their permissions. */
@Component({
  selector: 'app-customer-user-list',
  templateUrl: './user-list.component.html',
  styleUrl: './user-list.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonButton,
    AppIcon,
    IonSkeletonText,
    EndlessListComponent,
    ListRowDirective,
    ListPlaceholderDirective,
    TranslatePipe,
    BusyDirective,
  ],
})
export class CustomerUserListComponent implements OnDestroy {
  protected readonly icons = { add, checkmark, createOutline, unlinkOutline };

  private readonly state = inject(CustomersState);
  private readonly customersService = inject(CustomersService);
  private readonly modalService = inject(ModalService);
  private readonly cdr = inject(ChangeDetectorRef);
  /** Set from the unlink tap until its password alert is closed. */
  private askingRemoval = false;

  /** The users of the selected customer, page by page; each row with its screen-side members. */
  readonly userList = new EndlessList<ListedUser>(
    async (page) => {
      const answer = await this.customersService.getCustomerUsers({ page });
      return { models: answer.models.map(listedUser), pagination: answer.pagination };
    },
    {
      holdMs: HOLD_MS,
      placeholders: 3,
      onError: (error) => this.state.log('Get customer users error', error),
    },
  );

  protected readonly addressParts = addressParts;
  protected readonly userRoleLabel = userRoleLabel;

  constructor() {
    this.state.entries.onEach(() => void this.initUserList());
  }

  ngOnDestroy(): void {
    this.userList.dispose();
  }

  /** `elements`: the user list's first page (or reload) is under way. */
  get loadings(): { elements: boolean } {
    return { elements: this.userList.loading };
  }

  get customerUsers(): ListedUser[] | undefined {
    return this.userList.page > 0 ? this.userList.items : undefined;
  }

  /** Pages of users loaded; 0 before the first. */
  get page(): number {
    return this.userList.page;
  }

  initUserList(): Promise<void> {
    this.state.identity = this.state.navIdentity();
    this.cdr.markForCheck();
    return this.userList.reload();
  }

  /** Asks for the administrator's password before the association is removed. */
  protected async confirmRemoval(user: ListedUser): Promise<void> {
    // A double tap opens one alert: the flag is set before the alert is even built.
    if (user.loadingUnsign || this.askingRemoval) return;
    this.askingRemoval = true;
    await this.modalService.askPassword({
      header: 'CUSTOMERS.passwordConfirmMsg',
      // Names the user about to lose the association, so that nobody removes the wrong row.
      subHeader: user.email ?? '',
      testId: 'remove-password',
      destructive: true,
      confirmed: (password) => void this.removeUser(user, password),
      dismissed: () => (this.askingRemoval = false),
    });
  }

  async removeUser(user: ListedUser, password: string): Promise<void> {
    // The alert's confirm button can be hit again while the alert is closing.
    if (user.loadingUnsign) return;
    user.password = password;
    user.loadingUnsign = true;
    // Called from the alert's button, which no template listener of this screen sees.
    this.cdr.markForCheck();
    try {
      await this.customersService.deleteUserAssociation(user.id, user);
    } catch (error) {
      user.loadingUnsign = false;
      this.cdr.markForCheck();
      this.state.log('Delete user association error', error);
      // A wrong password comes back as 422, which nobody reports centrally.
      if (statusOf(error) === 422) this.state.showError('ERROR.wrongPassword');
      return;
    } finally {
      // The password was for this one request; it does not stay on the screen's record.
      delete user.password;
    }
    await wait(HOLD_MS);
    user.loadingUnsign = false;
    this.cdr.markForCheck();
    await this.state.showToast(
      `${this.state.text('CUSTOMERS.deleteUserByCustomer')} ${user.email ?? ''}`,
    );
    this.userList.items = this.userList.items.filter((listed) => listed.id !== user.id);
  }

  protected addUser(): void {
    void this.state.navigate('new-user');
  }

  protected modifyRole(user: CustomerUser): void {
    void this.state.navigate('modify-role', user);
  }

  protected get selectedCustomerCode(): string {
    return (
      this.state.identity?.selected_customer?.customer_code ??
      this.state.sessionCustomerCode() ??
      ''
    );
  }
}
