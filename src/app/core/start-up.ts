import { Injectable, inject } from '@angular/core';
import { environment, http } from '../../environments/environment';
import { isPendingUser } from '../api/identity.model';
import { BannersService } from '../api/banners.service';
import { LibraryStorageService } from '../api/library-storage.service';
import { CoreLogger } from './core-logger';
import { CoreNav } from './core-nav';
import { CoreState, SessionIdentity } from './core-state';
import { resolveHttpConfig } from './http/http-config';
import { SystemUi } from './platform/system-ui';
import { ConnectionNotice } from './request-failures';

/** What the root does once the platform is ready: configuration, the stored session, the first screen. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly systemUi = inject(SystemUi);
  private readonly coreNav = inject(CoreNav);
  private readonly coreState = inject(CoreState);
  private readonly coreLogger = inject(CoreLogger);
  private readonly libraryStorageService = inject(LibraryStorageService);
  private readonly connectionNotice = inject(ConnectionNotice);
  private readonly banners = inject(BannersService);

  /** The identity of the restored or new session; none after a logout. */
  identity?: SessionIdentity;

  async run(): Promise<void> {
    // Neither step is awaited: a platform without them must not hold the start-up.
    void this.systemUi.setLightStatusBar().catch(() => undefined);
    void this.systemUi.lockPortrait().catch(() => undefined);
    this.initializeRemoteLibrary();
    await this.coreNav.setRoot('');
    try {
      const identity = await this.retrieveAndHandleIdentity();
      this.initializePushNotifications();
      if (identity.selected_customer) {
        // Beside the dashboard's code rather than after it: its first picture waits on this list.
        this.banners.prefetch();
        void this.coreNav.setRoot('home').then(async (ok) => {
          if (!ok) await this.startOnLogin(true);
        });
      } else {
        void this.coreNav
          .setRoot('login/login')
          .then((ok) => ok && this.coreNav.push('customers/select'))
          .then(async (ok) => {
            // An unconfirmed account is turned away from the choice by the route guard, which
            // opens the pending screen itself: that refusal is no screen that failed to load.
            if (!ok && !isPendingUser(identity.user)) await this.startOnLogin(true);
          });
      }
      void this.systemUi.hideSplash().catch(() => undefined);
    } catch {
      await this.startOnLogin(false);
    }
  }

  /** Restores the stored session and hands its token and customer code to the API client. */
  async retrieveAndHandleIdentity(): Promise<SessionIdentity> {
    await this.coreState.restoreFromStorage();
    if (this.coreState.hasLoggedIn() !== true) throw undefined;
    const identity = this.coreState.getStateData('identity') ?? {};
    this.identity = identity;
    this.libraryStorageService.setToken(this.coreState.getStateData('access_token'));
    this.libraryStorageService.setCustomerCode(this.coreState.getStateData('customer_code'));
    this.coreLogger.log('Logged user', identity);
    return identity;
  }

  /** Push registration is not offered yet; logout still unregisters the device. */
  initializePushNotifications(): void {}

  /**
   * The error path of the start-up. A first screen whose code could not be fetched would
   * otherwise leave the blank start-up root behind with the splash gone.
   */
  private async startOnLogin(screenFailed: boolean): Promise<void> {
    // One more try: a dropped connection is often back a moment later.
    const shown =
      (await this.coreNav.setRoot('login/login')) || (await this.coreNav.setRoot('login/login'));
    void this.systemUi.hideSplash().catch(() => undefined);
    if (screenFailed || !shown) this.connectionNotice.report(false);
  }

  private initializeRemoteLibrary(): void {
    this.libraryStorageService.setConfig({
      environment: { ...environment },
      http: resolveHttpConfig(http),
    });
  }
}
