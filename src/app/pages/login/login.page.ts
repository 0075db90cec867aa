import { Component, OnDestroy, inject, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  close,
  informationCircleOutline,
  lockClosedOutline,
  mailOutline,
  mailUnreadOutline,
  personOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Identity, UserRecord, isPendingUser } from '../../api/identity.model';
import { LoginService } from '../../api/login.service';
import { UserService } from '../../api/user.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState, SessionIdentity } from '../../core/core-state';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { browserOffline, statusOf, tooManyRequestsText } from '../../core/request-failures';
import { NeedsNetworkDirective } from '../../shared/offline/needs-network.directive';
import { OfflineMarkComponent } from '../../shared/offline/offline-mark.component';
import { BusyDirective } from '../../shared/busy.directive';
import { FormFieldComponent } from '../../shared/form-field';
import { FormInputDirective } from '../../shared/form-input.directive';
import { FormLogoComponent } from '../../shared/form-logo';
import { FormPasswordFieldComponent, PasswordInputType } from '../../shared/form-password-field';
import {
  LoginMode,
  canLogin,
  canRecoverPassword,
  canRecoverUsername,
  hasText,
  isValidEmail,
  loginModeOf,
  recoveryEmailDisabled,
  recoveryUsernameDisabled,
  textOrNull,
} from './login.rules';

export interface LoginData {
  username: string;
  password: string;
  passwordInputType: PasswordInputType;
  loading: boolean;
}

export interface PasswordRecoveryData {
  username: string;
  email: string;
  loading: boolean;
}

export interface UsernameRecoveryData {
  email: string;
  loading: boolean;
}

type PendingIdentity = (Identity | SessionIdentity) & {
  user?: UserRecord;
  username?: string;
  email?: string;
};

/** Successful requests keep the busy indicator on this long before the screen moves on. */
export const SUCCESS_HOLD_MS = 500;
export const TOAST_MS = 3000;

