import { DestroyRef, Signal, inject, signal } from '@angular/core';

/** From this width on the app lays itself out for a desktop: side navigation, tables. */
export const WIDE_QUERY = '(min-width: 1024px)';

/**
 * Whether the window is desktop-wide, following resizes while the caller lives. Create it in an
 * injection context. Without `matchMedia` (unit tests) the screen counts as a phone's.
 */
export function wideScreen(): Signal<boolean> {
  const query = typeof matchMedia === 'function' ? matchMedia(WIDE_QUERY) : undefined;
  const wide = signal(query?.matches ?? false);
  if (query) {
    const follow = (event: MediaQueryListEvent) => wide.set(event.matches);
    query.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
  }
  return wide.asReadonly();
}
