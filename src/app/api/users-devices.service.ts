import { Injectable } from '@angular/core';
import { ResourceService } from './resource.service';

@Injectable({ providedIn: 'root' })
export class UsersDevicesService extends ResourceService {
  protected readonly entityName = 'usersdevices';

  unsubscribe(deviceId: string, platform: 'ios' | 'android'): Promise<unknown> {
    return this.body('DELETE', `/${encodeURIComponent(deviceId)}/${platform}`, { flags: { ignoreError: true } });
  }
}
