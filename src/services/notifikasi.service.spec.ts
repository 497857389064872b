/*
 * Runs the notification service against Angular's testing backend, which captures the requests and
 * lets the tests answer them by hand. One table of operations checks the method, address and body
 * of each; further tests cover the escaping inside the filter and the way a failed answer reaches
 * the subscriber. Service, backend and the list of logged lines are rebuilt before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { NotifikasiService } from './notifikasi.service';
import { Notifikasi } from './records';
import { APP_SETTINGS } from './settings';
import { testSettings } from '../testing/client-testing';

const SETTINGS = testSettings();

const BASE = 'http://complaint.test/api/keluhans/';
const USER_ID = '0b9d6f3e-1c2a-4e5f-8a7b-6c5d4e3f2a1b';
const NOTE_ID = '7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

const note: Notifikasi = {
  ke: USER_ID,
  konten: 'Laporan anda diproses',
  tanggal_dibuat: '2017-09-04T10:15:30+07:00',
  request_id: '5f0c7a52-8d2e-4c6b-9a51-3f2f0d7c9e11',
  dari_user_id: 'officer-1',
  dari_user_nama: 'Petugas',
  dari_user_foto: './assets/avatar/avatar.png',
};

const operations: { name: string; start: (s: NotifikasiService) => Observable<unknown>; method: string; url: string; body: unknown }[] = [
  {
    name: 'getAllNotifikasi',
    // The id holds hex digits and hyphens, which percent-encoding leaves alone, so it can stand as
    // it is in the expected address.
    start: (s) => s.getAllNotifikasi(USER_ID),
    method: 'GET',
    url: BASE + '?filter=%7B%22where%22%3A%20%7B%22ke%22%3A%20%22' + USER_ID + '%22%7D%2C%20%22order%22%3A%20%22created_at%20DESC%22%7D',
    body: null,
  },
  { name: 'getNotifikasi', start: (s) => s.getNotifikasi(NOTE_ID), method: 'GET', url: BASE + NOTE_ID, body: null },
  { name: 'postNotifikasi', start: (s) => s.postNotifikasi(note), method: 'POST', url: BASE, body: note },
  { name: 'putNotifikasi', start: (s) => s.putNotifikasi(NOTE_ID, note), method: 'PUT', url: BASE + NOTE_ID, body: note },
];

describe('NotifikasiService', () => {
  let service: NotifikasiService;
  let backend: HttpTestingController;
  let logged: string[];

  beforeEach(() => {
    logged = [];
    // The spies must be in place before the service is injected, because its constructor already
    // logs. They keep the first argument of a console call, not the body text a failure passes as
    // the second.
    vi.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => logged.push(line));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: SETTINGS }, NotifikasiService],
    });
    service = TestBed.inject(NotifikasiService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  it('greets when created', () => {
    expect(logged).toEqual(['Hello NotifikasiService Provider']);
  });

  it.each(operations)('$name goes out exactly as written', ({ start, method, url, body }) => {
    const values: unknown[] = [];
    start(service).subscribe((value) => values.push(value));
    const request = backend.expectOne({ method, url });
    expect(request.request.urlWithParams).toBe(url);
    expect(request.request.body).toEqual(body);
    // The request asks for text, so the array travels as JSON text and `readAnswer` parses it
    // again. Types are not checked at run time, so one answer serves all four operations.
    request.flush([note]);
    expect(values).toEqual([[note]]);
  });

  it('its filter reads as a where on ke, newest first, whatever the id holds', () => {
    // The second id tries to close the string and add another `where`; the third tries to begin a
    // new parameter. Encoded, its "&" becomes "%26", so `filter` stays the single key.
    for (const id of [USER_ID, 'a"}, "where": {}, "x": {"y": "', 'a&filter=1']) {
      service.getAllNotifikasi(id).subscribe();
      // Matching takes a request off the open list, so a predicate that accepts everything finds
      // just the one sent in this round, and `verify` passes although none is answered.
      const url = new URL(backend.expectOne(() => true).request.urlWithParams);
      expect([...url.searchParams.keys()]).toEqual(['filter']);
      expect(JSON.parse(url.searchParams.get('filter') ?? '')).toEqual({ where: { ke: id }, order: 'created_at DESC' });
    }
  });

  it('fails through the error channel with the error member', () => {
    const errors: unknown[] = [];
    service.getNotifikasi(NOTE_ID).subscribe({ error: (e: unknown) => errors.push(e) });
    // `errorMember` unwraps the body, so the subscriber gets the inner object without the HTTP
    // status around it.
    backend.expectOne(BASE + NOTE_ID).flush({ error: { statusCode: 404 } }, { status: 404, statusText: 'Not Found' });
    expect(errors).toEqual([{ statusCode: 404 }]);
  });
});
