import { Component, OnDestroy, inject, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { statusOf } from '../../core/request-failures';
import {
  EndlessList,
  EndlessListComponent,
  ListPlaceholderDirective,
  ListRowDirective,
} from '../../shared/endless-list';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  businessOutline,
  checkmark,
  chevronForward,
  close,
  createOutline,
  keyOutline,
  logOutOutline,
  mailOutline,
  peopleOutline,
  personAddOutline,
  shieldCheckmarkOutline,
  unlinkOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import {
  CustomerAssociationData,
  customerRoleLabel,
  userRoleLabel,
} from '../../api/customer-association.model';
import { CustomerUser } from '../../api/customer.model';
import { CustomersService } from '../../api/customers.service';
import { Identity, isPendingUser } from '../../api/identity.model';
import { LoginService } from '../../api/login.service';
import { SignupTokensService } from '../../api/signup-tokens.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState, SessionIdentity } from '../../core/core-state';
import { EventBus } from '../../core/event-bus';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { BusyDirective } from '../../shared/busy.directive';
import { FormFieldComponent } from '../../shared/form-field';
import { FormLogoComponent } from '../../shared/form-logo';
import {
  CustomersMode,
  InviteUserData,
  ListedUser,
  NewCustomerData,
  canAddCustomer,
  canSubmitInvite,
  customersModeOf,
  emptyInviteUserData,
  emptyNewCustomerData,
  hasText,
  invitationOf,
  inviteUserDataOf,
  isValidInviteEmail,
  listedUser,
  permissionChangeOf,
  toggleAdmin,
  toggleSignPermission,
  addressParts,
} from './customers.rules';

/** Successful requests keep their busy indicator this long before the screen reacts. */
export const SUCCESS_HOLD_MS = 500;
/** The selection's confirmation waits this long, so that it shows over the next screen's start. */
export const SELECTION_TOAST_DELAY_MS = 300;
export const TOAST_MS = 3000;

const MESSAGE_KEYS = [
  'CUSTOMERS.selectCustomerMessage',
  'CUSTOMERS.deleteUserByCustomer',
  'CUSTOMERS.addCustomerUserMessage',
  'CUSTOMERS.passwordConfirmMsg',
  'CUSTOMERS.password',
  'CUSTOMERS.modifyCustomerUserMessage',
  'APP.deny',
  'APP.confirm',
];

type ScreenIdentity = (Identity | SessionIdentity) & { customers?: CustomerAssociationData[] };
type Target = 'home' | 'login' | 'logout' | 'pending' | 'new-user' | 'modify-role' | 'back';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

@Component({
  selector: 'app-customers',
  templateUrl: './customers.page.html',
  styleUrl: './customers.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonSkeletonText,
    EndlessListComponent,
    ListRowDirective,
    ListPlaceholderDirective,
    TranslatePipe,
    BusyDirective,
    FormFieldComponent,
    FormLogoComponent,
  ],
})
export class CustomersPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly coreState = inject(CoreState);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly events = inject(EventBus);
  private readonly loginService = inject(LoginService);
  private readonly customersService = inject(CustomersService);
  private readonly signupTokensService = inject(SignupTokensService);
  private readonly modalService = inject(ModalService);
  private readonly alertController = inject(AlertController);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly subscriptions = new Subscription();
  private texts: Record<string, string> = {};
  /** Bumped whenever the user list is loaded afresh, so late pages of an older load are dropped. */
  private enteredAsRoot = false;
  private destroyed = false;

  mode: CustomersMode = 'select';
  identity?: ScreenIdentity;
  newCustomerData: NewCustomerData = emptyNewCustomerData();
  inviteUserData?: InviteUserData;
  /** `elements`: the user list's first page (or reload) is under way. */
  get loadings(): { elements: boolean } {
    return { elements: this.userList.loading };
  }

  /** The users of the selected customer, page by page; each row with its screen-side members. */
  readonly userList = new EndlessList<ListedUser>(
    async (page) => {
      const answer = await this.customersService.getCustomerUsers({ page });
      return { models: answer.models.map(listedUser), pagination: answer.pagination };
    },
    {
      holdMs: SUCCESS_HOLD_MS,
      placeholders: 3,
      onError: (error) => this.coreLogger.log('Get customer users error', error),
    },
  );

  protected readonly addressParts = addressParts;

  get customerUsers(): ListedUser[] | undefined {
    return this.userList.page > 0 ? this.userList.items : undefined;
  }

  /** Pages of users loaded; 0 before the first. */
  get page(): number {
    return this.userList.page;
  }
  /** Set while a customer is being chosen: the spinner of the automatic choice, and a guard against double taps. */
  selecting = false;
  /** Set from the unlink tap until its password alert is closed. */
  private askingRemoval = false;
  /**
   * Set when the last choice failed. The only customer is then offered as a list entry, so
   * that the screen neither spins for ever nor stays blank, and a tap can try again.
   */
  protected selectionFailed = false;
  /** Fields that have been touched and left, which then show whether they are valid. */
  protected touched: Record<string, boolean> = {};

  protected readonly customerRoleLabel = customerRoleLabel;
  protected readonly userRoleLabel = userRoleLabel;

  constructor() {
    addIcons({
      add,
      businessOutline,
      checkmark,
      chevronForward,
      close,
      createOutline,
      keyOutline,
      logOutOutline,
      mailOutline,
      peopleOutline,
      personAddOutline,
      shieldCheckmarkOutline,
      unlinkOutline,
    });
    this.subscriptions.add(
      this.translate.stream(MESSAGE_KEYS).subscribe((texts) => (this.texts = texts)),
    );
    this.mode = this.readMode();
    // The navigation parameters of the entering screen are in place only after this turn.
    if (this.mode === 'modify-role') setTimeout(() => this.initModifyRole(), 0);
  }

  ionViewWillEnter(): void {
    this.mode = this.readMode();
    this.enteredAsRoot = this.coreNav.getNavParam('rootPage') === true;
    switch (this.mode) {
      case 'select':
        void this.initSelection();
        break;
      case 'add':
        this.initAdd();
        break;
      case 'user-list':
        void this.initUserList();
        break;
      case 'add-user':
        this.inviteUserData = emptyInviteUserData();
        this.touched = {};
        break;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.userList.dispose();
  }

  // ---- selection

  async initSelection(): Promise<void> {
    const identity = this.coreState.getStateData('identity') as ScreenIdentity | undefined;
    this.identity = identity;
    if (!identity) {
      await this.navigate('login');
      return;
    }
    if (isPendingUser(identity.user)) {
      await this.navigate('pending');
      return;
    }
    const customers = this.associations();
    if (customers.length === 0) {
      // Nothing to choose from: the user must associate a customer first.
      this.mode = 'add';
      this.initAdd();
    } else if (customers.length === 1) {
      await this.selectCustomer(customers[0]);
    }
  }

  /** Chooses the customer the whole app acts for, then opens the dashboard. */
  async selectCustomer(association: CustomerAssociationData): Promise<void> {
    if (this.selecting) return;
    this.selecting = true;
    this.selectionFailed = false;
    let code: string | undefined;
    try {
      code = await this.applySelection(association);
    } catch (error) {
      this.selecting = false;
      this.selectionFailed = true;
      this.coreLogger.log('Select customer error', error);
      return;
    }
    await wait(SELECTION_TOAST_DELAY_MS);
    await this.showToast(`${this.text('CUSTOMERS.selectCustomerMessage')} ${code ?? ''}`);
    await this.navigate('home');
    this.selecting = false;
  }

  // ---- adding a customer

  private initAdd(): void {
    this.newCustomerData = emptyNewCustomerData();
    this.touched = {};
    this.identity = this.navIdentity();
  }

  async addCustomer(): Promise<void> {
    const data = this.newCustomerData;
    if (data.loading || !canAddCustomer(data)) return;
    data.loading = true;
    let association: CustomerAssociationData;
    try {
      association = await this.customersService.createUserAssociation(data);
    } catch (error) {
      data.loading = false;
      this.coreLogger.log('Login error', error);
      // A code or token the portal refuses comes back as 422, which nobody reports centrally:
      // without this the user would be left guessing.
      if (statusOf(error) === 422) this.showError('ERROR.406');
      return;
    }
    await wait(SUCCESS_HOLD_MS);
    data.loading = false;
    try {
      const identity = this.identity ?? this.navIdentity();
      if (!identity) throw { message: 'No identity' };
      identity.customers = [...this.associations(identity), association];
      this.identity = identity;
      await this.applySelection(association);
    } catch (error) {
      this.coreLogger.log('Login error', error);
      return;
    }
    await this.navigate('home');
  }

  // ---- users of the selected customer

  initUserList(): Promise<void> {
    this.identity = this.navIdentity();
    return this.userList.reload();
  }

  /** Asks for the administrator's password before the association is removed. */
  protected async confirmRemoval(user: ListedUser): Promise<void> {
    // A double tap opens one alert: the flag is set before the alert is even built.
    if (user.loadingUnsign || this.askingRemoval) return;
    this.askingRemoval = true;
    const alert = await this.alertController.create({
      header: this.text('CUSTOMERS.passwordConfirmMsg'),
      // Names the user about to lose the association, so that nobody removes the wrong row.
      subHeader: user.email ?? '',
      cssClass: 'app-password-alert',
      inputs: [
        {
          name: 'password',
          type: 'password',
          placeholder: this.text('CUSTOMERS.password'),
          attributes: { autocomplete: 'current-password', 'data-testid': 'remove-password' },
        },
      ],
      buttons: [
        { text: this.text('APP.deny'), role: 'cancel', cssClass: 'app-alert-deny' },
        {
          text: this.text('APP.confirm'),
          cssClass: 'app-alert-confirm app-alert-destructive',
          // An empty password cannot confirm anything: the alert stays open.
          handler: (values: { password?: string }) => {
            if (!hasText(values?.password)) return false;
            void this.removeUser(user, values.password as string);
            return true;
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => (this.askingRemoval = false));
    await alert.present();
  }

  async removeUser(user: ListedUser, password: string): Promise<void> {
    // The alert's confirm button can be hit again while the alert is closing.
    if (user.loadingUnsign) return;
    user.password = password;
    user.loadingUnsign = true;
    try {
      await this.customersService.deleteUserAssociation(user.id, user);
    } catch (error) {
      user.loadingUnsign = false;
      this.coreLogger.log('Delete user association error', error);
      // A wrong password comes back as 422, which nobody reports centrally.
      if (statusOf(error) === 422) this.showError('ERROR.wrongPassword');
      return;
    } finally {
      // The password was for this one request; it does not stay on the screen's record.
      delete user.password;
    }
    await wait(SUCCESS_HOLD_MS);
    user.loadingUnsign = false;
    await this.showToast(`${this.text('CUSTOMERS.deleteUserByCustomer')} ${user.email ?? ''}`);
    this.userList.items = this.userList.items.filter((listed) => listed.id !== user.id);
  }

  // ---- invitation and permission forms

  private initModifyRole(): void {
    if (this.destroyed) return;
    const user = this.coreNav.getNavParam<CustomerUser>('user');
    if (!user || typeof user !== 'object' || user.id === undefined || user.id === null) {
      // Without the user there is nothing to change: back to the list it is chosen from.
      void this.go(this.coreNav.setRoot('customers/user-list'));
      return;
    }
    this.inviteUserData = inviteUserDataOf(user);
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
      this.coreLogger.log('Register new user association error', error);
      const status = statusOf(error);
      if (status === 409) this.showError('ERROR.alreadyRegistered');
      // An address the portal refuses (too long, not deliverable): the form keeps what was typed.
      else if (status === 422) this.showError('ERROR.invitationRefused');
      return;
    }
    await wait(SUCCESS_HOLD_MS);
    data.loading = false;
    await this.showToast(this.text('CUSTOMERS.addCustomerUserMessage'));
    await this.navigate('back');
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
      this.coreLogger.log('Modify user permission error', error);
      return;
    }
    await wait(SUCCESS_HOLD_MS);
    data.loading = false;
    await this.showToast(this.text('CUSTOMERS.modifyCustomerUserMessage'));
    await this.navigate('back');
  }

  // ---- navigation

  async navigate(target: Target, user?: CustomerUser): Promise<void> {
    switch (target) {
      case 'home':
        return this.go(this.coreNav.setRoot('home'));
      case 'login':
        return this.go(this.coreNav.setRoot('login/login'));
      case 'logout':
        return this.go(this.coreNav.setRoot('logout'));
      case 'pending':
        return this.go(
          this.coreNav.setRoot('login/pending', {
            navParams: { identity: withoutToken(this.identity) },
          }),
        );
      case 'new-user':
        return this.go(this.coreNav.push('customers/add-user'));
      case 'modify-role':
        return this.go(
          this.coreNav.push('customers/modify-role', { navParams: { user: plainUser(user) } }),
        );
      case 'back':
        return this.go(this.coreNav.pop());
    }
  }

  /** The close action; a selection opened as a new root has nothing below it to go back to. */
  protected close(): void {
    if (
      this.mode === 'select' &&
      this.enteredAsRoot &&
      this.coreState.getStateData('customer_code')
    ) {
      void this.navigate('home');
    } else {
      void this.navigate('back');
    }
  }

  // ---- template helpers

  protected get associationsShown(): CustomerAssociationData[] {
    return this.associations();
  }

  /** The only customer is being chosen without a tap. */
  protected get choosingOnlyCustomer(): boolean {
    return this.associationsShown.length === 1 && !this.selectionFailed;
  }

  protected get selectedCustomerCode(): string {
    return (
      this.identity?.selected_customer?.customer_code ??
      (this.coreState.getStateData('customer_code') as string) ??
      ''
    );
  }

  protected get headerTitle(): string {
    if (this.mode === 'user-list' || this.mode === 'modify-role') return 'CUSTOMERS.manageUsers';
    if (this.mode === 'add-user') return 'CUSTOMERS.addUser';
    return '';
  }

  protected get headerIcon(): string {
    if (this.mode === 'add-user') return 'person-add-outline';
    if (this.mode === 'modify-role') return 'shield-checkmark-outline';
    return 'people-outline';
  }

  protected canAddCustomer(): boolean {
    return canAddCustomer(this.newCustomerData);
  }

  protected canSubmitInvite(): boolean {
    return !!this.inviteUserData && canSubmitInvite(this.inviteUserData);
  }

  /** null until the field has been touched and left; then whether it is valid. */
  protected validity(field: 'customer_code' | 'signuptoken' | 'email'): boolean | null {
    if (!this.touched[field]) return null;
    if (field === 'email') return isValidInviteEmail(this.inviteUserData?.email);
    return hasText(this.newCustomerData[field]);
  }

  protected markTouched(field: string): void {
    this.touched[field] = true;
  }

  /** Enter submits like the button, once per press: held keys repeat and must not send again. */
  protected submitOnEnter(event: Event, submit: 'addCustomer' | 'submitInvite'): void {
    event.preventDefault();
    if ((event as KeyboardEvent).repeat) return;
    void this[submit]();
  }

  // ---- internals

  private readMode(): CustomersMode {
    return customersModeOf(this.route.snapshot.paramMap.get('mode'));
  }

  /** The identity handed over by the previous screen, else the session's; the session's token completes it. */
  private navIdentity(): ScreenIdentity | undefined {
    const given = this.coreNav.getNavParam<ScreenIdentity>('identity');
    const session = this.coreState.getStateData('identity') as ScreenIdentity | undefined;
    const identity = given && typeof given === 'object' ? given : session;
    if (identity && !identity.access_token) {
      const token = this.coreState.getStateData('access_token');
      if (token) identity.access_token = token;
    }
    return identity;
  }

  private associations(identity = this.identity): CustomerAssociationData[] {
    const customers = identity?.customers;
    return Array.isArray(customers) ? customers.filter((c) => !!c && typeof c === 'object') : [];
  }

  /**
   * Hands the identity to LoginService for the choice, starts storing the result and
   * announces the choice at once, so that every later request carries the customer's code.
   */
  private async applySelection(association: CustomerAssociationData): Promise<string | undefined> {
    this.loginService.identity = this.identity as Identity;
    const identity = await this.loginService.selectCustomer(association.customer_code);
    this.coreState
      .storeIdentity(identity)
      .catch((error: unknown) => this.coreLogger.log('Store identity error', error));
    this.events.publish('user:customer-selected', { selectedCustomer: identity.selected_customer });
    return identity.selected_customer?.customer_code;
  }

  private showError(body: string): void {
    this.modalService
      .open({ title: 'ERROR.error', icon: 'alert', body, confirmButton: true })
      .catch(() => undefined);
  }

  private text(key: string): string {
    return this.texts[key] ?? this.translate.instant(key);
  }

  private showToast(message: string): Promise<void> {
    return this.notice.show(message, TOAST_MS);
  }

  private async go(navigation: Promise<unknown>): Promise<void> {
    await navigation.catch((error: unknown) => this.coreLogger.log('Navigation error', error));
  }
}

/** Navigation parameters travel in the browser history: the token stays out of it. */
function withoutToken(identity: ScreenIdentity | undefined): ScreenIdentity | undefined {
  if (!identity) return identity;
  const { access_token: _token, ...rest } = identity;
  return rest as ScreenIdentity;
}

/** The listed user as a plain record for the history state, without the row's busy flags. */
function plainUser(user: CustomerUser | undefined): Record<string, unknown> | undefined {
  if (!user) return undefined;
  const { loadingUnsign: _busy, password: _password, ...rest } = user as ListedUser;
  return { ...rest };
}
