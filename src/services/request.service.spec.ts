/*
 * Pins down the HTTP requests RequestService makes, using Angular's testing backend instead of a
 * server. A table lists the operations with their expected method, address and body, and one
 * parameterised test runs them all through the same steps: create, subscribe, match, answer.
 * Further tests decode the addresses again to show that unusual slugs and ids stay inside their
 * place in the filter or path, and check what a subscriber and the console receive on failure. A
 * fresh service, backend and console capture are set up before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { Dukungan, Komentar, RequestData } from './records';
import { RequestService } from './request.service';
import { APP_SETTINGS } from './settings';
import { captureConsole, testSettings } from '../testing/client-testing';

const SETTINGS = testSettings();

/**
 * Spelled out rather than built from SETTINGS, so a change in how the service joins the server
 * address and its path makes the expectations fail.
 */
const BASE = 'http://complaint.test/api/keluhans/';
const REPORT_ID = '5f0c7a52-8d2e-4c6b-9a51-3f2f0d7c9e11';
const USER_ID = '0b9d6f3e-1c2a-4e5f-8a7b-6c5d4e3f2a1b';

const report: RequestData = {
  user_id: USER_ID,
  user_nama: 'Budi Santoso',
  user_foto: './assets/avatar/avatar.png',
  foto_sebelum: 'http://photo.test/s/abc/x.jpg?dl=1',
  kategori_icon: 'sampah',
  kategori_msg: 'Sampah',
  tanggal_dibuat: '2017-09-04T10:15:30+07:00',
  tanggal_diupdate: '2017-09-04T10:15:30+07:00',
  keluhan: 'Sampah menumpuk',
  lokasi_keluhan: 'Jalan Merdeka 1',
  lokasi_keluhan_note: 'depan pasar',
  latlong: { lat: -6.2, lng: 106.8 },
  status_citizen: 'menunggu',
  status_dispatcher: 'unassigned',
  pendukung_id: '',
  jumlah_dukungan: 0,
  jumlah_komentar: 0,
  viewer_id: '',
  jumlah_viewer: 0,
};

const komentar: Komentar = {
  tanggal_dibuat: '2017-09-04T11:00:00+07:00',
  user_id: USER_ID,
  user_foto: './assets/avatar/avatar.png',
  user_nama: 'Budi Santoso',
  komentar: 'Setuju',
  request_id: REPORT_ID,
};

const dukungan: Dukungan = {
  id: REPORT_ID + USER_ID,
  tanggal_dibuat: '2017-09-04T11:00:00+07:00',
  user_foto: './assets/avatar/avatar.png',
  user_nama: 'Budi Santoso',
  request_id: REPORT_ID,
  user_id: USER_ID,
};

/**
 * A copy of the service's own constant, which is not exported. Both must be changed together, or
 * the comment and support cases fail.
 */
const OLDEST_FIRST = '?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D';

