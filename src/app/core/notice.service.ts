import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { CoreLogger } from './core-logger';

export const NOTICE_MS = 3000;

/**
 * Short notices of the screens. A notice at the bottom would otherwise cover the bottom
 * toolbar, so while the toolbar is on screen the notice sits just above it.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toastController = inject(ToastController);
  private readonly document = inject(DOCUMENT);
  private readonly coreLogger = inject(CoreLogger);

  /** Shows `message` as it is (callers pass texts already translated). Never fails. */
  async show(message: string, duration = NOTICE_MS): Promise<void> {
    await this.present(message, duration);
  }

  /** As `show`, settling only once the notice has gone (at once when it could not be shown). */
  async showUntilGone(message: string, duration = NOTICE_MS): Promise<void> {
    const toast = await this.present(message, duration);
    await toast?.onDidDismiss().catch(() => undefined);
  }

  private async present(message: string, duration: number) {
    try {
      const toast = await this.toastController.create({
        message,
        duration,
        position: 'bottom',
        // Looked up per notice: the toolbar comes and goes with the screens.
        positionAnchor: this.document.querySelector<HTMLElement>('app-toolbar') ?? undefined,
        cssClass: 'app-notice',
      });
      await toast.present();
      return toast;
    } catch (error) {
      // A notice that cannot be shown must not break the action that asked for it.
      this.coreLogger.log('Notice error', error);
      return undefined;
    }
  }
}
