/*
 * Pins down the requests UserService makes and the way it reports failures, with Angular's testing
 * backend in place of both account servers. A table drives the check of method, address, body and
 * content type; the access token in those addresses comes from the local store, which is filled
 * before each test. The failure tests show two styles: sign-in, reset, registration and change of
 * password deliver an outcome with `success` and `data` as a normal value, while logout, getUser
 * and putUser use the observable's error channel.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { LocalStoreService } from './local-store.service';
import { Pengguna } from './records';
import { APP_SETTINGS } from './settings';
import { UserService } from './user.service';
import { captureConsole, testSettings } from '../testing/client-testing';

const SETTINGS = testSettings();

const BASE = 'http://account.test/api/penggunas/';
const TOKEN = 'Xq3vJ8mK2pL9nR4tW6yB1cD5fG7hJ0kM2nP4qS6uV8xZ0aC2eE4gI6kM8oQ0sU2w';
const USER_ID = '0b9d6f3e-1c2a-4e5f-8a7b-6c5d4e3f2a1b';

const newUser: Pengguna = {
  nama: 'Budi Santoso',
  no_hp: '081234567890',
  email: 'budi@example.test',
  username: 'budi',
  password: 'rahasia1',
  citizen: true,
  foto: './assets/avatar/avatar.png',
  kota: 'Kelvara',
};

const operations: {
  name: string;
  start: (service: UserService) => Observable<unknown>;
  method: string;
  url: string;
  body: unknown;
  /**
   * Null stands for a request without a body, which has no content type.
   */
  contentType: string | null;
}[] = [
  {
    name: 'login',
    start: (s) => s.login({ username: 'budi', password: 'rahasia1' }),
    method: 'POST',
    url: BASE + 'login',
    body: { username: 'budi', password: 'rahasia1' },
    contentType: 'application/json',
  },
  {
    name: 'logout (the token as plain text)',
    // The token travels twice, in the address and as the raw body, and the body must be the bare
    // string, not a JSON-quoted one.
    start: (s) => s.logout(),
    method: 'POST',
    url: BASE + 'logout?access_token=' + TOKEN,
    body: TOKEN,
    contentType: 'text/plain',
  },
  { name: 'getUser', start: (s) => s.getUser(USER_ID), method: 'GET', url: BASE + USER_ID + '?access_token=' + TOKEN, body: null, contentType: null },
  { name: 'postUser', start: (s) => s.postUser(newUser), method: 'POST', url: BASE, body: newUser, contentType: 'application/json' },
  {
    name: 'putUser (PATCH)',
    start: (s) => s.putUser(USER_ID, { nama: 'Budi S.', alamat: 'Jalan Merdeka 1' }),
    method: 'PATCH',
    url: BASE + USER_ID + '?access_token=' + TOKEN,
    body: { nama: 'Budi S.', alamat: 'Jalan Merdeka 1' },
    contentType: 'application/json',
  },
  {
    name: 'changePassword (one slash before change-password)',
    start: (s) => s.changePassword('rahasia1', 'rahasia2'),
    method: 'POST',
    url: BASE + 'change-password?access_token=' + TOKEN,
    body: { oldPassword: 'rahasia1', newPassword: 'rahasia2' },
    contentType: 'application/json',
  },
  {
    name: 'resetPassword (the second account server)',
    // Goes to another host than the rest of the table and carries no token.
    start: (s) => s.resetPassword('budi@example.test'),
    method: 'POST',
    url: 'http://reset.test/api/penggunas/reset',
    body: { email: 'budi@example.test' },
    contentType: 'application/json',
  },
];

