/*
 * Tests what callers see when a request stays unanswered up to `CALL_TIME_LIMIT_MS`. Fake timers
 * let each test step to either side of the limit without waiting. They are installed before any
 * call is subscribed, because the limit starts to run at subscription.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';

import { CALL_TIME_LIMIT_MS, call, outcomeWithAnswer, outcomeWithFailure } from './http-call';
import { URL, endHttpTesting, spec, startHttpTesting, watch } from '../testing/http-call-testing';

describe('the time limit of every call', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let logged: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    ({ http, backend, logged } = startHttpTesting());
  });

  afterEach(() => {
    vi.useRealTimers();
    endHttpTesting(backend);
  });

  it('is 30 s', () => {
    expect(CALL_TIME_LIMIT_MS).toBe(30_000);
  });

  it('ends a call that gets no answer as one without a connection: status 0, "Server error", the request cancelled', () => {
    const plain = watch(call(http, 'TestService', spec));
    const withAnswer = watch(outcomeWithAnswer(http, 'TestService', spec));
    const withFailure = watch(outcomeWithFailure(http, 'TestService', spec));
    // `match` rather than `expectOne`, which would throw on three open requests to one address.
    const requests = backend.match(URL);
    expect(requests).toHaveLength(3);

    vi.advanceTimersByTime(CALL_TIME_LIMIT_MS - 1);
    // At 29,999 ms none of the three has emitted or failed.
    expect([plain, withAnswer, withFailure].map((seen) => seen.values.length + seen.errors.length)).toEqual([0, 0, 0]);

    vi.advanceTimersByTime(1);
    expect(plain.errors).toEqual(['Server error']);
    expect(withFailure.values).toEqual([{ success: false, data: 'Server error' }]);
    const outcome = withAnswer.values[0]!;
    // If the outcome were a success or another class, the chain would give false, which is not 0.
    expect(outcome.success === false && outcome.data instanceof HttpErrorResponse && outcome.data.status).toBe(0);
    // The timeout unsubscribes from the request, and that cancels it.
    expect(requests.every((request) => request.cancelled)).toBe(true);
    expect(logged).toEqual(
      Array(3).fill('TestService: GET http://account.test/api/penggunas/u1?access_token=[redacted] got no answer within 30 s'),
    );
  });

  it('leaves an answer that comes in time as it is', () => {
    const seen = watch(call(http, 'TestService', spec));
    vi.advanceTimersByTime(CALL_TIME_LIMIT_MS - 1);
    backend.expectOne(URL).flush('{"id":"u1"}');
    // Time runs on to 59,999 ms to show that no late timeout follows the value.
    vi.advanceTimersByTime(CALL_TIME_LIMIT_MS);
    expect(seen).toEqual({ values: [{ id: 'u1' }], errors: [], completed: true });
  });
});
