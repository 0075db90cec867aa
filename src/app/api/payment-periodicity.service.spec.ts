import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';
import { PaymentPeriodicity, PaymentPeriodicityService } from './payment-periodicity.service';

const API = 'https://api.test/api/v1';

describe('PaymentPeriodicityService', () => {
  it('get sends GET /payment_periodicity and yields the periodicity', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    const controller = TestBed.inject(HttpTestingController);
    const result = TestBed.inject(PaymentPeriodicityService).get();
    const req = controller.expectOne(`${API}/payment_periodicity`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(flagsOf(req.request)).toEqual({});
    req.flush({ customer_code: 'C1', periodicity: 'q' });
    const value = await result;
    expect(value).toBeInstanceOf(PaymentPeriodicity);
    expect(value.periodicity).toBe('q');
    controller.verify();
  });
});
