import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { AppUpdates } from './app-updates';

export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the service worker and starts the update notice. Loaded once the first screen has
 * settled: neither the worker's client code nor its registration is needed before, so they
 * stay out of the first download.
 */
export async function startServiceWorker(
  parent: EnvironmentInjector,
  container: ServiceWorkerContainer = navigator.serviceWorker,
): Promise<void> {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(SERVICE_WORKER_SCRIPT, { enabled: true }), AppUpdates],
    parent,
  );
  // What the worker client's own start-up would do, which only runs with the app's bootstrap:
  // a worker that takes over is told to start talking to this page.
  container.addEventListener('controllerchange', () =>
    container.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  injector.get(AppUpdates).start();
  await container.register(SERVICE_WORKER_SCRIPT);
}
