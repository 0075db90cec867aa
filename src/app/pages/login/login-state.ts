import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Identity, UserRecord } from '../../api/identity.model';
import { CoreNav } from '../../core/core-nav';
import { SessionIdentity } from '../../core/core-state';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { HOLD_MS, wait } from '../../shared/page-timing';
import { LoginMode, loginModeOf } from './login.rules';
import { ScreenEntries } from '../../shared/screen-entries';

export const TOAST_MS = 3000;

/** Whom the pending mode speaks of: a login answer, the session's identity or a bare signup record. */
export type PendingIdentity = (Identity | SessionIdentity) & {
  user?: UserRecord;
  username?: string;
  email?: string;
};

const NOTICE_KEYS = [
  'LOGIN.sentMailMessage',
  'LOGIN.passwordRecoveryMessage',
  'LOGIN.usernameRecoveryMessage',
];

/**
 * State of one login screen, shared by its host and the mode shown in it: provided by the
 * host, so every pushed "login/..." screen has its own.
 */
@Injectable()
export class LoginState implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly coreNav = inject(CoreNav);
  private readonly modalService = inject(ModalService);
  private readonly noticeService = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly subscription: Subscription;
  private notices: Record<string, string> = {};

  readonly mode = signal<LoginMode | null>(this.readMode());
  /** The screen's entries, which each mode's view follows. */
  readonly entries = new ScreenEntries();

  constructor() {
    this.subscription = this.translate
      .stream(NOTICE_KEYS)
      .subscribe((texts: Record<string, string>) => (this.notices = texts));
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    this.entries.end();
  }

  /** Each time the screen is entered. */
  enter(): void {
    this.mode.set(this.readMode());
    this.entries.enter();
  }

  push(path: string): Promise<unknown> {
    return this.coreNav.push(path);
  }

  setRoot(path: string, navParams?: Record<string, unknown>): Promise<unknown> {
    return this.coreNav.setRoot(path, navParams ? { navParams } : undefined);
  }

  backToLogin(): Promise<unknown> {
    return this.coreNav.setRoot('login/login');
  }

  /** Back to the screen below; a recovery screen entered as root has none, so it opens the login. */
  close(): void {
    if (this.coreNav.getNavParam('rootPage') === false) void this.coreNav.pop();
    else void this.backToLogin();
  }

  /** A recovery was sent: its notice, then the login; `changed` shows the form no longer busy. */
  async afterRecovery(
    data: { loading: boolean },
    notice: string,
    changed: () => void,
  ): Promise<void> {
    await wait(HOLD_MS);
    data.loading = false;
    changed();
    void this.showToast(notice);
    await this.backToLogin();
  }

  showDialog(title: string, icon: 'alert' | 'info', body: string): void {
    this.modalService.open({ title, icon, body, confirmButton: true }).catch(() => undefined);
  }

  showToast(key: string): Promise<void> {
    return this.noticeService.show(this.notices[key] ?? this.translate.instant(key), TOAST_MS);
  }

  private readMode(): LoginMode | null {
    return loginModeOf(this.route.snapshot.paramMap.get('mode'));
  }
}