const NOTICE_KEYS = [
  'LOGIN.sentMailMessage',
  'LOGIN.passwordRecoveryMessage',
  'LOGIN.usernameRecoveryMessage',
];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
    BusyDirective,
    NeedsNetworkDirective,
    OfflineMarkComponent,
    FormFieldComponent,
    FormInputDirective,
    FormLogoComponent,
    FormPasswordFieldComponent,
  ],
})
export class LoginPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly loginService = inject(LoginService);
  private readonly userService = inject(UserService);
  private readonly coreState = inject(CoreState);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly modalService = inject(ModalService);
  private readonly noticeService = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly subscriptions = new Subscription();
  private notices: Record<string, string> = {};

  mode: LoginMode | null = 'login';
  loginData: LoginData = emptyLoginData();
  identity?: PendingIdentity;
  passwordRecoveryData: PasswordRecoveryData = emptyPasswordRecoveryData();
  usernameRecoveryData: UsernameRecoveryData = emptyUsernameRecoveryData();
  loadings = { activationMail: false };

  constructor() {
    addIcons({
      close,
      informationCircleOutline,
      lockClosedOutline,
      mailOutline,
      mailUnreadOutline,
      personOutline,
    });
    this.mode = loginModeOf(this.route.snapshot.paramMap.get('mode'));
    this.subscriptions.add(
      this.translate.stream(NOTICE_KEYS).subscribe((texts) => (this.notices = texts)),
    );
  }

  ionViewWillEnter(): void {
    this.mode = loginModeOf(this.route.snapshot.paramMap.get('mode'));
    this.loginData = emptyLoginData();
    this.passwordRecoveryData = emptyPasswordRecoveryData();
    this.usernameRecoveryData = emptyUsernameRecoveryData();
    this.loadings = { activationMail: false };
    this.identity =
      this.coreNav.getNavParam<PendingIdentity>('identity') ??
      this.coreState.getStateData('identity') ??
      undefined;
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  async login(): Promise<void> {
    if (this.loginData.loading || !canLogin(this.loginData)) return;
    this.loginData.loading = true;
    let identity: Identity;
    try {
      identity = await this.loginService.login(this.loginData);
      await this.coreState.storeIdentity(identity);
    } catch (error) {
      this.loginData.loading = false;
      this.coreLogger.log('Login error', error);
      this.showDialog('ERROR.error', 'alert', loginFailureText(this.translate, error));
      return;
    }
    await wait(SUCCESS_HOLD_MS);
    this.loginData.loading = false;
    this.coreLogger.log('Stored identity', identity);
    if (isPendingUser(identity.user)) {
      await this.go(
        this.coreNav.setRoot('login/pending', { navParams: { identity: withoutToken(identity) } }),
      );
    } else {
      await this.go(this.coreNav.push('customers/select'));
    }
  }

  async sendActivationMail(): Promise<void> {
    const user = this.pendingUser;
    if (this.loadings.activationMail || !user) return;
    this.loadings.activationMail = true;
    try {
      await this.userService.activation({ username: user.username, email: user.email });
    } catch (error) {
      this.loadings.activationMail = false;
      this.coreLogger.log('User activation error', error);
      return;
    }
    await wait(SUCCESS_HOLD_MS);
    this.loadings.activationMail = false;
    void this.showToast('LOGIN.sentMailMessage');
  }

  async recoverPassword(): Promise<void> {
    const data = this.passwordRecoveryData;
    if (data.loading || !canRecoverPassword(data)) return;
    data.loading = true;
    try {
      await this.userService.resetPwd({
        username: textOrNull(data.username),
        email: textOrNull(data.email),
      });
    } catch (error) {
      data.loading = false;
      this.coreLogger.log('Password recovery error', error);
      return;
    }
    await this.afterRecovery(data, 'LOGIN.passwordRecoveryMessage');
  }

  async recoverUsername(): Promise<void> {
    const data = this.usernameRecoveryData;
    if (data.loading || !canRecoverUsername(data)) return;
    data.loading = true;
    try {
      await this.userService.resetByUsername({ email: data.email });
    } catch (error) {
      data.loading = false;
      this.coreLogger.log('User recovery error', error);
      return;
    }
    await this.afterRecovery(data, 'LOGIN.usernameRecoveryMessage');
  }

  /** The user the pending mode resends the confirmation to; the signup answer may carry it at top level. */
  get pendingUser(): UserRecord | undefined {
    const identity = this.identity;
    if (!identity || typeof identity !== 'object') return undefined;
    const user =
      identity.user && typeof identity.user === 'object' ? identity.user : (identity as UserRecord);
    return hasText(user.username) || hasText(user.email) ? user : undefined;
  }

  protected canLogin(): boolean {
    return canLogin(this.loginData);
  }

  protected canRecoverPassword(): boolean {
    return canRecoverPassword(this.passwordRecoveryData);
  }

  protected canRecoverUsername(): boolean {
    return canRecoverUsername(this.usernameRecoveryData);
  }

  protected recoveryUsernameDisabled(): boolean {
    return recoveryUsernameDisabled(this.passwordRecoveryData);
  }

  protected recoveryEmailDisabled(): boolean {
    return recoveryEmailDisabled(this.passwordRecoveryData);
  }

  /** A typed address that breaks the rule is marked at once; an empty one only counts as missing. */
  protected emailInvalid(value: string): boolean {
    return hasText(value) && !isValidEmail(value);
  }

  /** Enter submits like the button; the form's own submission would be a second request. */
  protected submitOnEnter(
    event: Event,
    submit: 'login' | 'recoverPassword' | 'recoverUsername',
  ): void {
    // Enter on the eye control inside the field keeps its own meaning.
    if ((event.target as HTMLElement | null)?.tagName !== 'INPUT') return;
    event.preventDefault();
    void this[submit]();
  }

  protected showPrivacy(): void {
    this.showDialog('LOGIN.privacy', 'info', 'LOGIN.completePhraseCookie');
  }

  protected openPasswordRecovery(): void {
    void this.go(this.coreNav.push('login/password-recovery'));
  }

  protected openUsernameRecovery(): void {
    void this.go(this.coreNav.push('login/username-recovery'));
  }

  protected openSignup(): void {
    void this.go(this.coreNav.setRoot('signup/signup'));
  }

  protected backToLogin(): void {
    void this.go(this.coreNav.setRoot('login/login'));
  }

  /** Back to the screen below; a recovery screen entered as root has none, so it opens the login. */
  protected close(): void {
    if (this.coreNav.getNavParam('rootPage') === false) void this.go(this.coreNav.pop());
    else this.backToLogin();
  }

  private async afterRecovery(data: { loading: boolean }, notice: string): Promise<void> {
    await wait(SUCCESS_HOLD_MS);
    data.loading = false;
    void this.showToast(notice);
    await this.go(this.coreNav.setRoot('login/login'));
  }

  private showDialog(title: string, icon: 'alert' | 'info', body: string): void {
    this.modalService.open({ title, icon, body, confirmButton: true }).catch(() => undefined);
  }

  private showToast(key: string): Promise<void> {
    return this.noticeService.show(this.notices[key] ?? this.translate.instant(key), TOAST_MS);
  }

  private async go(navigation: Promise<unknown>): Promise<void> {
    await navigation.catch((error: unknown) => this.coreLogger.log('Navigation error', error));
  }
}

function emptyLoginData(): LoginData {
  return { username: '', password: '', passwordInputType: 'password', loading: false };
}

function emptyPasswordRecoveryData(): PasswordRecoveryData {
  return { username: '', email: '', loading: false };
}

function emptyUsernameRecoveryData(): UsernameRecoveryData {
  return { email: '', loading: false };
}

/** The navigation parameters travel in the browser history: the token stays out of it. */
function withoutToken(identity: Identity): PendingIdentity {
  const { access_token: _token, ...rest } = identity;
  return rest as PendingIdentity;
}

/**
 * What a failed login tells the user: the wait when the portal throttles attempts, that
 * the service could not be reached when nothing answered, else that the login failed.
 */
function loginFailureText(translate: TranslateService, error: unknown): string {
  const status = statusOf(error);
  if (status === 429) return tooManyRequestsText(translate, error);
  if (status === 0) return browserOffline() ? 'ERROR.offline' : 'ERROR.unreachable';
  return 'ERROR.loginError';
}
