/*
 * Settings the Capacitor tools read to wrap the built web app in webDir for Android and iOS. With
 * launchAutoHide false, the splash screen stays up until the app's own code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.corvix.selfservice',
  appName: 'Corvix',
  webDir: 'dist/corvix/browser',
  // Native logs only in debug builds; release builds stay quiet.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#BC0E2D',
      showSpinner: false,
    },
  },
};

export default config;
