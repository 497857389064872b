import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { CallSpec } from '../services/http-call';
import { captureConsole } from './client-testing';

/** What a subscriber to a call saw: its values, its errors and whether it completed. */
export interface Seen<T> {
  values: T[];
  errors: unknown[];
  completed: boolean;
}

export function watch<T>(source: Observable<T>): Seen<T> {
  const seen: Seen<T> = { values: [], errors: [], completed: false };
  source.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => seen.errors.push(error),
    complete: () => (seen.completed = true),
  });
  return seen;
}

/** An account address that carries a token, which every log line must hide. */
export const URL = 'http://account.test/api/penggunas/u1?access_token=tok-123';
export const spec = (): CallSpec => ({ method: 'GET', url: URL, secrets: ['tok-123'] });

/** The client, the fake server behind it and the console lines, for one test. */
export interface HttpTesting {
  http: HttpClient;
  backend: HttpTestingController;
  logged: string[];
}

export function startHttpTesting(): HttpTesting {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpTestingController);
  const logged = captureConsole();
  return { http, backend, logged };
}

/** Fails a test that left a request unanswered or made one it did not expect, and ends the console capture. */
export function endHttpTesting(backend: HttpTestingController): void {
  backend.verify();
  vi.restoreAllMocks();
}
