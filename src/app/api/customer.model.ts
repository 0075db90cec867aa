import { LoadingModel, Model } from './model';
import { PermissionRecord } from './customer-association.model';

/** Payment method codes the portal uses; shown through "LABEL." followed by the code. */
export type PaymentMethodCode = 'SDD' | 'CC' | 'BB' | 'RB' | 'OTHER';

export interface PaymentMethodRecord {
  code?: PaymentMethodCode | string;
  [key: string]: unknown;
}

/** The customer account selected in the session. */
export class Customer extends LoadingModel {
  declare customer_code?: string;
  declare name?: string;
  declare email_admin?: string | null;
  declare email?: string | null;
  declare email_pec?: string | null;
  declare tel_number?: string | null;
  declare cell_number?: string | null;
  declare paymentmethod?: PaymentMethodRecord;
  /** Present only where the payment method has a paying bank account. */
  declare subscriber_name?: string | null;
  declare subscriber_fiscal_code?: string | null;
  declare subscriber_iban?: string | null;
  declare subscriber_bic?: string | null;
}

/** One user associated with the selected customer, as the administrator's list shows it. */
export class CustomerUser extends Model {
  /** The association's id: it addresses the removal and the change of permissions. */
  declare id: number | string;
  declare email?: string;
  declare admin?: boolean;
  declare permissions?: PermissionRecord[];
}

/** The service status of the selected customer, as received. */
export interface CustomerStatus {
  status?: 'ACTIVE' | 'SUSPENDED' | string;
  [key: string]: unknown;
}

/** Whether the selected customer's payments are in order, as received. */
export interface CustomerPaymentStatus {
  status?: 'REGULAR' | 'NOT_REGULAR' | string;
  [key: string]: unknown;
}
