import { Injectable } from '@angular/core';
import { nativePlatform, nativePlugins } from './native';

/**
 * The version a browser build reports: it has no store listing to read one from. Kept equal
 * to package.json, which the native projects take theirs from (checked by the native tests).
 */
export const WEB_APP_VERSION = '1.3.0';

@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private version?: Promise<string>;

  /** The app version, read once; "unknown" when the device cannot tell it. */
  appVersion(): Promise<string> {
    this.version ??= nativePlatform.isNative()
      ? nativePlugins.app.getInfo().then(
          (info) => info.version || 'unknown',
          () => 'unknown',
        )
      : Promise.resolve(WEB_APP_VERSION);
    return this.version;
  }

  /** Primary language of the device, such as "it" for Italian of Italy. */
  async languageCode(): Promise<string> {
    const { value } = await nativePlugins.device.getLanguageCode();
    return (value || '').split(/[-_]/)[0].toLowerCase();
  }

  async uuid(): Promise<string> {
    const id = await nativePlugins.device.getId();
    return id.identifier;
  }
}
