import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { CoreLogger } from './core-logger';
import { warmUp } from './warm-up';

export const NOTICE_MS = 3000;

/**
 * Short notices of the screens. A notice at the bottom would otherwise cover the bottom
 * toolbar, so while the toolbar is on screen the notice sits just above it.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;

  constructor() {
    // Fetched while the app is idle, so that the first notice shows without waiting for it.
    warmUp(() => void this.prepare().catch(() => undefined));
  }

  /** The toast's code comes with the first notice (or an idle moment before), not with the app. */
  prepare(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then(({ ToastController }) =>
      this.injector.get(ToastController),
    );
    this.controller.catch(() => (this.controller = undefined));
    return this.controller;
  }
  private readonly document = inject(DOCUMENT);
  private readonly coreLogger = inject(CoreLogger);

  /** Shows `message` as it is (callers pass texts already translated). Never fails. */
  async show(message: string, duration = NOTICE_MS): Promise<void> {
    try {
      const controller = await this.prepare();
      const toast = await controller.create({
        message,
        duration,
        position: 'bottom',
        // Looked up per notice: the toolbar comes and goes with the screens.
        positionAnchor: this.document.querySelector<HTMLElement>('app-toolbar') ?? undefined,
        cssClass: 'app-notice',
      });
      await toast.present();
    } catch (error) {
      // A notice that cannot be shown must not break the action that asked for it.
      this.coreLogger.log('Notice error', error);
    }
  }
}
