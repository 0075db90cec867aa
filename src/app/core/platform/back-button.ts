import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { nativePlatform, nativePlugins } from './native';

/** Runs before the screen stack's own handler, which goes back one screen when asked to. */
const ROOT_PRIORITY = 5;

@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);
  private forwarding?: Promise<unknown>;

  /** `handler` decides per press; calling `processNext` hands the press on to the stack. */
  subscribe(handler: (processNext: () => void) => void): Subscription {
    this.forwardPresses();
    return this.platform.backButton.subscribeWithPriority(ROOT_PRIORITY, handler);
  }

  exitApp(): void {
    if (nativePlatform.isNative()) void nativePlugins.app.exitApp();
  }

  /**
   * Android's shell hands a press to the web view (the event the screen framework listens
   * to) only while someone listens to the plugin's "backButton"; without a listener it walks
   * the web view's history instead and never exits on "home".
   */
  private forwardPresses(): void {
    if (!nativePlatform.isAndroid() || this.forwarding) return;
    this.forwarding = nativePlugins.app
      .addListener('backButton', () => undefined)
      .catch(() => (this.forwarding = undefined));
  }
}
