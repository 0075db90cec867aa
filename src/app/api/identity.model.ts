import { CustomerAssociationData } from './customer-association.model';
import { LoadingModel, Loadings, Model } from './model';

export type Role = 'ROLE_GUEST' | 'ROLE_USER' | 'ROLE_ADMIN';

/** The user record as the portal sends it; `userstatus.descr` is "PENDING" until the account is confirmed. */
export interface UserRecord {
  id?: number | string;
  username?: string;
  email?: string;
  firstname?: string | null;
  lastname?: string | null;
  phone?: string | null;
  notify_status?: boolean;
  notify_amm?: boolean;
  notify_promo?: boolean;
  userstatus?: { descr?: string };
  [key: string]: unknown;
}

/** The login response: the session's token, the user and the customers the user may act for. */
export class Identity extends Model {
  // Every property of the response is kept, also those the app does not read.
  [key: string]: unknown;
  declare access_token?: string;
  declare user?: UserRecord;
  declare customers?: CustomerAssociationData[];
  declare selected_customer?: CustomerAssociationData;
  declare role: Role | string;
  declare loadings: Loadings;

  protected override defaults(): object {
    return { role: 'ROLE_GUEST', loadings: {} };
  }
}

/** The user record alone (current user, signup, update). */
export class User extends LoadingModel {
  declare id?: number | string;
  declare username?: string;
  declare email?: string;
  declare firstname?: string | null;
  declare lastname?: string | null;
  declare phone?: string | null;
  declare notify_status?: boolean;
  declare notify_amm?: boolean;
  declare notify_promo?: boolean;
  declare userstatus?: { descr?: string };
  /** The signup answer also carries the user under `user`, so it can stand in for an identity. */
  declare user?: UserRecord;
}

/** An invitation of another user to the selected customer. */
export class SignupToken extends LoadingModel {
  declare email?: string;
  declare admin?: boolean;
  declare permissions?: unknown;
}

export function isPendingUser(user: UserRecord | undefined | null): boolean {
  return user?.userstatus?.descr === 'PENDING';
}
