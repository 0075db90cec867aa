import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Communication, CommunicationsService } from './communications.service';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';
import { ParsedList } from './resource.service';

const API = 'https://api.test/api/v1';

describe('CommunicationsService', () => {
  let service: CommunicationsService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(CommunicationsService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  it.each<{
    name: string;
    query: Record<string, unknown>;
    params: object;
    headers: Record<string, string>;
    total: number;
  }>([
    {
      name: 'a page of the documents screen',
      query: { page: 2 },
      params: { page: '2' },
      headers: { 'x-count': '2', 'x-total': '22', 'x-limit': '20', 'x-page': '2' },
      total: 22,
    },
    {
      name: 'the menu counter: booleans travel as text',
      query: { downloaded: false, limit: 1 },
      params: { downloaded: 'false', limit: '1' },
      headers: { 'x-count': '1', 'x-total': '6', 'x-limit': '1', 'x-page': '1' },
      total: 6,
    },
    {
      name: 'a reply without paging headers',
      query: { page: 1 },
      params: { page: '1' },
      headers: {},
      total: 0,
    },
  ])('list with $name', async ({ query, params, headers, total }) => {
    const result = service.list(query);
    const req = controller.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.url).toBe(`${API}/communications`);
    expect(
      Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
    ).toEqual(params);
    expect(flagsOf(req.request)).toEqual({});
    req.flush([{ id: 1, downloaded: false }], { headers });
    const list: ParsedList<Communication> = await result;
    expect(list.models[0]).toBeInstanceOf(Communication);
    expect(list.models[0]).toMatchObject({ downloaded: false, loadings: {} });
    expect(list.pagination.total).toBe(total);
  });

  it('download asks for the whole response as bytes', async () => {
    const result = service.download(12);
    const req = controller.expectOne(`${API}/communications/12/download`);
    expect(req.request.responseType).toBe('arraybuffer');
    req.flush(new ArrayBuffer(5), { headers: { 'content-type': 'application/pdf' } });
    const response = await result;
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.body?.byteLength).toBe(5);
  });
});
