import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState } from '../../core/core-state';

/**
 * Where every session ends. Emptying the session publishes "user:logout", and the
 * application root takes it from there to the login screen.
 */
@Component({
  selector: 'app-logout',
  templateUrl: './logout.page.html',
  imports: [IonContent],
})
export class LogoutPage {
  private readonly coreState = inject(CoreState);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);

  async ionViewWillEnter(): Promise<void> {
    try {
      await this.coreState.logout();
    } catch (error) {
      // The storage refused; the session is gone from memory all the same, so do not strand the user here.
      this.coreLogger.error('Logout error', error);
      await this.coreNav.setRoot('login/login').catch(() => undefined);
    }
  }
}
