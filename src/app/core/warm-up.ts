/** How long after start-up code that no first screen needs may be fetched. */
export const WARM_UP_AFTER_MS = 1500;

/**
 * Runs `task` once the app has started and the browser is idle, so that fetching code for
 * later (dialogs, notices) never competes with the first screen's own requests. Does nothing
 * where the browser cannot tell when it is idle (the test DOM).
 */
export function warmUp(task: () => void): void {
  if (typeof requestIdleCallback !== 'function') return;
  setTimeout(() => requestIdleCallback(task, { timeout: 5000 }), WARM_UP_AFTER_MS);
}
