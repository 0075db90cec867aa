import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { SignupToken } from './identity.model';
import { LibraryStorageService } from './library-storage.service';
import { SignupTokensService } from './signup-tokens.service';

const API = 'https://api.test/api/v1';

describe('SignupTokensService', () => {
  let service: SignupTokensService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(SignupTokensService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  it.each([
    [
      'an admin invitation with the signature',
      {
        email: 'new@corvix.it',
        admin: true,
        permissions: { SIGN: true },
        loading: true,
        name: 'x',
      },
      '{"email":"new@corvix.it","admin":true,"permissions":{"SIGN":true}}',
    ],
    [
      'a plain user, false kept',
      { email: 'b@corvix.it', admin: false, permissions: { SIGN: false } },
      '{"email":"b@corvix.it","admin":false,"permissions":{"SIGN":false}}',
    ],
    ['absent fields left out', { email: 'c@corvix.it' }, '{"email":"c@corvix.it"}'],
  ])('posts %s unwrapped and reported centrally', async (_name, invitation, body) => {
    const result = service.post(invitation);
    const req = controller.expectOne(`${API}/signuptokens`);
    expect(req.request.method).toBe('POST');
    expect(flagsOf(req.request)).toEqual({});
    expect(JSON.stringify(req.request.body)).toBe(body);
    req.flush({ email: 'new@corvix.it', loadings: { stale: true } });
    const token = await result;
    expect(token).toBeInstanceOf(SignupToken);
    expect(token).toMatchObject({ email: 'new@corvix.it', loadings: {} });
  });
});
