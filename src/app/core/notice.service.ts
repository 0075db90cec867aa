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

  /** The general notice on screen that a screen's own notice replaces (see `showGeneral`). */
  private general?: HTMLIonToastElement;

  private lastScreenNoticeAt = -Infinity;
  private screenNoticeUntil = -Infinity;

  /** Whether a screen showed a notice at or after `time`, or one is still up. */
  screenNoticeSince(time: number): boolean {
    return this.lastScreenNoticeAt >= time || Date.now() < this.screenNoticeUntil;
  }

  /** Shows `message` as it is (callers pass texts already translated). Never fails. */
  async show(message: string, duration = NOTICE_MS): Promise<void> {
    this.lastScreenNoticeAt = Date.now();
    this.screenNoticeUntil = Math.max(this.screenNoticeUntil, Date.now() + duration);
    // A screen's own notice says more than the general one; two at once would stack.
    const general = this.general;
    this.general = undefined;
    await general?.dismiss().catch(() => undefined);
    await this.present(message, duration);
  }

  /**
   * A general notice (the service could not be reached), settling once it has gone. It
   * gives way to any notice a screen shows while it is up.
   */
  async showGeneral(message: string, duration = NOTICE_MS): Promise<void> {
    const shown = await this.present(message, duration, (toast) => (this.general = toast));
    await shown?.gone;
  }

  private async present(
    message: string,
    duration: number,
    track?: (toast: HTMLIonToastElement) => void,
  ) {
    try {
      const toolbar = this.toolbar();
      const toast = await this.create(message, duration, toolbar);
      track?.(toast);
      const starting = new Promise<void>((resolve) =>
        toast.addEventListener('ionToastWillPresent', () => resolve(), { once: true }),
      );
      const entered = toast.present();
      // Shown once its entrance has begun: what follows a notice (a navigation, say) does not
      // wait for the entrance animation to end.
      await Promise.race([starting, entered]);
      const gone = entered.then(() =>
        toolbar
          ? toast.onDidDismiss().then(() => undefined)
          : this.followToolbar(toast, message, duration, track),
      );
      // Callers do not wait for the notice; only `showGeneral` waits for it to go.
      return { gone: gone.catch(() => undefined) };
    } catch (error) {
      // A notice that cannot be shown must not break the action that asked for it.
      this.coreLogger.log('Notice error', error);
      return undefined;
    }
  }

  private async create(message: string, duration: number, anchor: HTMLElement | undefined) {
    const controller = await this.prepare();
    return controller.create({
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
    track?: (toast: HTMLIonToastElement) => void,
  ): Promise<void> {
    const View = this.document.defaultView;
    if (!View?.MutationObserver) return toast.onDidDismiss().then(() => undefined);
    const shownAt = Date.now();
    return new Promise<void>((resolve) => {
      const observer = new View.MutationObserver(() => follow());
      const follow = () => {
        const toolbar = this.toolbar();
        if (!toolbar) return;
        observer.disconnect();
        const left = duration - (Date.now() - shownAt);
        if (left < 500) return;
        void toast
          .dismiss(undefined, 'moved')
          .then(() => this.create(message, left, toolbar))
          .then(async (moved) => {
            track?.(moved);
            await moved.present();
            await moved.onDidDismiss();
          })
          .catch(() => undefined)
          .finally(() => resolve());
      };
      observer.observe(this.document.body, { childList: true, subtree: true });
      // The toolbar may have come during the entrance already.
      follow();
      void toast.onDidDismiss().then(({ role }) => {
        if (role === 'moved') return;
        observer.disconnect();
        resolve();
      });
    });
  }
}
