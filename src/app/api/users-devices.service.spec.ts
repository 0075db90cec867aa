/*
 * Checks the two device calls against the exact request and the raw reply. Both must carry
 * ignoreError and hand back the body as it came, without a model around it.
 */
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { UsersDevicesService } from './users-devices.service';

describe('UsersDevicesService', () => {
  const api = setUpResourceTesting(UsersDevicesService);

  // name, call, verb, path, body as sent (null: none)
  it.each<[string, (s: UsersDevicesService) => Promise<unknown>, string, string, string | null]>([
    [
      'subscribe picks the device fields',
      (s) => s.subscribe({ device_id: 'd-1', platform: 'ios', token: null, model: 'iPhone' }),
      'POST',
      '/usersdevices',
      '{"device_id":"d-1","platform":"ios","token":null}',
    ],
    [
      'unsubscribe',
      (s) => s.unsubscribe('d-1', 'android'),
      'DELETE',
      '/usersdevices/d-1/android',
      null,
    ],
    [
      'unsubscribe keeps an odd id in its segment',
      (s) => s.unsubscribe('a/b c', 'ios'),
      'DELETE',
      '/usersdevices/a%2Fb%20c/ios',
      null,
    ],
  ])('%s: unreported, yields the body', async (_name, call, verb, path, body) => {
    // In the subscribe row the model field is dropped while the null token stays, since the body
    // is compared as a JSON string. The odd id 'a/b c' must arrive as a%2Fb%20c, or its slash
    // would add a path segment.
    const { sent, result } = await api.exchange(call, { deleted: 1 });
    expectSent(sent, {
      method: verb,
      urlWithParams: `${API}${path}`,
      flags: { ignoreError: true },
      json: body,
    });
    expect(result).toEqual({ deleted: 1 });
  });
});
