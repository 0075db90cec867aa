import { Injectable } from '@angular/core';
import { ResourceService } from './resource.service';

@Injectable({ providedIn: 'root' })
export class UserService extends ResourceService {
  protected readonly entityName = 'users';

  invalidateToken(): Promise<true> {
    return this.ok('DELETE', '/logout', { flags: { ignoreError: true } });
  }
}
