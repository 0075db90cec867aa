/**
 * Which screen the next start will most likely show, for the page's own loader (see the inline
 * script of index.html), which asks for that screen's code beside the bundles. Only a hint:
 * nothing else reads it, and a wrong one costs a download, never a wrong screen.
 */
export const FIRST_SCREEN_KEY = 'corvix.firstScreen';

export function rememberFirstScreen(screen: 'home' | undefined): void {
  try {
    if (screen) localStorage.setItem(FIRST_SCREEN_KEY, screen);
    else localStorage.removeItem(FIRST_SCREEN_KEY);
  } catch {
    // No storage (private mode, a refusing web view): the page asks for the login screen.
  }
}
