import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import {
  CALL_TIME_LIMIT_MS,
  CallSpec,
  call,
  jsonStringInQuery,
  outcomeWithAnswer,
  outcomeWithFailure,
  pathSegment,
  redact,
  redactPasswordFields,
} from './http-call';
import { captureConsole } from '../testing/client-testing';

interface Seen<T> {
  values: T[];
  errors: unknown[];
  completed: boolean;
}

function watch<T>(source: Observable<T>): Seen<T> {
  const seen: Seen<T> = { values: [], errors: [], completed: false };
  source.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => seen.errors.push(error),
    complete: () => (seen.completed = true),
  });
  return seen;
}

const URL = 'http://account.test/api/penggunas/u1?access_token=tok-123';
const spec = (): CallSpec => ({ method: 'GET', url: URL, secrets: ['tok-123'] });

type Answer = { body: string | null; status: number } | 'no answer';

const loopbackError = { statusCode: 422, name: 'ValidationError', message: 'invalid', details: { codes: { username: ['uniqueness'] } } };

/** Each kind of answer, what a plain call ends with, and what the two outcomes carry. */
const cases: { name: string; answer: Answer; ok: boolean; value?: unknown; failure?: unknown; status?: number }[] = [
  { name: 'a 200 JSON answer', answer: { body: '{"id":"u1"}', status: 200 }, ok: true, value: { id: 'u1' } },
  { name: 'a 204 answer with no body', answer: { body: null, status: 204 }, ok: true, value: null },
  { name: 'a 200 answer with an empty body', answer: { body: '', status: 200 }, ok: true, value: null },
  { name: 'a 200 JSON list', answer: { body: '[]', status: 200 }, ok: true, value: [] },
  {
    name: 'a 422 with an error member',
    answer: { body: JSON.stringify({ error: loopbackError }), status: 422 },
    ok: false,
    failure: loopbackError,
    status: 422,
  },
  {
    name: 'a 401 with a text error member',
    answer: { body: '{"error":"invalid_access_token"}', status: 401 },
    ok: false,
    failure: 'invalid_access_token',
    status: 401,
  },
  { name: 'a 500 JSON body without error member', answer: { body: '{"message":"x"}', status: 500 }, ok: false, failure: 'Server error', status: 500 },
  { name: 'a 502 HTML page', answer: { body: '<html>Bad gateway</html>', status: 502 }, ok: false, failure: 'Server error', status: 502 },
  { name: 'a 404 with no body', answer: { body: null, status: 404 }, ok: false, failure: 'Server error', status: 404 },
  { name: 'no answer at all', answer: 'no answer', ok: false, failure: 'Server error', status: 0 },
  // A 2xx whose body is not JSON fails too; its outcome data is the parse failure, without status.
  { name: 'a 200 answer that is not JSON', answer: { body: 'OK', status: 200 }, ok: false, failure: 'Server error' },
];

