import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, TimeoutError, catchError, defer, map, mergeMap, of, tap, throwError, timeout } from 'rxjs';

import { AnswerFailure, CallOutcome, FailureValue, UnreadableAnswer } from './records';

/** One request as a client builds it, at the moment the caller subscribes. */
export interface CallSpec {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  body?: unknown;
  headers?: HttpHeaders;
  /** Values that must never reach the console (tokens, keys). */
  secrets?: readonly (string | null | undefined)[];
}

/** How one exchange ended: the parsed answer, or the failed answer with its failure value. */
export type Exchange<T> = { ok: true; value: T } | { ok: false; answer: AnswerFailure; failure: FailureValue };

/** How long any backend call may wait for its answer; a call over it ends as one that got no answer. */
export const CALL_TIME_LIMIT_MS = 30_000;

const SERVER_ERROR = 'Server error';
const TIMED_OUT = 'Timed out';
const REDACTED = '[redacted]';

/**
 * Sends one request and reads the answer as text, so that an empty 2xx body (204) counts as
 * success and any other non-JSON body as failure, whatever the status. A failed answer is
 * logged (secrets redacted) and handed on as a value; only a request that cannot be built errors.
 */
export function exchange<T>(http: HttpClient, client: string, build: () => CallSpec): Observable<Exchange<T>> {
  return defer(() => {
    const spec = build();
    return http
      .request(spec.method, spec.url, {
        body: spec.body,
        headers: spec.headers,
        observe: 'response',
        responseType: 'text',
      })
      .pipe(
        timeout(CALL_TIME_LIMIT_MS),
        map((response) => readAnswer<T>(response)),
        catchError((error: unknown) => of(readFailure<T>(error, spec.url))),
        tap((result) => {
          if (!result.ok) {
            logFailure(client, spec, result.answer);
          }
        }),
      );
  });
}

/** The usual pattern: the parsed answer, or the failure value through the error channel. */
export function call<T>(http: HttpClient, client: string, build: () => CallSpec): Observable<T> {
  return exchange<T>(http, client, build).pipe(
    mergeMap((result) => (result.ok ? of(result.value) : throwError(() => result.failure))),
  );
}

/** A `CallOutcome` whose failure data is the failed HTTP answer (sign-in, reset). */
export function outcomeWithAnswer<T>(
  http: HttpClient,
  client: string,
  build: () => CallSpec,
): Observable<CallOutcome<T, AnswerFailure>> {
  return exchange<T>(http, client, build).pipe(
    map((result) => (result.ok ? { success: true, data: result.value } : { success: false, data: result.answer })),
  );
}

/** A `CallOutcome` whose failure data is the failure value (registration, change of password). */
export function outcomeWithFailure<T>(
  http: HttpClient,
  client: string,
  build: () => CallSpec,
): Observable<CallOutcome<T, FailureValue>> {
  return exchange<T>(http, client, build).pipe(
    map((result) => (result.ok ? { success: true, data: result.value } : { success: false, data: result.failure })),
  );
}

/** A value as one path segment; "." and ".." cannot be, since every URL parser resolves them. */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') {
    throw new TypeError(`"${value}" cannot stand as a path segment`);
  }
  return encodeURIComponent(value);
}

/**
 * A value for the inside of a JSON string that stands raw in an address: JSON-escaped, then
 * percent-encoded so that it cannot end the string, the filter or the query parameter.
 */
export function jsonStringInQuery(value: string): string {
  return encodeURIComponent(JSON.stringify(value).slice(1, -1));
}

function readAnswer<T>(response: HttpResponse<string>): Exchange<T> {
  const text = response.body;
  if (text === null || text === '') {
    return { ok: true, value: null as T };
  }
  try {
    return { ok: true, value: JSON.parse(text) as T };
  } catch (error) {
    const unreadable: UnreadableAnswer = { error: error as SyntaxError, text };
    return { ok: false, answer: unreadable, failure: SERVER_ERROR };
  }
}

