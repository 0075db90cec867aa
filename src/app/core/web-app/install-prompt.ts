import { Injectable, signal } from '@angular/core';

/** The event Chromium-based browsers fire when they would offer to install the app. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
}

/**
 * Keeps the browser's offer to install the app until the user asks for it from the menu. The
 * offer comes once, early, whatever screen is shown, so it is caught from the start; the app
 * never asks by itself.
 */
@Injectable({ providedIn: 'root' })
export class InstallPrompt {
  private offer?: BeforeInstallPromptEvent;
  private readonly offered = signal(false);
  readonly available = this.offered.asReadonly();

  start(target: Pick<Window, 'addEventListener'> = window): void {
    target.addEventListener('beforeinstallprompt', (event) => {
      // Without this the browser shows its own banner, which the menu entry replaces.
      event.preventDefault();
      this.offer = event as BeforeInstallPromptEvent;
      this.offered.set(true);
    });
    target.addEventListener('appinstalled', () => this.forget());
  }

  /** Shows the browser's install dialog; an offer can be used once, so the entry goes. */
  async install(): Promise<void> {
    const offer = this.offer;
    this.forget();
    await offer?.prompt().catch(() => undefined);
  }

  private forget(): void {
    this.offer = undefined;
    this.offered.set(false);
  }
}
