import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { nativePlatform } from './native';

/** Runs before the screen stack's own handler, which goes back one screen when asked to. */
const ROOT_PRIORITY = 5;

@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);

  /** `handler` decides per press; calling `processNext` hands the press on to the stack. */
  subscribe(handler: (processNext: () => void) => void): Subscription {
    return this.platform.backButton.subscribeWithPriority(ROOT_PRIORITY, handler);
  }

  exitApp(): void {
    if (nativePlatform.isNative()) void App.exitApp();
  }
}
