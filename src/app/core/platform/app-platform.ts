import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { nativePlatform } from './native';

/** Readiness and the operating system the app runs on. */
@Injectable({ providedIn: 'root' })
export class AppPlatform {
  private readonly platform = inject(Platform);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  isIos(): boolean {
    return nativePlatform.isIos();
  }

  isAndroid(): boolean {
    return nativePlatform.isAndroid();
  }

  isNative(): boolean {
    return nativePlatform.isNative();
  }

  /** Name the portal API knows the platform by: everything that is not iOS counts as Android. */
  platformName(): 'ios' | 'android' {
    return this.isIos() ? 'ios' : 'android';
  }
}