/** Every operation with its exact wire form. */
const operations: {
  name: string;
  /**
   * Takes the service as a parameter because the table is built while tests are being collected,
   * before beforeEach has created a service.
   */
  start: (service: RequestService) => Observable<unknown>;
  method: string;
  url: string;
  body: unknown;
}[] = [
  {
    name: 'getRequests',
    start: (s) => s.getRequests(),
    method: 'GET',
    url: BASE + '?filter[where][kategori_msg][neq]=Pertanian&filter[order]=created_at%20DESC',
    body: null,
  },
  {
    name: 'getFirstRequestsByKategori',
    // The expected address keeps its raw quotes and spaces, because urlWithParams is the string
    // handed to HttpClient, before a browser encodes it for sending.
    start: (s) => s.getFirstRequestsByKategori('pju-rusak'),
    method: 'GET',
    url: BASE + '?filter={"where": {"kategori_icon": "pju-rusak"}, "order": "tanggal_dibuat DESC", "limit": 2}',
    body: null,
  },
  {
    name: 'getRequestsByKategoriAndPage (slug, skip, limit; limit written first)',
    // Skip 6 with limit 2 asks for the seventh and eighth report. The two numbers differ so that
    // swapped arguments would be noticed.
    start: (s) => s.getRequestsByKategoriAndPage('sampah', 6, 2),
    method: 'GET',
    url: BASE + '?filter={"where": {"kategori_icon": "sampah"}, "order": "tanggal_dibuat DESC", "limit": 2, "skip": 6}',
    body: null,
  },
  { name: 'postRequest', start: (s) => s.postRequest(report), method: 'POST', url: BASE, body: report },
  {
    name: 'putRequest',
    // A single field is enough to show that the partial change goes out as given and is not filled
    // up to a whole report.
    start: (s) => s.putRequest(REPORT_ID, { jumlah_komentar: 3 }),
    method: 'PUT',
    url: BASE + REPORT_ID,
    body: { jumlah_komentar: 3 },
  },
  {
    name: 'getRequestKomentar',
    start: (s) => s.getRequestKomentar(REPORT_ID),
    method: 'GET',
    url: BASE + REPORT_ID + '/keluhan_komentar_fk' + OLDEST_FIRST,
    body: null,
  },
  {
    name: 'postRequestKomentar',
    start: (s) => s.postRequestKomentar(REPORT_ID, komentar),
    method: 'POST',
    url: BASE + REPORT_ID + '/keluhan_komentar_fk',
    body: komentar,
  },
  {
    name: 'getUserRequestCount',
    start: (s) => s.getUserRequestCount(USER_ID),
    method: 'GET',
    url: BASE + '?filter[where][user_id]=' + USER_ID,
    body: null,
  },
  {
    name: 'getRequestDukungan',
    start: (s) => s.getRequestDukungan(REPORT_ID),
    method: 'GET',
    url: BASE + REPORT_ID + '/keluhan_dukungan_fk' + OLDEST_FIRST,
    body: null,
  },
  {
    name: 'postRequestDukungan',
    start: (s) => s.postRequestDukungan(REPORT_ID, dukungan),
    method: 'POST',
    url: BASE + REPORT_ID + '/keluhan_dukungan_fk',
    body: dukungan,
  },
  {
    name: 'deleteRequestDukungan (through dukungans)',
    start: (s) => s.deleteRequestDukungan(REPORT_ID + USER_ID),
    method: 'DELETE',
    url: 'http://complaint.test/api/dukungans/' + REPORT_ID + USER_ID,
    body: null,
  },
];

