import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CoreLogger } from '../../core/core-logger';
import { CoreState } from '../../core/core-state';
import { EventBus } from '../../core/event-bus';

/**
 * Where every session ends. Emptying the session publishes "user:logout", and the
 * application root takes it from there to the login screen.
 */
@Component({
  selector: 'app-logout',
  templateUrl: './logout.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent],
})
export class LogoutPage {
  private readonly coreState = inject(CoreState);
  private readonly events = inject(EventBus);
  private readonly coreLogger = inject(CoreLogger);

  async ionViewWillEnter(): Promise<void> {
    try {
      await this.coreState.logout();
    } catch (error) {
      // The storage refused, so the record may outlive this session: the root's reaction
      // still has the token invalidated at the API (which makes that record useless) and
      // leads to the login screen.
      this.coreLogger.error('Logout error', error);
      this.events.publish('user:logout');
    }
  }
}
