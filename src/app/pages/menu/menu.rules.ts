/*
 * Holds the menu screen's decisions as tables and pure functions, with no state kept between
 * calls. A route string becomes a mode through `menuModeOf`; the mode selects a header, while
 * separate functions build the lists of entries, filtered by the session identity. An entry
 * carries a `target`, and `dispatchOf` turns that into a description of what to do, leaving the
 * navigation itself to the caller. Which customer data panel is open is not a separate flag but
 * part of the mode, so `toggledMode` only has to compute the next mode.
 */
import type { Language } from '../../core/translations/language.service';
import type { IconData } from '../../shared/icon/icon-data';
import { alertCircleOutline } from '../../shared/icon/icons/alert-circle-outline';
import { businessOutline } from '../../shared/icon/icons/business-outline';
import { chatbubblesOutline } from '../../shared/icon/icons/chatbubbles-outline';
import { createOutline } from '../../shared/icon/icons/create-outline';
import { documentLockOutline } from '../../shared/icon/icons/document-lock-outline';
import { documentTextOutline } from '../../shared/icon/icons/document-text-outline';
import { helpBuoyOutline } from '../../shared/icon/icons/help-buoy-outline';
import { locationOutline } from '../../shared/icon/icons/location-outline';
import { mailOutline } from '../../shared/icon/icons/mail-outline';
import { newspaperOutline } from '../../shared/icon/icons/newspaper-outline';
import { notificationsOutline } from '../../shared/icon/icons/notifications-outline';
import { peopleOutline } from '../../shared/icon/icons/people-outline';
import { phonePortraitOutline } from '../../shared/icon/icons/phone-portrait-outline';
import { receiptOutline } from '../../shared/icon/icons/receipt-outline';
import { swapHorizontalOutline } from '../../shared/icon/icons/swap-horizontal-outline';
import { wifiOutline } from '../../shared/icon/icons/wifi-outline';

/** The views of the menu screen; the route's ":mode" picks the first one. */
export type MenuMode =
  | 'main'
  | 'documents'
  | 'assistance'
  | 'customer-data'
  | 'customer-data-registry'
  | 'customer-data-payment'
  | 'notifications';

/**
 * The union type does not exist at run time, so `menuModeOf` needs this list to test a string. A
 * mode added to the type but not here still compiles, and then falls back to 'main'.
 */
const MODES: readonly MenuMode[] = [
  'main',
  'documents',
  'assistance',
  'customer-data',
  'customer-data-registry',
  'customer-data-payment',
  'notifications',
];

/**
 * One view in its three states: both panels closed, registry open, payment open.
 */
export const CUSTOMER_DATA_MODES: readonly MenuMode[] = [
  'customer-data',
  'customer-data-registry',
  'customer-data-payment',
];

/** Everything a control of the menu can name. */
export type MenuTarget =
  | 'invoices-list'
  | 'active-services-list'
  | 'sims'
  | 'customer-user-list'
  | 'documents-signed'
  | 'documents-to-sign'
  | 'documents-mail'
  | 'complaints'
  | 'tickets'
  | 'account'
  | 'news'
  | 'switch-customer'
  | 'logout'
  | 'find-store'
  | 'menu-documents'
  | 'assistance'
  | 'customer-data'
  | 'customer-data-registry'
  | 'customer-data-payment'
  | 'notifications'
  | 'back';

/** What the dispatcher does with a target. */
export type MenuDispatch =
  | { kind: 'area'; path: string }
  | { kind: 'root'; path: string }
  | { kind: 'view'; mode: MenuMode }
  | { kind: 'toggle'; panel: 'registry' | 'payment' }
  | { kind: 'store-finder' }
  | { kind: 'back' };

/** Areas take the menu's place on top of the screen the menu was opened from. */
const AREAS: Partial<Record<MenuTarget, string>> = {
  'invoices-list': 'invoices/list',
  'active-services-list': 'active-services/list',
  sims: 'sims',
  'customer-user-list': 'customers/user-list',
  'documents-signed': 'documents/signed',
  'documents-to-sign': 'documents/to-sign',
  'documents-mail': 'documents/mail',
  complaints: 'support/complaints',
  tickets: 'support/tickets',
  account: 'account/main',
  news: 'news/home',
};

/**
 * A target belongs in one table only. `dispatchOf` looks in AREAS first, so a target repeated here
 * would still be dispatched as an area.
 */
const ROOTS: Partial<Record<MenuTarget, string>> = {
  'switch-customer': 'customers/select',
  logout: 'logout',
};

