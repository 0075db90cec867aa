import { ContentAction, formAction, pageAction } from '../../core/links';

/** The fields of a banner (or any content element) that decide its action. */
export interface ActionSource {
  id?: number | string | null;
  link_type?: string | null;
  link?: unknown;
}

function withId(prefix: string, id: ActionSource['id']): ContentAction {
  if (id === undefined || id === null || id === '') return { kind: 'none' };
  return { kind: 'push', path: `${prefix}${encodeURIComponent(String(id))}` };
}

/** What tapping a dashboard banner's image does. */
export function bannerAction(banner: ActionSource | null | undefined): ContentAction {
  switch (banner?.link_type) {
    case 'NEWS':
    case 'POSTS':
      return withId('news/posts/', banner.id);
    case 'PROMOTIONS':
      return withId('news/promotions/', banner.id);
    case 'PAGE':
      return pageAction(banner.link);
    case 'EXTERNAL_URL':
    case 'EXTERNAL':
      return { kind: 'external', link: banner.link };
    case 'FORM':
      return formAction(banner.link);
    default:
      return { kind: 'none' };
  }
}

export type StatusTone = 'good' | 'bad' | 'neutral';

export interface StatusView {
  tone: StatusTone;
  /** Translation key of the mark's text; absent when no mark is shown. */
  label?: string;
  icon?: 'checkmark-circle' | 'close-circle';
}

const NEUTRAL: StatusView = { tone: 'neutral' };

const SERVICE_STATUS: Record<string, StatusView> = {
  ACTIVE: { tone: 'good', label: 'APP.active', icon: 'checkmark-circle' },
  SUSPENDED: { tone: 'bad', label: 'APP.suspended', icon: 'close-circle' },
};

const PAYMENT_STATUS: Record<string, StatusView> = {
  REGULAR: { tone: 'good', label: 'APP.regular', icon: 'checkmark-circle' },
  NOT_REGULAR: { tone: 'bad', label: 'APP.irregular', icon: 'close-circle' },
};

function lookUp(table: Record<string, StatusView>, status: unknown): StatusView {
  return typeof status === 'string' && Object.hasOwn(table, status) ? table[status] : NEUTRAL;
}

/** Mark and colour of the service status; unknown or other values stay neutral and unmarked. */
export function serviceStatusView(status: unknown): StatusView {
  return lookUp(SERVICE_STATUS, status);
}

export function paymentStatusView(status: unknown): StatusView {
  return lookUp(PAYMENT_STATUS, status);
}

/** "First Last" of the identity's user; empty when there is no user. */
export function userDisplayName(
  user: { firstname?: unknown; lastname?: unknown } | null | undefined,
): string {
  const part = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return [part(user?.firstname), part(user?.lastname)].filter(Boolean).join(' ');
}
