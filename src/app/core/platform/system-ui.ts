import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { nativePlatform } from './native';

export interface StatusBarColorOptions {
  color: string;
}

/**
 * Status bar, orientation lock and splash screen. A browser has none of them, so
 * there every call resolves at once and does nothing.
 */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  async setLightStatusBar(): Promise<void> {
    if (nativePlatform.isNative()) await StatusBar.setStyle({ style: Style.Light });
  }

  async setStatusBarColor(options: StatusBarColorOptions): Promise<void> {
    if (nativePlatform.isNative() && options?.color)
      await StatusBar.setBackgroundColor({ color: options.color });
  }

  async lockPortrait(): Promise<void> {
    if (nativePlatform.isNative()) await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async hideSplash(): Promise<void> {
    if (nativePlatform.isNative()) await SplashScreen.hide();
  }
}
