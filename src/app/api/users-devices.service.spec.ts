import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';
import { UsersDevicesService } from './users-devices.service';

const API = 'https://api.test/api/v1';

describe('UsersDevicesService', () => {
  let service: UsersDevicesService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(UsersDevicesService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  it.each<[string, (s: UsersDevicesService) => Promise<unknown>, string, string, string]>([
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
      'null',
    ],
    [
      'unsubscribe keeps an odd id in its segment',
      (s) => s.unsubscribe('a/b c', 'ios'),
      'DELETE',
      '/usersdevices/a%2Fb%20c/ios',
      'null',
    ],
  ])('%s: unreported, yields the body', async (_name, call, verb, path, body) => {
    const result = call(service);
    const req = controller.expectOne(`${API}${path}`);
    expect(req.request.method).toBe(verb);
    expect(flagsOf(req.request)).toEqual({ ignoreError: true });
    expect(JSON.stringify(req.request.body)).toBe(body);
    req.flush({ deleted: 1 });
    expect(await result).toEqual({ deleted: 1 });
  });
});
