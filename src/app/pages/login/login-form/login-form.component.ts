/*
 * Signs the user in and moves on to the customer choice, or to the pending screen for a user not
 * yet active. `login()` carries the whole sequence: request, storing the identity, a short hold,
 * navigation. `loginData` is the state shared with the template, and its `loading` flag is both
 * the busy mark and the lock against a second run. Entries announced by `LoginState` replace that
 * object, while failures of the request or the storing end in a dialog whose text depends on the
 * status.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Identity, isPendingUser } from '../../../api/identity.model';
import { LoginService } from '../../../api/login.service';
import { CoreLogger } from '../../../core/core-logger';
import { CoreState } from '../../../core/core-state';
import { browserOffline, statusOf, tooManyRequestsText } from '../../../core/request-failures';
import { BusyDirective } from '../../../shared/busy.directive';
import { NeedsNetworkDirective } from '../../../shared/offline/needs-network.directive';
import { OfflineMarkComponent } from '../../../shared/offline/offline-mark.component';
import { FormFieldComponent } from '../../../shared/form-field';
import { FormInputDirective } from '../../../shared/form-input.directive';
import { FormLogoComponent } from '../../../shared/form-logo';
import { FormPasswordFieldComponent, PasswordInputType } from '../../../shared/form-password-field';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import { LoginState, PendingIdentity } from '../login-state';
import { canLogin, enterSubmits } from '../login.rules';
import { AppIcon } from '../../../shared/icon/app-icon';
import { informationCircleOutline } from '../../../shared/icon/icons/information-circle-outline';
import { personOutline } from '../../../shared/icon/icons/person-outline';

/**
 * Holds the typed credentials together with the view's own state, so one fresh object resets the
 * whole form.
 */
export interface LoginData {
  username: string;
  password: string;
  passwordInputType: PasswordInputType;
  loading: boolean;
}

/** "login/login": username and password, and the ways to recovery, signup and the privacy note. */
@Component({
  selector: 'app-login-form',
  templateUrl: './login-form.component.html',
  styleUrl: './login-form.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    IonButton,
    AppIcon,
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
export class LoginFormComponent {
  protected readonly icons = { informationCircleOutline, personOutline };

  private readonly state = inject(LoginState);
  private readonly loginService = inject(LoginService);
  private readonly coreState = inject(CoreState);
  private readonly coreLogger = inject(CoreLogger);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  loginData: LoginData = emptyLoginData();

  constructor() {
    // A new object on each entry means nothing typed earlier is shown again. The change starts in
    // the state and not in this template, hence the explicit mark for a redraw.
    this.state.entries.onEach(() => {
      this.loginData = emptyLoginData();
      this.cdr.markForCheck();
    });
  }

  async login(): Promise<void> {
    // The flag is set right after this test and before the first await, so a second call in the
    // same tick already stops here.
    if (this.loginData.loading || !canLogin(this.loginData)) return;
    this.loginData.loading = true;
    let identity: Identity;
    try {
      identity = await this.loginService.login(this.loginData);
      // Awaited inside the same try: navigation starts only once the identity is stored, and a
      // failed write is reported like a failed login.
      await this.coreState.storeIdentity(identity);
    } catch (error) {
      // Only the flag is reset, so the user can correct what was typed and try again.
      this.loginData.loading = false;
      this.cdr.markForCheck();
      this.coreLogger.log('Login error', error);
      this.state.showDialog('ERROR.error', 'alert', loginFailureText(this.translate, error));
      return;
    }
    // Runs on success only, with `loading` still true, so the form stays locked until just before
    // the navigation; a failure is shown without this delay.
    await wait(HOLD_MS);
    this.loginData.loading = false;
    this.cdr.markForCheck();
    this.coreLogger.log('Stored identity', identity);
    if (isPendingUser(identity.user)) {
      // The pending screen gets the identity as a navigation parameter, which is why the token is
      // removed first.
      await this.state.setRoot('login/pending', { identity: withoutToken(identity) });
    } else {
      await this.state.push('customers/select');
    }
  }

  /**
   * Hands the template the same rule that `login()` applies, so the two cannot disagree.
   */
  protected canLogin(): boolean {
    return canLogin(this.loginData);
  }

  protected submitOnEnter(event: Event): void {
    // The promise can be dropped because `login()` handles a failed request itself.
    if (enterSubmits(event)) void this.login();
  }

  protected showPrivacy(): void {
    this.state.showDialog('LOGIN.privacy', 'info', 'LOGIN.completePhraseCookie');
  }

  protected openPasswordRecovery(): void {
    void this.state.push('login/password-recovery');
  }

  protected openSignup(): void {
    void this.state.setRoot('signup/signup');
  }
}

function emptyLoginData(): LoginData {
  return { username: '', password: '', passwordInputType: 'password', loading: false };
}

/** The navigation parameters travel in the browser history: the token stays out of it. */
function withoutToken(identity: Identity): PendingIdentity {
  // The rest is a shallow copy, so the identity already given to `storeIdentity` keeps its token.
  const { access_token: _token, ...rest } = identity;
  return rest as PendingIdentity;
}

/**
 * What a failed login tells the user: the wait when the portal throttles attempts, that
 * the service could not be reached when nothing answered, else that the login failed.
 */
function loginFailureText(translate: TranslateService, error: unknown): string {
  // A 401 ends in `ERROR.loginError`, and so does an error that is no HTTP answer, such as a
  // failed write of the identity. Zero is the status Angular reports when a request got no
  // response.
  const status = statusOf(error);
  if (status === 429) return tooManyRequestsText(translate, error);
  if (status === 0) return browserOffline() ? 'ERROR.offline' : 'ERROR.unreachable';
  return 'ERROR.loginError';
}
