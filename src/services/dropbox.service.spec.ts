import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DropboxService } from './dropbox.service';
import { APP_SETTINGS } from './settings';
import { captureConsole, testSettings } from '../testing/client-testing';

const PHOTO_TOKEN = 'sl-Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4zAb7cDe0fGh3iJk6lMn9oPq2rSt5uV';

const SETTINGS = testSettings({ photoStoreToken: PHOTO_TOKEN });

const PATH = '/sorvana/request/0b9d6f3e-1c2a-4e5f-8a7b-6c5d4e3f2a1b_2017-09-04T10:15:30+07:00.jpg';

describe('DropboxService', () => {
  let service: DropboxService;
  let backend: HttpTestingController;
  let logged: string[];

  beforeEach(() => {
    logged = captureConsole();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: SETTINGS }, DropboxService],
    });
    service = TestBed.inject(DropboxService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  it('greets when created', () => {
    expect(logged).toEqual(['Hello DropboxService Provider']);
  });

  it('uploads the bytes as they are, with the three headers in order', () => {
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    const answers: unknown[] = [];
    service.uploadImage(photo, PATH).subscribe((answer) => answers.push(answer));
    const request = backend.expectOne({ method: 'POST', url: 'http://content.test/2/files/upload' });
    expect(request.request.body).toBe(photo);
    const headers = request.request.headers;
    expect(headers.keys()).toEqual(['Content-Type', 'Authorization', 'Dropbox-API-Arg']);
    expect(headers.get('Content-Type')).toBe('application/octet-stream');
    expect(headers.get('Authorization')).toBe('Bearer ' + PHOTO_TOKEN);
    // No blank anywhere, ":" and "+" of the timestamp unescaped.
    expect(headers.get('Dropbox-API-Arg')).toBe(`{"path":"${PATH}","mode":{".tag":"overwrite"}}`);
    request.flush({ name: 'x.jpg', id: 'id:1', path_display: PATH });
    expect(answers).toEqual([{ name: 'x.jpg', id: 'id:1', path_display: PATH }]);
  });

  it('asks for the shared link with the path in a JSON body and no Dropbox-API-Arg', () => {
    const answers: unknown[] = [];
    service.getImageLink({ path: PATH }).subscribe((answer) => answers.push(answer));
    const request = backend.expectOne({ method: 'POST', url: 'http://api.test/2/sharing/create_shared_link' });
    expect(request.request.body).toBe(`{"path":"${PATH}"}`);
    expect(request.request.headers.keys()).toEqual(['Content-Type', 'Authorization']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Authorization')).toBe('Bearer ' + PHOTO_TOKEN);
    request.flush({ url: 'http://photo.test/s/abc/x.jpg?dl=0' });
    expect(answers).toEqual([{ url: 'http://photo.test/s/abc/x.jpg?dl=0' }]);
  });

  it('adds its headers after those it is given', () => {
    const given = new HttpHeaders({ 'X-Trace': '1' });
    expect(service.dropboxUploadHeader(given, PATH).keys()).toEqual(['X-Trace', 'Content-Type', 'Authorization', 'Dropbox-API-Arg']);
    expect(service.dropboxGetLinkHeader(given).keys()).toEqual(['X-Trace', 'Content-Type', 'Authorization']);
  });

  it.each([
    ['a quote that would end the path', '/sorvana/request/a","mode":{".tag":"add"},"x":"b.jpg'],
    ['a backslash', '/sorvana/request/a\\"b.jpg'],
    ['& / ? and a blank', '/sorvana/request/a&b/../c?d e.jpg'],
  ])('a path holding %s stays the path of overwrite mode', (_name, path) => {
    const arg = service.dropboxUploadHeader(new HttpHeaders(), path).get('Dropbox-API-Arg') ?? '';
    expect(JSON.parse(arg)).toEqual({ path, mode: { '.tag': 'overwrite' } });
    service.getImageLink({ path }).subscribe();
    expect(JSON.parse(backend.expectOne(() => true).request.body as string)).toEqual({ path });
  });

  it('escapes characters beyond ASCII, which no HTTP header may carry', () => {
    const path = '/sorvana/profile-photo/Dewi Ayu é ☕ 😀.jpg';
    const arg = service.dropboxUploadHeader(new HttpHeaders(), path).get('Dropbox-API-Arg') ?? '';
    expect(arg).toMatch(/^[\x20-\x7e]+$/);
    expect(arg).toContain('Dewi Ayu \\u00e9 \\u2615 \\ud83d\\ude00.jpg');
    expect(JSON.parse(arg)).toEqual({ path, mode: { '.tag': 'overwrite' } });
  });

  it('on failure ends with the error member, and the token stays out of the console', () => {
    const values: unknown[] = [];
    const errors: unknown[] = [];
    service.uploadImage(new Blob(['x']), PATH).subscribe({ next: (v) => values.push(v), error: (e: unknown) => errors.push(e) });
    backend.expectOne(() => true).flush(
      { error_summary: 'invalid_access_token/', error: { '.tag': 'invalid_access_token' }, echo: 'Bearer ' + PHOTO_TOKEN },
      { status: 401, statusText: 'Unauthorized' },
    );
    service.getImageLink({ path: PATH }).subscribe({ next: (v) => values.push(v), error: (e: unknown) => errors.push(e) });
    backend.expectOne(() => true).flush('Error in call to API function', { status: 400, statusText: 'Bad Request' });
    expect(values).toEqual([]);
    expect(errors).toEqual([{ '.tag': 'invalid_access_token' }, 'Server error']);
    expect(logged).toHaveLength(3);
    expect(logged.join('\n')).not.toContain(PHOTO_TOKEN);
  });
});
