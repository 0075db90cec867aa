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
    // The root hides the splash itself once the first screen is on its way (start-up sequence).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#BC0E2D',
      showSpinner: false,
    },
    // Dark text on the app's light header, below the status bar rather than under it.
    StatusBar: {
      style: 'LIGHT',
      overlaysWebView: false,
    },
  },
};

export default config;