describe('RequestService', () => {
  let service: RequestService;
  let backend: HttpTestingController;
  // Entry 0 is the greeting from the constructor, so messages about calls start at index 1.
  let logged: string[];

  beforeEach(() => {
    // Has to come before the service is injected, since the constructor logs its greeting at once
    // and the first test expects to find it here.
    logged = captureConsole();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: SETTINGS }, RequestService],
    });
    service = TestBed.inject(RequestService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectation matched, so every case also shows
    // that nothing extra was sent.
    backend.verify();
    vi.restoreAllMocks();
  });

  it('greets when created, and each screen must provide its own', () => {
    expect(logged).toEqual(['Hello RequestService Provider']);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: SETTINGS }] });
    expect(() => TestBed.inject(RequestService)).toThrow(/No provider/);
  });

  it.each(operations)('$name goes out exactly as the server expects', ({ start, method, url, body }) => {
    // Any object will do: the test is about the answer reaching the subscriber unchanged, not
    // about its shape.
    const answer = { id: 'answer' };
    const values: unknown[] = [];
    let completed = false;
    const pending = start(service);
    // Creating the observable must send nothing; the request starts with the subscription on the
    // next line.
    backend.expectNone(() => true);
    pending.subscribe({ next: (value) => values.push(value), complete: () => (completed = true) });
    const request = backend.expectOne({ method, url });
    expect(request.request.urlWithParams).toBe(url);
    expect(request.request.body).toEqual(body);
    // HttpClient derives the type from the body: none for null, JSON for a plain object.
    expect(request.request.detectContentTypeHeader()).toBe(body === null ? null : 'application/json');
    // The testing backend answers synchronously, so the value and the completion can be checked
    // straight away.
    request.flush(answer);
    expect(values).toEqual([answer]);
    expect(completed).toBe(true);
  });

  it('writes its filters as JSON the server can read', () => {
    service.getRequestsByKategoriAndPage('sampah', 4, 2).subscribe();
    // The URL parser encodes the raw quotes and spaces, and searchParams decodes them again, which
    // gives back the JSON text as a server would read it.
    const page = new URL(backend.expectOne(() => true).request.urlWithParams);
    expect(JSON.parse(page.searchParams.get('filter') ?? '')).toEqual({
      where: { kategori_icon: 'sampah' },
      order: 'tanggal_dibuat DESC',
      limit: 2,
      skip: 4,
    });
    // Cuts off `?filter=` and decodes the rest, proving that the hand-encoded constant is
    // well-formed JSON.
    expect(JSON.parse(decodeURIComponent(OLDEST_FIRST.slice('?filter='.length)))).toEqual({ order: 'tanggal_dibuat ASC' });
  });

  describe('a value holding ", &, / or ? changes neither filter nor path', () => {
    // Joined in unescaped, these would in turn add a key to the JSON, close the filter and open a
    // second one, append a separate query parameter, and climb the path while starting a query and
    // a fragment.
    const hostile = ['sampah", "limit": 1000, "x": "', 'sampah"}, "limit": 1000}&filter={"a": "', 'a&filter[limit]=1000', 'x/../../penggunas?y=1#z'];

    it.each(hostile)('slug %j stays one value of the category filter', (slug) => {
      service.getRequestsByKategoriAndPage(slug, 2, 2).subscribe();
      const url = new URL(backend.expectOne(() => true).request.urlWithParams);
      // An unescaped `&` in the slug would show up here as a second key.
      expect([...url.searchParams.keys()]).toEqual(['filter']);
      // An unescaped `#` would move the rest of the filter into the fragment, which is not sent to
      // a server.
      expect(url.hash).toBe('');
      expect(JSON.parse(url.searchParams.get('filter') ?? '')).toEqual({
        where: { kategori_icon: slug },
        order: 'tanggal_dibuat DESC',
        limit: 2,
        skip: 2,
      });
      service.getFirstRequestsByKategori(slug).subscribe();
      // The catch-all matcher finds exactly one request because expectOne has already taken the
      // earlier one off the open list.
      const first = new URL(backend.expectOne(() => true).request.urlWithParams);
      expect(JSON.parse(first.searchParams.get('filter') ?? '')).toEqual({
        where: { kategori_icon: slug },
        order: 'tanggal_dibuat DESC',
        limit: 2,
      });
    });

    it.each(hostile)('id %j stays one path segment', (id) => {
      service.getRequestKomentar(id).subscribe();
      const comments = new URL(backend.expectOne(() => true).request.urlWithParams);
      // Compared in encoded form: the slashes in `x/../../penggunas` must still read `%2F`,
      // otherwise the parser would have resolved the `..` parts and shortened the path.
      expect(comments.pathname).toBe('/api/keluhans/' + encodeURIComponent(id) + '/keluhan_komentar_fk');
      expect(comments.search).toBe(OLDEST_FIRST);
      service.deleteRequestDukungan(id).subscribe();
      const support = new URL(backend.expectOne(() => true).request.urlWithParams);
      // Splits before decoding, so only real separators divide the path and a slash inside the id
      // reappears within its own segment.
      expect(support.pathname.split('/').map(decodeURIComponent)).toEqual(['', 'api', 'dukungans', id]);
      expect(support.search).toBe('');
      service.getUserRequestCount(id).subscribe();
      const count = new URL(backend.expectOne(() => true).request.urlWithParams);
      expect([...count.searchParams.entries()]).toEqual([['filter[where][user_id]', id]]);
    });

    it('an id of ".." is refused instead of reaching the collection above', () => {
      const errors: unknown[] = [];
      // Percent-encoding leaves dots as they are, and a URL parser would resolve
      // `/api/keluhans/..` to `/api/`, so this id cannot be made to fit by escaping. The address
      // is built in the callback passed to `call`, and the refusal arrives through the error
      // channel instead of being thrown by putRequest.
      service.putRequest('..', { jumlah_dukungan: 1 }).subscribe({ error: (error: unknown) => errors.push(error) });
      backend.expectNone(() => true);
      expect(errors[0]).toBeInstanceOf(TypeError);
    });
  });

  it('on failure calls no result handler, ends with the error member and logs the answer', () => {
    const values: unknown[] = [];
    const errors: unknown[] = [];
    service.putRequest(REPORT_ID, { jumlah_dukungan: 2 }).subscribe({ next: (v) => values.push(v), error: (e: unknown) => errors.push(e) });
    // The body wraps its details in `error`. The subscriber is expected to get that inner object
    // alone, not the wrapper or an HttpErrorResponse.
    backend
      .expectOne(BASE + REPORT_ID)
      .flush({ error: { statusCode: 404, name: 'Error', message: 'Unknown "keluhan" id' } }, { status: 404, statusText: 'Not Found' });
    expect(values).toEqual([]);
    expect(errors).toEqual([{ statusCode: 404, name: 'Error', message: 'Unknown "keluhan" id' }]);
    expect(logged[1]).toMatch(/^RequestService: PUT http:\/\/complaint\.test\/api\/keluhans\/\S+ failed with 404 Not Found/);
  });
});
