import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { CoreLogger } from './core-logger';
import { CoreNav } from './core-nav';
import { CoreState } from './core-state';

/** Keeps users without a session, or with an unconfirmed account, off the guarded screens. */
@Injectable({ providedIn: 'root' })
export class AuthRouteGuard implements CanActivate {
  private readonly coreState = inject(CoreState);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);

  canActivate(): boolean {
    const identity = this.coreState.getStateData('identity');
    if (this.coreState.hasLoggedIn() !== true) {
      this.coreLogger.log('AuthRouteGuard, user forced to login');
      void this.coreNav.setRoot('login/login').catch(() => undefined);
      return false;
    }
    if (identity?.user?.userstatus?.descr === 'PENDING') {
      this.coreLogger.log('AuthRouteGuard, pending user');
      // Navigation parameters live in the browser history: the token stays out of them.
      const { access_token: _token, ...withoutToken } = identity;
      void this.coreNav
        .setRoot('login/pending', { navParams: { identity: withoutToken } })
        .catch(() => undefined);
      return false;
    }
    return true;
  }
}
