import { Injectable } from '@angular/core';
import { User } from './identity.model';
import { ResourceService, pathId } from './resource.service';

type Fields = Record<string, unknown>;

const SIGNUP_FIELDS = ['firstname', 'lastname', 'email', 'username', 'password', 'phone'];
const UPDATE_FIELDS = [
  'firstname',
  'lastname',
  'email',
  'phone',
  'notify_status',
  'notify_amm',
  'notify_promo',
];

/** The user's own account. The unauthenticated steps still carry the (empty) customer code. */
@Injectable({ providedIn: 'root' })
export class UserService extends ResourceService {
  protected readonly entityName = 'users';

  getCurrent(): Promise<User> {
    return this.model(User, 'GET', '/current');
  }

  signUp(form: object): Promise<User> {
    return this.model(User, 'POST', '/signup', {
      body: this.wrap(SIGNUP_FIELDS, form),
      flags: { ignoreAuthentication: true },
    });
  }

  /** Sends the confirmation mail again. */
  activation(record: object): Promise<true> {
    return this.requestOk('POST', '/signup/token', {
      body: this.wrap(['email', 'username'], record),
      flags: { ignoreAuthentication: true },
    });
  }

  resetPwd(form: object): Promise<true> {
    return this.requestOk('POST', '/password', {
      body: this.wrap(['username', 'email'], form),
      flags: { ignoreAuthentication: true },
    });
  }

  resetPwdByHash(form: { hash?: string | null } & Fields): Promise<true> {
    // The hash comes from a mail link: encoded so that it can only ever be one path segment.
    return this.requestOk('POST', `/password${pathId(form.hash ?? '')}`, {
      body: this.wrap(['password', 'password_confirmation'], form),
      flags: { ignoreAuthentication: true },
    });
  }

  /** Sends the username by mail. */
  resetByUsername(form: object): Promise<true> {
    return this.requestOk('POST', '/username', {
      body: this.wrap(['email'], form),
      flags: { ignoreAuthentication: true },
    });
  }

  update(record: object): Promise<User> {
    return this.model(User, 'PATCH', '/current', { body: this.wrap(UPDATE_FIELDS, record) });
  }

  updatePwd(form: object): Promise<true> {
    return this.requestOk('PATCH', '/edit_password', {
      body: this.wrap(['current_password', 'password', 'password_confirmation'], form),
    });
  }

  /** Deletes the account; the record (the account screen gives only the password) is sent as given. */
  destroy(record: object): Promise<true> {
    return this.requestOk('DELETE', '', { body: { user: record } });
  }

  invalidateToken(): Promise<true> {
    return this.requestOk('DELETE', '/logout', { flags: { ignoreError: true } });
  }

  private wrap(fields: readonly string[], source: object): { user: Fields } {
    return { user: this.pick(fields, source) };
  }
}
