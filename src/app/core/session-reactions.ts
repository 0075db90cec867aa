import { Injectable, inject } from '@angular/core';
import { LibraryStorageService } from '../api/library-storage.service';
import { UserService } from '../api/user.service';
import { UsersDevicesService } from '../api/users-devices.service';
import { CoreLogger } from './core-logger';
import { CoreNav } from './core-nav';
import { CoreState } from './core-state';
import { AppPlatform } from './platform/app-platform';
import { DeviceInfo } from './platform/device-info';
import { StartUp } from './start-up';

/** The root's answers to the session's events: login, customer choice, logout, an ended session. */
@Injectable({ providedIn: 'root' })
export class SessionReactions {
  private readonly platform = inject(AppPlatform);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly coreNav = inject(CoreNav);
  private readonly coreState = inject(CoreState);
  private readonly coreLogger = inject(CoreLogger);
  private readonly libraryStorageService = inject(LibraryStorageService);
  private readonly usersDevicesService = inject(UsersDevicesService);
  private readonly userService = inject(UserService);
  private readonly startUp = inject(StartUp);
  /** Set once a 401 has sent the user to the logout screen, so that a burst of them ends the session once. */
  private endingSession = false;

  onLogin(): void {
    this.coreLogger.log('User login', this.coreState.hasLoggedIn());
    this.endingSession = false;
    this.startUp.retrieveAndHandleIdentity().then(
      () => this.startUp.initializePushNotifications(),
      () => undefined,
    );
  }

  onCustomerSelected(payload?: { selectedCustomer?: { customer_code?: string } }): void {
    this.coreLogger.log('User customer selected', payload?.selectedCustomer);
    this.libraryStorageService.setCustomerCode(payload?.selectedCustomer?.customer_code ?? '');
  }

  onLogout(): void {
    this.coreLogger.log('User logout', this.coreState.hasLoggedIn());
    this.startUp.identity = undefined;
    void this.signOffDevice();
    void this.coreNav.setRoot('login/login');
  }

  /** The pipeline's word on the session: "logout" (a 401) ends it through the logout screen, once. */
  onIdentityMessage(message: string): void {
    if (message !== 'logout' || this.endingSession) return;
    this.endingSession = true;
    void this.coreNav.setRoot('logout');
  }

  /** Push sign-off, then token invalidation whatever the sign-off gave; both still carry the old token. */
  private async signOffDevice(): Promise<void> {
    try {
      const uuid = await this.deviceInfo.uuid();
      await this.usersDevicesService.unsubscribe(uuid, this.platform.platformName());
    } catch (error) {
      this.coreLogger.log('Device get info or notifications unsubscribe error', error);
    }
    await this.userService.invalidateToken().catch(() => undefined);
  }
}
