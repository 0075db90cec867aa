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
    const shown = await this.present(message, duration);
    await shown?.gone;
  }

  private async present(message: string, duration: number) {
    try {
      const toolbar = this.toolbar();
      const toast = await this.create(message, duration, toolbar);
      await toast.present();
      const gone = toolbar
        ? toast.onDidDismiss().then(() => undefined)
        : this.followToolbar(toast, message, duration);
      // Callers do not wait for the notice; only `showUntilGone` waits for it to go.
      return { gone: gone.catch(() => undefined) };
    } catch (error) {
      // A notice that cannot be shown must not break the action that asked for it.
      this.coreLogger.log('Notice error', error);
      return undefined;
    }
  }

  private create(message: string, duration: number, anchor: HTMLElement | undefined) {
    return this.toastController.create({
      message,
      duration,
      position: 'bottom',
      positionAnchor: anchor,
      cssClass: 'app-notice',
    });
  }

  /** Looked up per notice: the toolbar comes and goes with the screens. */
  private toolbar(): HTMLElement | undefined {
    return this.document.querySelector<HTMLElement>('app-toolbar') ?? undefined;
  }

  /**
   * A notice shown just before a navigation (the one after the customer choice) would sit
   * over the toolbar that the next screen brings: when the toolbar appears while the notice
   * is up, the notice moves above it for the rest of its time.
   */
  private followToolbar(
    toast: HTMLIonToastElement,
    message: string,
    duration: number,
  ): Promise<void> {
    const View = this.document.defaultView;
    if (!View?.MutationObserver) return toast.onDidDismiss().then(() => undefined);
    const shownAt = Date.now();
    return new Promise<void>((resolve) => {
      const observer = new View.MutationObserver(() => {
        const toolbar = this.toolbar();
        if (!toolbar) return;
        observer.disconnect();
        const left = duration - (Date.now() - shownAt);
        if (left < 500) return;
        void toast
          .dismiss(undefined, 'moved')
          .then(() => this.create(message, left, toolbar))
          .then(async (moved) => {
            await moved.present();
            await moved.onDidDismiss();
          })
          .catch(() => undefined)
          .finally(() => resolve());
      });
      observer.observe(this.document.body, { childList: true, subtree: true });
      void toast.onDidDismiss().then(({ role }) => {
        if (role === 'moved') return;
        observer.disconnect();
        resolve();
      });
    });
  }
}
