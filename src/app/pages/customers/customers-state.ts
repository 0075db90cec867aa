import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { CustomerAssociationData } from '../../api/customer-association.model';
import { CustomerUser } from '../../api/customer.model';
import { Identity, isPendingUser } from '../../api/identity.model';
import { LoginService } from '../../api/login.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState, SessionIdentity } from '../../core/core-state';
import { EventBus } from '../../core/event-bus';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { CustomersMode, ListedUser, customersModeOf } from './customers.rules';
import { ScreenEntries } from '../../shared/screen-entries';

export const TOAST_MS = 3000;

const MESSAGE_KEYS = [
  'CUSTOMERS.selectCustomerMessage',
  'CUSTOMERS.deleteUserByCustomer',
  'CUSTOMERS.addCustomerUserMessage',
  'CUSTOMERS.modifyCustomerUserMessage',
];

export type ScreenIdentity = (Identity | SessionIdentity) & {
  customers?: CustomerAssociationData[];
};
export type CustomersTarget =
  'home' | 'login' | 'logout' | 'pending' | 'new-user' | 'modify-role' | 'back';

/**
 * State of one customers screen, shared by its host and the mode shown in it: provided by the
 * host, so every pushed "customers/..." screen has its own.
 */
@Injectable()
export class CustomersState implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly coreState = inject(CoreState);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly events = inject(EventBus);
  private readonly loginService = inject(LoginService);
  private readonly modalService = inject(ModalService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly subscription: Subscription;
  private texts: Record<string, string> = {};
  private enteredAsRoot = false;

  readonly mode = signal<CustomersMode>(this.readMode());
  identity?: ScreenIdentity;
  /** The screen's entries, which each mode's view follows. */
  readonly entries = new ScreenEntries();

  constructor() {
    this.subscription = this.translate
      .stream(MESSAGE_KEYS)
      .subscribe((texts: Record<string, string>) => (this.texts = texts));
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    this.entries.end();
  }

  /** Each time the screen is entered. */
  enter(): void {
    this.mode.set(this.modeOnEntry());
    this.enteredAsRoot = this.coreNav.getNavParam('rootPage') === true;
    this.entries.enter();
  }

  /** The customers screen's one navigation operation. */
  async navigate(target: CustomersTarget, user?: CustomerUser): Promise<void> {
    switch (target) {
      case 'home':
        await this.coreNav.setRoot('home');
        return;
      case 'login':
        await this.coreNav.setRoot('login/login');
        return;
      case 'logout':
        await this.coreNav.setRoot('logout');
        return;
      case 'pending':
        await this.coreNav.setRoot('login/pending', {
          navParams: { identity: withoutToken(this.identity) },
        });
        return;
      case 'new-user':
        await this.coreNav.push('customers/add-user');
        return;
      case 'modify-role':
        await this.coreNav.push('customers/modify-role', { navParams: { user: plainUser(user) } });
        return;
      case 'back':
        await this.coreNav.pop();
        return;
    }
  }

  /** The close action; a selection opened as a new root has nothing below it to go back to. */
  close(): void {
    if (
      this.mode() === 'select' &&
      this.enteredAsRoot &&
      this.coreState.getStateData('customer_code')
    ) {
      void this.navigate('home');
    } else {
      void this.navigate('back');
    }
  }

  /** The identity handed over by the previous screen, else the session's; the session's token completes it. */
  navIdentity(): ScreenIdentity | undefined {
    const given = this.coreNav.getNavParam<ScreenIdentity>('identity');
    const session = this.sessionIdentity();
    const identity = given && typeof given === 'object' ? given : session;
    if (identity && !identity.access_token) {
      const token = this.coreState.getStateData('access_token');
      if (token) identity.access_token = token;
    }
    return identity;
  }

  sessionIdentity(): ScreenIdentity | undefined {
    return this.coreState.getStateData('identity') as ScreenIdentity | undefined;
  }

  /** The session's customer code, for a screen whose identity names none. */
  sessionCustomerCode(): string | undefined {
    return this.coreState.getStateData('customer_code') as string | undefined;
  }

  associations(identity = this.identity): CustomerAssociationData[] {
    const customers = identity?.customers;
    return Array.isArray(customers) ? customers.filter((c) => !!c && typeof c === 'object') : [];
  }

  /**
   * Hands the identity to LoginService for the choice, starts storing the result and
   * announces the choice at once, so that every later request carries the customer's code.
   */
  async applySelection(association: CustomerAssociationData): Promise<string | undefined> {
    this.loginService.identity = this.identity as Identity;
    const identity = await this.loginService.selectCustomer(association.customer_code);
    this.coreState
      .storeIdentity(identity)
      .catch((error: unknown) => this.coreLogger.log('Store identity error', error));
    this.events.publish('user:customer-selected', { selectedCustomer: identity.selected_customer });
    return identity.selected_customer?.customer_code;
  }

  showError(body: string): void {
    this.modalService
      .open({ title: 'ERROR.error', icon: 'alert', body, confirmButton: true })
      .catch(() => undefined);
  }

  text(key: string): string {
    return this.texts[key] ?? this.translate.instant(key);
  }

  showToast(message: string): Promise<void> {
    return this.notice.show(message, TOAST_MS);
  }

  log(message: string, error: unknown): void {
    this.coreLogger.log(message, error);
  }

  /**
   * A selection with nothing to choose from is the adding form: the user must associate a
   * customer first. Decided here, before the mode's view is built, so that the view shown
   * never changes under the screen while it is drawn.
   */
  private modeOnEntry(): CustomersMode {
    const mode = this.readMode();
    const identity = this.sessionIdentity();
    const nothingToChoose =
      !!identity && !isPendingUser(identity.user) && this.associations(identity).length === 0;
    return mode === 'select' && nothingToChoose ? 'add' : mode;
  }

  private readMode(): CustomersMode {
    return customersModeOf(this.route.snapshot.paramMap.get('mode'));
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
