import { Injectable } from '@angular/core';
import { SignupToken } from './identity.model';
import { ResourceService } from './resource.service';

/** Invitations of other users to the selected customer. */
@Injectable({ providedIn: 'root' })
export class SignupTokensService extends ResourceService {
  protected readonly entityName = 'signuptokens';

  /** The body is not wrapped; `permissions` goes as given ({SIGN: boolean} from the customer screen). */
  post(invitation: object): Promise<SignupToken> {
    return this.model(SignupToken, 'POST', '', {
      body: this.pick(['email', 'admin', 'permissions'], invitation),
    });
  }
}
