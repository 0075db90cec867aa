import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';
import { SdiCodesService } from './sdi-codes.service';

const API = 'https://api.test/api/v1';

describe('SdiCodesService', () => {
  it('post sends POST /sdi_codes with no body and yields the body as received', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    const controller = TestBed.inject(HttpTestingController);
    const result = TestBed.inject(SdiCodesService).post();
    const req = controller.expectOne(`${API}/sdi_codes`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBeNull();
    expect(flagsOf(req.request)).toEqual({});
    req.flush({ sdi_code: 'M5UXCR1' });
    expect(await result).toEqual({ sdi_code: 'M5UXCR1' });
    controller.verify();
  });
});