function readFailure<T>(error: unknown, url: string): Exchange<T> {
  if (error instanceof TimeoutError) {
    // Unsubscribing has cancelled the request: to the caller it is a call that got no answer.
    const answer = new HttpErrorResponse({ error: null, status: 0, statusText: TIMED_OUT, url });
    return { ok: false, answer, failure: SERVER_ERROR };
  }
  if (!(error instanceof HttpErrorResponse)) {
    return { ok: false, answer: new HttpErrorResponse({ error, status: 0 }), failure: SERVER_ERROR };
  }
  const text = typeof error.error === 'string' ? error.error : null;
  const body = parseOrUndefined(text);
  // Handed on like Angular's own JSON reading would: the body parsed where it is JSON.
  const answer = new HttpErrorResponse({
    error: body ?? error.error,
    headers: error.headers,
    status: error.status,
    statusText: error.statusText,
    url: error.url ?? undefined,
  });
  return { ok: false, answer, failure: errorMember(body) };
}

function parseOrUndefined(text: string | null): unknown {
  if (text === null || text === '') {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function errorMember(body: unknown): FailureValue {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const member = (body as { error?: unknown }).error;
    if (typeof member === 'string') {
      return member;
    }
    if (typeof member === 'object' && member !== null) {
      return member as FailureValue;
    }
  }
  return SERVER_ERROR;
}

function logFailure(client: string, spec: CallSpec, answer: AnswerFailure): void {
  // Whatever the client lists, the passwords it sent are secrets too: a server may echo them anywhere.
  const secrets = [...(spec.secrets ?? []), ...passwordValues(spec.body)];
  const address = redact(redactPasswordFields(`${spec.method} ${spec.url}`), secrets);
  let line: string;
  let body: string;
  if (answer instanceof HttpErrorResponse) {
    line = answer.status === 0 ? noAnswerLine(answer) : `failed with ${answer.status} ${answer.statusText}`.trimEnd();
    body = answer.status === 0 ? '' : bodyText(answer.error);
  } else {
    line = 'answered with a body that is not JSON';
    body = answer.text;
  }
  if (body === '') {
    console.error(`${client}: ${address} ${line}`);
  } else {
    console.error(`${client}: ${address} ${line}`, redact(redactPasswordFields(body), secrets));
  }
}

function noAnswerLine(answer: HttpErrorResponse): string {
  return answer.statusText === TIMED_OUT ? `got no answer within ${CALL_TIME_LIMIT_MS / 1000} s` : 'got no answer';
}

function bodyText(body: unknown): string {
  if (body === null || body === undefined) {
    return '';
  }
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Takes the access token and the geocoder key out of addresses, and every known secret out of any text. */
export function redact(text: string, secrets: readonly (string | null | undefined)[]): string {
  let result = text.replace(/([?&](?:access_token|key)=)[^&#\s"]*/g, `$1${REDACTED}`);
  for (const secret of secrets) {
    if (secret) {
      for (const form of new Set([secret, encodeURIComponent(secret)])) {
        result = result.split(form).join(REDACTED);
      }
    }
  }
  return result;
}

/** Any field whose name holds "password" (oldPassword, newPassword, password_confirm...). */
const PASSWORD_NAME = /password/i;
/** A query parameter named so, up to the end of its value. */
const PASSWORD_PARAMETER = /([?&][^=&#\s]*password[^=&#\s]*=)[^&#\s"]*/gi;
/** A JSON member named so, with a text, number or literal value (for text that does not parse whole). */
const PASSWORD_MEMBER = /("[^"\\]*password[^"\\]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

/** The values of every password field in a request body, at any depth. */
export function passwordValues(body: unknown): string[] {
  if (typeof body !== 'object' || body === null) {
    return [];
  }
  return Object.entries(body).flatMap(([name, value]) => {
    if (PASSWORD_NAME.test(name) && (typeof value === 'string' || typeof value === 'number')) {
      return [String(value)];
    }
    return passwordValues(value);
  });
}

/** Takes the value of every password field out of a text: JSON members at any depth and query parameters. */
export function redactPasswordFields(text: string): string {
  const withoutParameters = text.replace(PASSWORD_PARAMETER, `$1${REDACTED}`);
  try {
    const parsed = JSON.parse(withoutParameters) as unknown;
    if (typeof parsed === 'object' && parsed !== null) {
      return JSON.stringify(withoutPasswords(parsed));
    }
  } catch {
    // Not JSON as a whole: the members are found in the text.
  }
  return withoutParameters.replace(PASSWORD_MEMBER, `$1"${REDACTED}"`);
}

function withoutPasswords(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(withoutPasswords);
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [name, PASSWORD_NAME.test(name) ? REDACTED : withoutPasswords(member)]),
  );
}
