import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Platform facts of the native shell; a desktop or mobile browser counts as "web". */
export const nativePlatform = {
  isNative: (): boolean => Capacitor.isNativePlatform(),
  isIos: (): boolean => Capacitor.getPlatform() === 'ios',
  isAndroid: (): boolean => Capacitor.getPlatform() === 'android',
};

/**
 * The native plugins the adapters call, reached through this one record so that the
 * adapters' device branches can be exercised against stand-ins. The two file plugins
 * load on first use: no screen the app starts on downloads anything.
 */
export const nativePlugins = {
  app: App,
  browser: Browser,
  device: Device,
  screenOrientation: ScreenOrientation,
  splashScreen: SplashScreen,
  statusBar: StatusBar,
  secureStorage: SecureStorage,
  filesystem: () => import('@capacitor/filesystem'),
  fileOpener: () => import('@capawesome-team/capacitor-file-opener'),
};
