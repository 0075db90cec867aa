import { Capacitor } from '@capacitor/core';

/** Platform facts of the native shell; a desktop or mobile browser counts as "web". */
export const nativePlatform = {
  isNative: (): boolean => Capacitor.isNativePlatform(),
  isIos: (): boolean => Capacitor.getPlatform() === 'ios',
  isAndroid: (): boolean => Capacitor.getPlatform() === 'android',
};