/**
 * The two customer data panels are left out on purpose of their toggle: a row for them here would
 * match before the switch in `dispatchOf` and turn the toggle into a plain view change.
 */
const VIEWS: Partial<Record<MenuTarget, MenuMode>> = {
  'menu-documents': 'documents',
  assistance: 'assistance',
  'customer-data': 'customer-data',
  notifications: 'notifications',
};

/**
 * Looks at the table's own keys only. A plain index with a string such as 'toString' would find
 * the method inherited from Object.prototype and pass it on as a path.
 */
function own<T>(table: Partial<Record<MenuTarget, T>>, target: MenuTarget): T | undefined {
  return Object.hasOwn(table, target) ? table[target] : undefined;
}

/**
 * Tries the three tables in turn, then the targets that need no path or mode. For example
 * 'documents-signed' gives { kind: 'area', path: 'documents/signed' }, while 'menu-documents'
 * misses the first two tables and gives { kind: 'view', mode: 'documents' }.
 */
export function dispatchOf(target: MenuTarget): MenuDispatch | undefined {
  const area = own(AREAS, target);
  if (area) return { kind: 'area', path: area };
  const root = own(ROOTS, target);
  if (root) return { kind: 'root', path: root };
  const mode = own(VIEWS, target);
  if (mode) return { kind: 'view', mode };
  switch (target) {
    // These names are also modes, but the result depends on what is open now, so only the panel is
    // named here and `toggledMode` works out the mode.
    case 'customer-data-registry':
      return { kind: 'toggle', panel: 'registry' };
    case 'customer-data-payment':
      return { kind: 'toggle', panel: 'payment' };
    case 'find-store':
      return { kind: 'store-finder' };
    case 'back':
      return { kind: 'back' };
    // Every target of the type is handled above, so this is reached by a string from outside the
    // type, or by a new target that was given no row or case.
    default:
      return undefined;
  }
}

/**
 * Accepts the raw route value: null, undefined and unknown strings all become 'main'. The match is
 * exact, so 'Documents' with a capital also gives 'main'.
 */
export function menuModeOf(mode: string | null | undefined): MenuMode {
  return MODES.includes(mode as MenuMode) ? (mode as MenuMode) : 'main';
}

/** The parts of the session identity the menu reads. */
export interface MenuIdentity {
  /**
   * The values are typed unknown, so the readers below check each one's type before using it.
   */
  user?: { username?: unknown; firstname?: unknown; lastname?: unknown } & Record<string, unknown>;
  customers?: unknown[];
  selected_customer?: { customer_code?: unknown } & Record<string, unknown>;
  role?: string;
}

export interface MenuEntry {
  key: string;
  target: MenuTarget;
  icon: IconData;
  /** Which counter of the screen shows as a badge. */
  badge?: 'documentToSignNumber' | 'documentMailNumber';
}

/**
 * A missing identity or role counts as not being an administrator, which hides the entries that
 * depend on it.
 */
function isAdmin(identity: MenuIdentity | undefined): boolean {
  return identity?.role === 'ROLE_ADMIN';
}

function hasSeveralCustomers(identity: MenuIdentity | undefined): boolean {
  // A single customer leaves nothing to switch to, so the entry needs at least two. The array
  // check also covers an identity without customers.
  return Array.isArray(identity?.customers) && identity.customers.length > 1;
}

interface Conditional extends MenuEntry {
  /**
   * When absent, the entry is shown to everyone. When present, it must cope with an undefined
   * identity.
   */
  shown?: (identity: MenuIdentity | undefined) => boolean;
}

/**
 * The order here is the order of the returned list, since filtering does not rearrange it.
 */
const MAIN: Conditional[] = [
  {
    key: 'MENU.switchCustomer',
    target: 'switch-customer',
    icon: swapHorizontalOutline,
    shown: hasSeveralCustomers,
  },
  { key: 'MENU.customerData', target: 'customer-data', icon: businessOutline },
  {
    key: 'MENU.manageCustomerUsers',
    target: 'customer-user-list',
    icon: peopleOutline,
    shown: isAdmin,
  },
  { key: 'MENU.invoice', target: 'invoices-list', icon: receiptOutline },
  { key: 'MENU.activeServices', target: 'active-services-list', icon: wifiOutline },
  { key: 'MENU.sims', target: 'sims', icon: phonePortraitOutline },
  { key: 'MENU.documents', target: 'menu-documents', icon: documentTextOutline },
  { key: 'HOME.support', target: 'assistance', icon: helpBuoyOutline },
  { key: 'MENU.news', target: 'news', icon: newspaperOutline },
  { key: 'MENU.notifications', target: 'notifications', icon: notificationsOutline },
  { key: 'MENU.findStore', target: 'find-store', icon: locationOutline },
];

