import type { IconData } from '../../shared/icon/icon-data';
import { checkmarkCircle } from '../../shared/icon/icons/checkmark-circle';
import { closeCircle } from '../../shared/icon/icons/close-circle';

export type StatusTone = 'good' | 'bad' | 'neutral';

export interface StatusView {
  tone: StatusTone;
  /** Translation key of the mark's text; absent when no mark is shown. */
  label?: string;
  icon?: IconData;
}

const NEUTRAL: StatusView = { tone: 'neutral' };

const SERVICE_STATUS: Record<string, StatusView> = {
  ACTIVE: { tone: 'good', label: 'APP.active', icon: checkmarkCircle },
  SUSPENDED: { tone: 'bad', label: 'APP.suspended', icon: closeCircle },
};

const PAYMENT_STATUS: Record<string, StatusView> = {
  REGULAR: { tone: 'good', label: 'APP.regular', icon: checkmarkCircle },
  NOT_REGULAR: { tone: 'bad', label: 'APP.irregular', icon: closeCircle },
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