describe('the failure pattern of the clients', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let logged: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    logged = captureConsole();
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  function answer(given: Answer): void {
    const request = backend.expectOne(URL);
    if (given === 'no answer') {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush(given.body, { status: given.status, statusText: given.status < 300 ? 'OK' : 'Failed' });
    }
  }

  it.each(cases)('a plain call: $name', ({ answer: given, ok, value, failure }) => {
    const seen = watch(call(http, 'TestService', spec));
    answer(given);
    if (ok) {
      expect(seen).toEqual({ values: [value], errors: [], completed: true });
      expect(logged).toEqual([]);
    } else {
      // The result handler never runs; the failure value ends the wait through the error channel.
      expect(seen.values).toEqual([]);
      expect(seen.errors).toEqual([failure]);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('TestService: GET http://account.test/api/penggunas/u1?access_token=[redacted]');
      expect(logged.join('\n')).not.toContain('tok-123');
    }
  });

  it.each(cases)('an outcome with the failed answer (sign-in, reset): $name', ({ answer: given, ok, value, status }) => {
    const seen = watch(outcomeWithAnswer(http, 'TestService', spec));
    answer(given);
    expect(seen.errors).toEqual([]);
    expect(seen.completed).toBe(true);
    expect(seen.values).toHaveLength(1);
    const outcome = seen.values[0];
    if (ok) {
      expect(outcome).toEqual({ success: true, data: value });
      return;
    }
    expect(outcome.success).toBe(false);
    if (outcome.success) {
      return;
    }
    expect(outcome.data.status).toBe(status);
    if (status === undefined) {
      expect(outcome.data).not.toHaveProperty('status');
      expect(outcome.data).toMatchObject({ text: 'OK' });
      expect(outcome.data.error).toBeInstanceOf(SyntaxError);
    } else {
      expect(outcome.data).toBeInstanceOf(HttpErrorResponse);
    }
  });

  it.each(cases)('an outcome with the failure value (registration, password): $name', ({ answer: given, ok, value, failure }) => {
    const seen = watch(outcomeWithFailure(http, 'TestService', spec));
    answer(given);
    expect(seen.errors).toEqual([]);
    expect(seen.values).toEqual([ok ? { success: true, data: value } : { success: false, data: failure }]);
  });

  it('hands on a failed JSON body parsed, as the screens read it', () => {
    const seen = watch(outcomeWithAnswer(http, 'TestService', spec));
    answer({ body: '{"error":{"statusCode":401,"code":"LOGIN_FAILED"}}', status: 401 });
    const outcome = seen.values[0];
    expect(outcome.success).toBe(false);
    expect(outcome.data instanceof HttpErrorResponse && outcome.data.error).toEqual({ error: { statusCode: 401, code: 'LOGIN_FAILED' } });
  });

  it('builds the request only when the caller subscribes', () => {
    let built = 0;
    const pending = call(http, 'TestService', () => {
      built++;
      return spec();
    });
    expect(built).toBe(0);
    backend.expectNone(URL);
    watch(pending);
    expect(built).toBe(1);
    answer({ body: '{}', status: 200 });
  });

  it('keeps secrets out of a logged body and a logged address', () => {
    const leaky = (): CallSpec => ({
      method: 'POST',
      url: 'http://geo.test/maps/api/geocode/json?latlng=1,2&key=AIzaSECRET',
      secrets: ['AIzaSECRET', 'photo/token+x'],
    });
    watch(call(http, 'TestService', leaky));
    backend
      .expectOne('http://geo.test/maps/api/geocode/json?latlng=1,2&key=AIzaSECRET')
      .flush('bad token photo/token+x or photo%2Ftoken%2Bx, key=AIzaSECRET', { status: 400, statusText: 'Bad Request' });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toBe(
      'TestService: POST http://geo.test/maps/api/geocode/json?latlng=1,2&key=[redacted] failed with 400 Bad Request ' +
        'bad token [redacted] or [redacted], key=[redacted]',
    );
  });
});

describe('the time limit of every call', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let logged: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    logged = captureConsole();
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is 30 s', () => {
    expect(CALL_TIME_LIMIT_MS).toBe(30_000);
  });

  it('ends a call that gets no answer as one without a connection: status 0, "Server error", the request cancelled', () => {
    const plain = watch(call(http, 'TestService', spec));
    const withAnswer = watch(outcomeWithAnswer(http, 'TestService', spec));
    const withFailure = watch(outcomeWithFailure(http, 'TestService', spec));
    const requests = backend.match(URL);
    expect(requests).toHaveLength(3);

    vi.advanceTimersByTime(CALL_TIME_LIMIT_MS - 1);
    expect([plain, withAnswer, withFailure].map((seen) => seen.values.length + seen.errors.length)).toEqual([0, 0, 0]);

    vi.advanceTimersByTime(1);
    expect(plain.errors).toEqual(['Server error']);
    expect(withFailure.values).toEqual([{ success: false, data: 'Server error' }]);
    const outcome = withAnswer.values[0]!;
    expect(outcome.success === false && outcome.data instanceof HttpErrorResponse && outcome.data.status).toBe(0);
    expect(requests.every((request) => request.cancelled)).toBe(true);
    expect(logged).toEqual(
      Array(3).fill('TestService: GET http://account.test/api/penggunas/u1?access_token=[redacted] got no answer within 30 s'),
    );
  });

  it('leaves an answer that comes in time as it is', () => {
    const seen = watch(call(http, 'TestService', spec));
    vi.advanceTimersByTime(CALL_TIME_LIMIT_MS - 1);
    backend.expectOne(URL).flush('{"id":"u1"}');
    vi.advanceTimersByTime(CALL_TIME_LIMIT_MS);
    expect(seen).toEqual({ values: [{ id: 'u1' }], errors: [], completed: true });
  });
});

