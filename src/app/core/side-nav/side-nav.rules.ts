import {
  MenuEntry,
  MenuIdentity,
  MenuTarget,
  assistanceEntries,
  dispatchOf,
  documentEntries,
  mainEntries,
} from '../../pages/menu/menu.rules';
import type { IconData } from '../../shared/icon/icon-data';
import { homeOutline } from '../../shared/icon/icons/home-outline';
import { megaphoneOutline } from '../../shared/icon/icons/megaphone-outline';

/** What a side entry opens: one of the toolbar's destinations or one of the menu's targets. */
export type SideTarget = 'home' | 'messages' | MenuTarget;

export interface SideEntry {
  key: string;
  target: SideTarget;
  icon: IconData;
  badge?: 'unread' | NonNullable<MenuEntry['badge']>;
}

export interface SideGroup {
  /** The heading of a group that the menu shows as a view of its own (documents, support). */
  key?: string;
  entries: SideEntry[];
}

const TOOLBAR_ENTRIES: SideEntry[] = [
  { key: 'TOOLBAR.home', target: 'home', icon: homeOutline },
  {
    key: 'TOOLBAR.notifications',
    target: 'messages',
    icon: megaphoneOutline,
    badge: 'unread',
  },
];

/**
 * The toolbar's destinations, then the menu's main list in its order; the menu's two lists
 * behind an entry of their own (documents, support) are laid out as headed groups, so that
 * every area is one click away.
 */
export function sideNavGroups(identity: MenuIdentity | undefined): SideGroup[] {
  const groups: SideGroup[] = [{ entries: [...TOOLBAR_ENTRIES] }];
  for (const entry of mainEntries(identity)) {
    const nested =
      entry.target === 'menu-documents'
        ? documentEntries(identity)
        : entry.target === 'assistance'
          ? assistanceEntries()
          : undefined;
    if (nested) {
      groups.push({ key: entry.key, entries: nested }, { entries: [] });
      continue;
    }
    groups[groups.length - 1].entries.push(entry);
  }
  return groups.filter((group) => group.entries.length > 0);
}

/** The address a target leads to, for marking the entry of the screen shown. */
function locationOf(target: SideTarget): string | undefined {
  if (target === 'home') return 'home';
  if (target === 'messages') return 'notifications';
  const dispatch = dispatchOf(target);
  if (dispatch?.kind === 'area') return dispatch.path;
  if (dispatch?.kind === 'view') return `menu/${dispatch.mode}`;
  return undefined;
}

/**
 * The target whose screen the URL shows: the one whose address the path starts with, else the
 * only one of the path's area (an invoice's detail belongs to "Invoices"); none for a screen
 * no entry leads to straight (a credit note list, a ticket).
 */
export function currentTarget(url: string, targets: readonly SideTarget[]): SideTarget | undefined {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  const located = targets.flatMap((target) => {
    const location = locationOf(target);
    return location ? [{ target, location }] : [];
  });
  const exact = located.find(
    ({ location }) => path === `/${location}` || path.startsWith(`/${location}/`),
  );
  if (exact) return exact.target;
  const area = path.split('/')[1];
  const same = located.filter(({ location }) => location.split('/')[0] === area);
  return same.length === 1 ? same[0].target : undefined;
}