describe('UserService', () => {
  let service: UserService;
  let store: LocalStoreService;
  let backend: HttpTestingController;
  let logged: string[];

  beforeEach(() => {
    // localStorage outlives the injector that TestBed rebuilds for each test, so it is emptied
    // before and after; otherwise a token set in one test could reach the next.
    localStorage.clear();
    logged = captureConsole();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: SETTINGS }, UserService],
    });
    // Not among the providers above, so it is resolved from the root injector.
    store = TestBed.inject(LocalStoreService);
    // The addresses expected in the table contain this token, so it has to be stored before any
    // call is subscribed.
    store.set('tokenId', TOKEN);
    service = TestBed.inject(UserService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Complains about requests that no expectation took. One that was matched but never answered
    // does not count as open.
    backend.verify();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('greets when created', () => {
    expect(logged).toEqual(['Hello UserService Provider']);
  });

  it.each(operations)('$name goes out exactly as the server expects', ({ start, method, url, body, contentType }) => {
    start(service).subscribe();
    const request = backend.expectOne({ method, url });
    expect(request.request.urlWithParams).toBe(url);
    expect(request.request.body).toEqual(body);
    // A header set explicitly on the request takes precedence; without one, the type is what
    // HttpClient derives from the body, such as `text/plain` for a string.
    expect(request.request.headers.get('Content-Type') ?? request.request.detectContentTypeHeader()).toBe(contentType);
    // Only the outgoing request is checked here, so an empty 204 serves every operation.
    request.flush(null, { status: 204, statusText: 'No Content' });
  });

  it('reads the token when the call is made, not when it is created', () => {
    // Created while TOKEN is stored but subscribed after the store has changed; the request must
    // carry `fresh-token`.
    const later = service.getUser(USER_ID);
    store.set('tokenId', 'fresh-token');
    later.subscribe();
    backend.expectOne(BASE + USER_ID + '?access_token=fresh-token').flush({ id: USER_ID });

    // A sign-out started before the store is cleared carries the old token.
    store.set('tokenId', 'old-token');
    service.logout().subscribe();
    // Clearing comes after the subscription, by which time the request has already taken its
    // token. With the two steps swapped, the sign-out would have no token to send.
    store.clear();
    const logout = backend.expectOne(BASE + 'logout?access_token=old-token');
    expect(logout.request.body).toBe('old-token');
    logout.flush(null, { status: 204, statusText: 'No Content' });
  });

  it('never changes the local store, also not on failure', () => {
    // The empty error handler is needed because RxJS reports a failure without one as an unhandled
    // error, which would disturb the test run.
    service.getUser(USER_ID).subscribe({ error: () => undefined });
    backend.expectOne(() => true).flush({ error: { statusCode: 401 } }, { status: 401, statusText: 'Unauthorized' });
    // Even a 401 leaves the token in place, so forgetting it is up to the code that calls the
    // service.
    expect(store.get('tokenId')).toBe(TOKEN);
  });

  it('a token holding ", /, ?, & or # cannot add query parameters or path segments', () => {
    // Unescaped, the `?` and `&` would disturb the query, here with a second `access_token`, and
    // the `#` would cut off whatever follows it.
    const odd = 'a"/../?x=1&access_token=b#c';
    store.set('tokenId', odd);
    service.getUser(USER_ID).subscribe();
    service.logout().subscribe();
    // match takes both requests off the open list, so they need no answer for verify to pass in
    // afterEach.
    for (const request of backend.match(() => true)) {
      const url = new URL(request.request.urlWithParams);
      // Allows exactly one segment after `penggunas`: the user id for one request, `logout` for
      // the other.
      expect(url.pathname).toMatch(/^\/api\/penggunas\/[^/]+$/);
      expect(url.hash).toBe('');
      expect([...url.searchParams.entries()]).toEqual([['access_token', odd]]);
    }
  });

  describe('sign-in and reset deliver the failed answer inside the outcome', () => {
    // Status 0 is what Angular reports when no answer arrived at all, so each operation is tried
    // with a refusal and with a lost connection.
    it.each([
      ['login', (s: UserService) => s.login({ username: 'budi', password: 'salah' }), 401],
      ['login', (s: UserService) => s.login({ username: 'budi', password: 'salah' }), 0],
      ['resetPassword', (s: UserService) => s.resetPassword('nobody@example.test'), 404],
      ['resetPassword', (s: UserService) => s.resetPassword('nobody@example.test'), 0],
    ] as const)('%s with status %i', (_name, start, status) => {
      const outcomes: unknown[] = [];
      const errors: unknown[] = [];
      start(service).subscribe({ next: (o) => outcomes.push(o), error: (e: unknown) => errors.push(e) });
      const request = backend.expectOne(() => true);
      if (status === 0) {
        // A ProgressEvent imitates the network failure; the resulting HttpErrorResponse has status
        // 0 and no server body.
        request.error(new ProgressEvent('error'));
      } else {
        request.flush({ error: { statusCode: status, code: 'LOGIN_FAILED' } }, { status, statusText: 'Failed' });
      }
      // The failure must arrive as a value, so a subscriber that has only a `next` handler still
      // learns of it.
      expect(errors).toEqual([]);
      expect(outcomes).toHaveLength(1);
      expect(outcomes[0]).toMatchObject({ success: false, data: { status } });
      // These two operations hand over the whole HttpErrorResponse, which lets a caller tell
      // status 401 from 0. Registration and change of password give only the extracted error
      // value.
      expect((outcomes[0] as { data: unknown }).data).toBeInstanceOf(HttpErrorResponse);
    });

    it('a sign-in answered with the token delivers it', () => {
      const outcomes: unknown[] = [];
      service.login({ username: 'budi', password: 'rahasia1' }).subscribe((o) => outcomes.push(o));
      backend.expectOne(BASE + 'login').flush({ id: TOKEN, ttl: 1209600, created: '2017-09-04T03:15:30.000Z', userId: USER_ID });
      // The answer is passed on whole: `id`, `ttl`, `created` and `userId` all arrive under
      // `data`.
      expect(outcomes).toEqual([{ success: true, data: { id: TOKEN, ttl: 1209600, created: '2017-09-04T03:15:30.000Z', userId: USER_ID } }]);
    });

    it('a reset answered 204 with no body is a success', () => {
      const outcomes: unknown[] = [];
      service.resetPassword('budi@example.test').subscribe((o) => outcomes.push(o));
      backend.expectOne('http://reset.test/api/penggunas/reset').flush(null, { status: 204, statusText: 'No Content' });
      // `data` is null although the call succeeded, so callers must judge by `success` and not by
      // whether data is present.
      expect(outcomes).toEqual([{ success: true, data: null }]);
    });
  });

  describe('registration and change of password deliver the failure value inside the outcome', () => {
    // Used both as the `error` member of the answer and as the expected `data`, which shows that
    // the wrapper is removed and the nested codes survive.
    const validation = { name: 'ValidationError', statusCode: 422, message: 'invalid', details: { codes: { username: ['uniqueness'] } } };

    // The last two columns are the answered body and the expected `data`. A body with an `error`
    // member yields that member; an HTML page or a missing answer yields the text `Server error`.
    it.each([
      ['postUser', (s: UserService) => s.postUser(newUser), 422, { error: validation }, validation],
      ['postUser', (s: UserService) => s.postUser(newUser), 500, '<html>oops</html>', 'Server error'],
      ['changePassword', (s: UserService) => s.changePassword('salah', 'baru1234'), 400, { error: { statusCode: 400, code: 'INVALID_PASSWORD' } }, { statusCode: 400, code: 'INVALID_PASSWORD' }],
      ['changePassword', (s: UserService) => s.changePassword('salah', 'baru1234'), 0, null, 'Server error'],
    ] as const)('%s answered %i', (_name, start, status, body, data) => {
      const outcomes: unknown[] = [];
      const errors: unknown[] = [];
      start(service).subscribe({ next: (o) => outcomes.push(o), error: (e: unknown) => errors.push(e) });
      const request = backend.expectOne(() => true);
      if (status === 0) {
        // The row's body is not used in this branch, since a failed connection delivers none.
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(body, { status, statusText: 'Failed' });
      }
      expect(errors).toEqual([]);
      expect(outcomes).toEqual([{ success: false, data }]);
    });

    it('a change of password answered 204 with no body is a success', () => {
      const outcomes: unknown[] = [];
      service.changePassword('rahasia1', 'rahasia2').subscribe((o) => outcomes.push(o));
      backend.expectOne(() => true).flush(null, { status: 204, statusText: 'No Content' });
      expect(outcomes).toEqual([{ success: true, data: null }]);
    });
  });

  it('logout, getUser and putUser fail through the error channel without a result', () => {
    const values: unknown[] = [];
    const errors: unknown[] = [];
    const record = { next: (v: unknown) => values.push(v), error: (e: unknown) => errors.push(e) };
    // All three calls are started before any is answered. The indexes below rely on match
    // returning them in the order they were subscribed, which the check of the methods confirms.
    service.logout().subscribe(record);
    service.getUser(USER_ID).subscribe(record);
    service.putUser(USER_ID, { nama: 'X' }).subscribe(record);
    const requests = backend.match(() => true);
    expect(requests.map((r) => r.request.method)).toEqual(['POST', 'GET', 'PATCH']);
    requests[0].error(new ProgressEvent('error'));
    requests[1].flush({ error: { statusCode: 401, code: 'AUTHORIZATION_REQUIRED' } }, { status: 401, statusText: 'Unauthorized' });
    // A 200 whose body is plain text still counts as a failure: the subscriber gets `Server error`
    // and no value.
    requests[2].flush('not json', { status: 200, statusText: 'OK' });
    expect(values).toEqual([]);
    expect(errors).toEqual(['Server error', { statusCode: 401, code: 'AUTHORIZATION_REQUIRED' }, 'Server error']);
    // Three failures logged, none with the token (it stood in the addresses and the sign-out body).
    expect(logged.slice(1)).toHaveLength(3);
    // Joins every captured message, so the token would be found wherever it was logged.
    expect(logged.join('\n')).not.toContain(TOKEN);
    // The address is logged with the token replaced, and `got no answer` takes the place of a
    // status because the connection failed.
    expect(logged[1]).toBe(`UserService: POST ${BASE}logout?access_token=[redacted] got no answer`);
  });
});