describe('passwords in the log', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let logged: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    logged = captureConsole();
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  /** Requests that list no secrets, answered by a server that echoes what it was sent. */
  it.each([
    ['sign-in', 'http://account.test/api/penggunas/login', { username: 'budi', password: 'rahasia-1' }, ['rahasia-1']],
    ['registration', 'http://account.test/api/penggunas/', { nama: 'Wulan', user: { password: 'wulan-7' } }, ['wulan-7']],
    [
      'change of password',
      'http://account.test/api/penggunas/change-password',
      { oldPassword: 'lama-123', newPassword: 'baru-456' },
      ['lama-123', 'baru-456'],
    ],
  ])('a failed %s echoing its body logs no password', (_name, url, body, passwords) => {
    watch(call(http, 'TestService', () => ({ method: 'POST', url, body })));
    const echo = { error: { statusCode: 422, message: `bad value ${passwords.join(', ')}`, details: { request: body } } };
    backend.expectOne(url).flush(JSON.stringify(echo), { status: 422, statusText: 'Unprocessable' });
    expect(logged).toHaveLength(1);
    for (const password of passwords) {
      expect(logged[0]).not.toContain(password);
    }
    expect(logged[0]).toContain('[redacted]');
    expect(logged[0]).toContain('bad value');
  });

  it('takes password parameters out of a logged address', () => {
    const url = 'http://account.test/api/penggunas/check?username=budi&password=rahasia-1&newPassword=baru-2';
    watch(call(http, 'TestService', () => ({ method: 'GET', url })));
    backend.expectOne(url).flush(null, { status: 404, statusText: 'Not Found' });
    expect(logged).toEqual([
      'TestService: GET http://account.test/api/penggunas/check?username=budi&password=[redacted]&newPassword=[redacted] failed with 404 Not Found',
    ]);
  });

  it.each([
    ['a JSON body at any depth', '{"a":{"Password":"x1","list":[{"password_ulang":"x2"}]},"nama":"Budi"}', '{"a":{"Password":"[redacted]","list":[{"password_ulang":"[redacted]"}]},"nama":"Budi"}'],
    ['members in a text that is not JSON', 'echo: {"password":"x\\"1","oldPassword":1234}', 'echo: {"password":"[redacted]","oldPassword":"[redacted]"}'],
    ['a raw filter in an address', 'GET /x?filter={"where":{"password":"x1"}}', 'GET /x?filter={"where":{"password":"[redacted]"}}'],
    ['a text without passwords', '{"username":"budi","email":"b@k.test"}', '{"username":"budi","email":"b@k.test"}'],
  ])('redacts the password fields of %s', (_name, text, expected) => {
    expect(redactPasswordFields(text)).toBe(expected);
  });
});

describe('values inserted into addresses', () => {
  it('leave real ids, slugs and tokens as they are', () => {
    for (const value of ['5f0c7a52-8d2e-4c6b-9a51-3f2f0d7c9e11', 'pju-rusak', 'lampu-mati', 'sampah', 'x7Qh2LmN9pR4sT6vW8yZ0aB3cD5eF1gH3iJ5kL7mN9oP1qR3sT5uV7wX9yZ1aB3c']) {
      expect(pathSegment(value)).toBe(value);
      expect(jsonStringInQuery(value)).toBe(value);
    }
  });

  it.each([
    ['a quote', 'a"b', 'a%22b', 'a%5C%22b'],
    ['an ampersand', 'a&b=c', 'a%26b%3Dc', 'a%26b%3Dc'],
    ['a slash', '../x/y', '..%2Fx%2Fy', '..%2Fx%2Fy'],
    ['a question mark', 'a?b#c', 'a%3Fb%23c', 'a%3Fb%23c'],
    ['a backslash and a blank', 'a\\ b', 'a%5C%20b', 'a%5C%5C%20b'],
  ])('encode %s', (_name, value, segment, inJson) => {
    expect(pathSegment(value)).toBe(segment);
    expect(jsonStringInQuery(value)).toBe(inJson);
    // Decoded by the server, the JSON text still holds the value as one string.
    expect(JSON.parse('"' + decodeURIComponent(inJson) + '"')).toBe(value);
  });

  it('refuses the dot segments, which any URL parser would resolve', () => {
    expect(() => pathSegment('..')).toThrow(TypeError);
    expect(() => pathSegment('.')).toThrow(TypeError);
    expect(pathSegment('...')).toBe('...');
  });

  it('redacts the token and key query values wherever they stand', () => {
    expect(redact('POST http://a/logout?access_token=abc&x=1 and ?key=k1#f', [])).toBe(
      'POST http://a/logout?access_token=[redacted]&x=1 and ?key=[redacted]#f',
    );
  });
});
