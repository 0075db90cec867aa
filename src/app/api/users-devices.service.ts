/*
 * Registers and removes a device through the resource base class, handing the answer's body back
 * unmodelled.
 */
import { Injectable } from '@angular/core';
import { ResourceService, pathId } from './resource.service';

/** Registration of the device for push messages; never reported centrally. */
@Injectable({ providedIn: 'root' })
export class UsersDevicesService extends ResourceService {
  protected readonly entityName = 'usersdevices';

  subscribe(device: object): Promise<unknown> {
    return this.requestBody('POST', '', {
      body: this.pick(['device_id', 'platform', 'token'], device),
      flags: { ignoreError: true },
    });
  }

  unsubscribe(deviceId: string, platform: 'ios' | 'android'): Promise<unknown> {
    // pathId brings its own leading slash and encodes the id, so 'd-1' and 'android' give
    // '/d-1/android'.
    return this.requestBody('DELETE', `${pathId(deviceId)}/${platform}`, {
      flags: { ignoreError: true },
    });
  }
}
