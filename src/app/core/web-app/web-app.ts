import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { CoreLogger } from '../core-logger';
import { nativePlatform } from '../platform/native';
import { wait } from '../../shared/page-timing';
import { InstallPrompt } from './install-prompt';

/** The worker is registered once the app is stable, or this long after the start at the latest. */
export const SERVICE_WORKER_AFTER_MS = 4000;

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
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      if (nativePlatform.isNative()) return;
      inject(InstallPrompt).start();
      if (!serviceWorkerWanted()) return;
      const injector = inject(EnvironmentInjector);
      const appRef = inject(ApplicationRef);
      const coreLogger = inject(CoreLogger);
      // After the first screen has settled, so that neither the worker nor its code competes with it.
      void Promise.race([appRef.whenStable(), wait(SERVICE_WORKER_AFTER_MS)])
        .then(() => import('./service-worker'))
        .then(({ startServiceWorker }) => startServiceWorker(injector))
        .catch((error: unknown) => coreLogger.log('Service worker error', error));
    }),
  ]);
}
