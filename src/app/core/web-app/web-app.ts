import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { nativePlatform } from '../platform/native';
import { AppUpdates } from './app-updates';
import { InstallPrompt } from './install-prompt';

/**
 * Set to `true` on the page before the app starts (`page.addInitScript`) to have the service
 * worker under automation: browser tests otherwise run without it, so that each one sees the
 * build it was given and the network it sets up, not files a worker kept from an earlier test.
 */
export const SERVICE_WORKER_UNDER_TEST = 'corvixServiceWorker';

/**
 * Whether the service worker is registered: in browsers only (the native apps carry their files
 * with them), and under automation only when the test asks for it.
 */
export function serviceWorkerWanted(
  nav: Partial<Navigator> | undefined = globalThis.navigator,
  flags: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  native = nativePlatform.isNative(),
): boolean {
  if (native || !nav || !('serviceWorker' in nav)) return false;
  return !nav.webdriver || flags[SERVICE_WORKER_UNDER_TEST] === true;
}

/** The installable web app: its service worker, update notice and install offer. */
export function provideWebApp(): EnvironmentProviders {
  const wanted = serviceWorkerWanted();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: wanted,
      // Registered once the first screen has settled, so it does not compete with it.
      registrationStrategy: 'registerWhenStable:4000',
    }),
    provideEnvironmentInitializer(() => {
      if (nativePlatform.isNative()) return;
      inject(InstallPrompt).start();
      inject(AppUpdates).start();
    }),
  ]);
}
