/*
 * Tells an unconfirmed user about the pending account and sends the activation mail again on
 * request. Each entry picks the identity anew, from the navigation or else from the session, and
 * the user to write to is derived from it whenever it is needed. After a successful request the
 * screen stays open and only a toast appears.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { UserRecord } from '../../../api/identity.model';
import { UserService } from '../../../api/user.service';
import { CoreLogger } from '../../../core/core-logger';
import { CoreNav } from '../../../core/core-nav';
import { CoreState } from '../../../core/core-state';
import { BusyDirective } from '../../../shared/busy.directive';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import { LoginState, PendingIdentity } from '../login-state';
import { hasText } from '../../../shared/text-rules';
import { AppIcon } from '../../../shared/icon/app-icon';
import { mailUnreadOutline } from '../../../shared/icon/icons/mail-unread-outline';

/** "login/pending": an account not yet confirmed, with a way to have the confirmation sent again. */
@Component({
  selector: 'app-login-pending',
  templateUrl: './pending.component.html',
  styleUrl: './pending.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonButton, AppIcon, TranslatePipe, BusyDirective],
})
export class LoginPendingComponent {
  protected readonly icons = { mailUnreadOutline };

  private readonly state = inject(LoginState);
  private readonly userService = inject(UserService);
  private readonly coreState = inject(CoreState);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly cdr = inject(ChangeDetectorRef);

  identity?: PendingIdentity;
  loadings = { activationMail: false };

  constructor() {
    this.state.entries.onEach(() => {
      this.loadings = { activationMail: false };
      // The navigation parameter wins over the session's identity. Null and undefined both fall
      // through to the next source, and the last step turns a null into undefined to fit the
      // field's type.
      this.identity =
        this.coreNav.getNavParam<PendingIdentity>('identity') ??
        this.coreState.getStateData('identity') ??
        undefined;
      this.cdr.markForCheck();
    });
  }

  async sendActivationMail(): Promise<void> {
    // Read once before the request, so the guard and the call see the same user.
    const user = this.pendingUser;
    if (this.loadings.activationMail || !user) return;
    this.loadings.activationMail = true;
    try {
      await this.userService.activation({ username: user.username, email: user.email });
    } catch (error) {
      // Freed at once, without the hold that follows a success, so the button can be used again.
      this.loadings.activationMail = false;
      this.cdr.markForCheck();
      this.coreLogger.log('User activation error', error);
      return;
    }
    // The busy state is held a little after the answer, and the toast comes only once it has
    // ended.
    await wait(HOLD_MS);
    this.loadings.activationMail = false;
    this.cdr.markForCheck();
    void this.state.showToast('LOGIN.sentMailMessage');
  }

  /** The user the pending mode resends the confirmation to; the signup answer may carry it at top level. */
  get pendingUser(): UserRecord | undefined {
    const identity = this.identity;
    if (!identity || typeof identity !== 'object') return undefined;
    // With { user: { username: "mario" } } the nested record is taken; with { email: "x" } and no
    // user object, the identity itself is. A nested record wins even when both its fields are
    // blank, and the result is then undefined, so nothing can be sent.
    const user =
      identity.user && typeof identity.user === 'object' ? identity.user : (identity as UserRecord);
    return hasText(user.username) || hasText(user.email) ? user : undefined;
  }

  protected backToLogin(): void {
    void this.state.backToLogin();
  }
}
