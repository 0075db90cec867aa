import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { nativePlatform } from './native';

/** The version a browser build reports: it has no store listing to read one from. */
export const WEB_APP_VERSION = '1.3.0';

@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private version?: Promise<string>;

  /** The app version, read once; "unknown" when the device cannot tell it. */
  appVersion(): Promise<string> {
    this.version ??= nativePlatform.isNative()
      ? App.getInfo().then(
          (info) => info.version || 'unknown',
          () => 'unknown',
        )
      : Promise.resolve(WEB_APP_VERSION);
    return this.version;
  }

  /** Primary language of the device, such as "it" for Italian of Italy. */
  async languageCode(): Promise<string> {
    const { value } = await Device.getLanguageCode();
    return (value || '').split(/[-_]/)[0].toLowerCase();
  }

  async uuid(): Promise<string> {
    const id = await Device.getId();
    return id.identifier;
  }
}
