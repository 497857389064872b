/*
 * Checks the three ways a caller can receive the end of a request against one shared table of
 * answers. `call` puts a failure value in the error channel, while the two outcome functions emit
 * failures as ordinary values and differ only in what `data` holds. In the table tests `watch`
 * subscribes first, which sends the request, then `answer` settles it, and only then are the
 * recorded values, errors and log lines compared. The remaining tests cover parsed error bodies,
 * late building of the request and redaction in the log.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';

import { CallSpec, call, outcomeWithAnswer, outcomeWithFailure } from './http-call';
import { URL, endHttpTesting, spec, startHttpTesting, watch } from '../testing/http-call-testing';

/**
 * 'no answer' means that the connection itself failed, so there is no status or body to flush.
 */
type Answer = { body: string | null; status: number } | 'no answer';

/**
 * An object under `error` is handed on whole as the failure value, nested `details` included, so
 * the same constant serves as both the answer and the expected failure.
 */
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
    ({ http, backend, logged } = startHttpTesting());
  });

  afterEach(() => {
    endHttpTesting(backend);
  });

  // Settles the one open request to `URL`. It has to run after `watch`, since `expectOne` throws
  // when nothing has been sent.
  function answer(given: Answer): void {
    const request = backend.expectOne(URL);
    if (given === 'no answer') {
      // Angular reports a network error as an `HttpErrorResponse` with status 0, which is the
      // status the table expects for this case.
      request.error(new ProgressEvent('error'));
    } else {
      // Angular itself turns a status outside 2xx into an error. A 200 with the body "OK" passes
      // that stage and fails only when the text is parsed as JSON.
      request.flush(given.body, { status: given.status, statusText: given.status < 300 ? 'OK' : 'Failed' });
    }
  }

  it.each(cases)('a plain call: $name', ({ answer: given, ok, value, failure }) => {
    const seen = watch(call(http, 'TestService', spec));
    answer(given);
    if (ok) {
      expect(seen).toEqual({ values: [value], errors: [], completed: true });
      // Successful calls leave no log line, even when the body is empty.
      expect(logged).toEqual([]);
    } else {
      // The result handler never runs; the failure value ends the wait through the error channel.
      expect(seen.values).toEqual([]);
      expect(seen.errors).toEqual([failure]);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('TestService: GET http://account.test/api/penggunas/u1?access_token=[redacted]');
      // The whole log is searched, so the token may not turn up in the logged body either.
      expect(logged.join('\n')).not.toContain('tok-123');
    }
  });

  it.each(cases)('an outcome with the failed answer (sign-in, reset): $name', ({ answer: given, ok, value, status }) => {
    const seen = watch(outcomeWithAnswer(http, 'TestService', spec));
    answer(given);
    // A failed request still completes normally here, so a caller has to look at `success` and
    // cannot rely on an error handler.
    expect(seen.errors).toEqual([]);
    expect(seen.completed).toBe(true);
    expect(seen.values).toHaveLength(1);
    const outcome = seen.values[0];
    if (ok) {
      expect(outcome).toEqual({ success: true, data: value });
      return;
    }
    expect(outcome.success).toBe(false);
    // The expectation above has already ruled this out; the return narrows the type so that `data`
    // below is the failed answer.
    if (outcome.success) {
      return;
    }
    expect(outcome.data.status).toBe(status);
    if (status === undefined) {
      // The check for an undefined `status` would also pass on a property that is present but
      // undefined. This one requires that it be absent, as the unreadable answer carries just the
      // parse error and the raw text.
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
    // For the 401 with a text member, `data` is the bare string 'invalid_access_token'; bodies
    // without a usable `error` member give 'Server error'.
    expect(seen.values).toEqual([ok ? { success: true, data: value } : { success: false, data: failure }]);
  });

  it('hands on a failed JSON body parsed, as the screens read it', () => {
    const seen = watch(outcomeWithAnswer(http, 'TestService', spec));
    answer({ body: '{"error":{"statusCode":401,"code":"LOGIN_FAILED"}}', status: 401 });
    const outcome = seen.values[0];
    expect(outcome.success).toBe(false);
    // The request asks for text, so Angular delivers this body as a string; the object compared
    // here exists because `readFailure` parses it. A wrong class would make the chain false and
    // fail the comparison.
    expect(outcome.data instanceof HttpErrorResponse && outcome.data.error).toEqual({ error: { statusCode: 401, code: 'LOGIN_FAILED' } });
  });

  it('builds the request only when the caller subscribes', () => {
    let built = 0;
    const pending = call(http, 'TestService', () => {
      built++;
      return spec();
    });
    // `call` defers the builder, so creating the observable neither runs it nor sends anything. A
    // builder thus reads its values at the moment of subscription.
    expect(built).toBe(0);
    backend.expectNone(URL);
    watch(pending);
    expect(built).toBe(1);
    answer({ body: '{}', status: 200 });
  });

  it('keeps secrets out of a logged body and a logged address', () => {
    // The first secret stands in the address and in the echoed body. The second contains / and +,
    // so its plain and percent-encoded forms differ and both have to be found.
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
    // In the body, key= follows a blank rather than ? or &, so the parameter pattern does not
    // match there and the listed secret is what removes the value.
    expect(logged[0]).toBe(
      'TestService: POST http://geo.test/maps/api/geocode/json?latlng=1,2&key=[redacted] failed with 400 Bad Request ' +
        'bad token [redacted] or [redacted], key=[redacted]',
    );
  });
});
