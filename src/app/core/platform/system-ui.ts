import { Injectable } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import { nativePlatform, nativePlugins } from './native';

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
    if (nativePlatform.isNative()) await nativePlugins.statusBar.setStyle({ style: Style.Light });
  }

  async setStatusBarColor(options: StatusBarColorOptions): Promise<void> {
    if (nativePlatform.isNative() && options?.color)
      await nativePlugins.statusBar.setBackgroundColor({ color: options.color });
  }

  async lockPortrait(): Promise<void> {
    if (nativePlatform.isNative())
      await nativePlugins.screenOrientation.lock({ orientation: 'portrait' });
  }

  async hideSplash(): Promise<void> {
    if (nativePlatform.isNative()) await nativePlugins.splashScreen.hide();
  }
}
