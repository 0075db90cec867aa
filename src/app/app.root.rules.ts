import { ActivatedRouteSnapshot } from '@angular/router';

/** Whether the bottom toolbar shows on an activated route. */
export function footerFor(snapshot: ActivatedRouteSnapshot): boolean {
  const segments = snapshot.url.map((segment) => segment.path);
  if (segments[0] === 'customers' && segments[1] === 'user-list') return true;
  return snapshot.data?.['hasFooter'] !== false;
}

/** First segment of a URL: "home" for "/home", "" for "/". */
export function pageNameOf(url: string): string {
  return url.split(/[?#]/)[0].split('/')[1] ?? '';
}