const DOCUMENTS: Conditional[] = [
  { key: 'MENU.signedContracts', target: 'documents-signed', icon: documentLockOutline },
  {
    key: 'MENU.contractsToSign',
    target: 'documents-to-sign',
    icon: createOutline,
    badge: 'documentToSignNumber',
    shown: isAdmin,
  },
  { key: 'MENU.mail', target: 'documents-mail', icon: mailOutline, badge: 'documentMailNumber' },
];

const ASSISTANCE: Conditional[] = [
  { key: 'MENU.complaints', target: 'complaints', icon: alertCircleOutline },
  { key: 'MENU.tickets', target: 'tickets', icon: chatbubblesOutline },
];

/**
 * Drops the entries whose condition fails, then copies the rest without `shown`, so callers
 * receive plain entries and the shared tables stay as they are. The icon objects are not copied.
 */
function visible(entries: Conditional[], identity: MenuIdentity | undefined): MenuEntry[] {
  return entries
    .filter((entry) => !entry.shown || entry.shown(identity))
    .map(({ shown: _shown, ...entry }) => entry);
}

export function mainEntries(identity: MenuIdentity | undefined): MenuEntry[] {
  return visible(MAIN, identity);
}

export function documentEntries(identity: MenuIdentity | undefined): MenuEntry[] {
  return visible(DOCUMENTS, identity);
}

export function assistanceEntries(): MenuEntry[] {
  // No entry of this list has a condition, so no identity is needed. A condition added to the
  // table would be called with undefined.
  return visible(ASSISTANCE, undefined);
}

/** A counter's badge text: nothing while unknown or zero. */
export function badgeOf(count: number | undefined): string | undefined {
  // The comparison also rules out negative numbers and NaN: 3 gives '3', while 0, -1 and NaN give
  // undefined.
  return typeof count === 'number' && count > 0 ? String(count) : undefined;
}

export interface MenuHeader {
  icon?: IconData;
  title: string;
  subtitle?: string;
}

export function headerOf(mode: MenuMode): MenuHeader | undefined {
  switch (mode) {
    case 'documents':
      return {
        icon: documentTextOutline,
        title: 'MENU.documentsHeader',
        subtitle: 'MENU.accountholderData',
      };
    // The header stays the same while the panels open and close, because all three modes share it.
    case 'customer-data':
    case 'customer-data-registry':
    case 'customer-data-payment':
      return {
        icon: businessOutline,
        title: 'MENU.customerDataHeader',
        subtitle: 'MENU.accountholderData',
      };
    case 'notifications':
      return { icon: notificationsOutline, title: 'MENU.notificationsHead' };
    case 'assistance':
      return { icon: helpBuoyOutline, title: 'HOME.support' };
    // Only 'main' gets here; it has no header of this kind.
    default:
      return undefined;
  }
}

/**
 * Turns whatever is not a string into an empty one, so that the callers can join or show the
 * result without further checks.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function fullName(identity: MenuIdentity | undefined): string {
  // Empty parts are removed before joining, so a missing name leaves no stray space: ' Anna ' with
  // no last name gives 'Anna'.
  return [text(identity?.user?.firstname), text(identity?.user?.lastname)]
    .filter(Boolean)
    .join(' ');
}

export function usernameOf(identity: MenuIdentity | undefined): string {
  return text(identity?.user?.username);
}

export function customerCodeOf(identity: MenuIdentity | undefined): string {
  const code = identity?.selected_customer?.customer_code;
  // Checks the type and not the truth of the value, so a numeric code 0 gives '0'. Strings are
  // passed on untrimmed.
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

/** The customer data view after a panel's row is tapped: that panel opens, or closes when open. */
export function toggledMode(mode: MenuMode, panel: 'registry' | 'payment'): MenuMode {
  // The mode holds one value, so opening a panel closes the other: 'customer-data-registry' with
  // 'payment' gives 'customer-data-payment', and with 'registry' it gives 'customer-data'.
  const open: MenuMode = panel === 'registry' ? 'customer-data-registry' : 'customer-data-payment';
  return mode === open ? 'customer-data' : open;
}

export function isCustomerDataMode(mode: MenuMode): boolean {
  return CUSTOMER_DATA_MODES.includes(mode);
}

/** The language switch, English first; English also stands for no stored choice. */
export const MENU_LANGUAGES: readonly { code: Language; key: string }[] = [
  { code: 'en', key: 'MENU.langEn' },
  { code: 'it', key: 'MENU.langIta' },
];
