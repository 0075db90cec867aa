import { expect, type Page } from '@playwright/test';

/** Lets the app register its service worker although the browser is under automation. */
export async function allowServiceWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>)['corvixServiceWorker'] = true;
  });
}

/** The paths of every response the page's origin keeps in its caches. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Waits until the worker controls the page and has the prefetched shell in its cache. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
    timeout: 20_000,
  });
  const shell = await page.evaluate(async () => {
    const manifest = (await fetch('/ngsw.json').then((r) => r.json())) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    return manifest.assetGroups.find((group) => group.installMode === 'prefetch')!.urls;
  });
  expect(shell).toContain('/index.html');
  await expect
    .poll(
      async () => {
        const cached = new Set(await cachedPaths(page));
        return shell.filter((url) => !cached.has(url));
      },
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/**
 * Opens the app with its service worker, signed in by `signIn` (or at the login screen), and
 * waits until the worker has the shell: from then on a reload works offline.
 */
export async function startWithServiceWorker(
  page: Page,
  signIn?: () => Promise<void>,
): Promise<void> {
  await allowServiceWorker(page);
  if (signIn) await signIn();
  else await page.goto('/');
  await waitForServiceWorker(page);
}
