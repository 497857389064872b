import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { call, outcomeWithAnswer, outcomeWithFailure, pathSegment } from './http-call';
import { LocalStoreService } from './local-store.service';
import { AccessToken, AnswerFailure, CallOutcome, Credentials, FailureValue, Pengguna } from './records';
import { APP_SETTINGS } from './settings';

/** The account server (`penggunas`); resets go to the second account server. */
@Injectable()
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(LocalStoreService);
  readonly BACKEND_URL = this.settings.accountServer + '/api/penggunas/';
  readonly BACKEND_URL2 = this.settings.resetServer + '/api/penggunas/';

  constructor() {
    console.log('Hello UserService Provider');
  }

  /** Sign-in; a failure carries the HTTP answer, whose `status` is 0 when none came. */
  login(credentials: Credentials): Observable<CallOutcome<AccessToken, AnswerFailure>> {
    return outcomeWithAnswer(this.http, 'UserService', () => ({
      method: 'POST',
      url: this.BACKEND_URL + 'login',
      body: { username: credentials.username, password: credentials.password },
    }));
  }

  /** Sign-out: the token in the address and, as plain text, in the body. */
  logout(): Observable<unknown> {
    return call(this.http, 'UserService', () => {
      const token = this.token();
      return {
        method: 'POST',
        url: this.BACKEND_URL + 'logout?access_token=' + encodeURIComponent(token),
        body: token,
        headers: new HttpHeaders({ 'Content-Type': 'text/plain' }),
        secrets: [token],
      };
    });
  }

  getUser(id: string): Observable<Pengguna> {
    return call(this.http, 'UserService', () => {
      const token = this.token();
      return {
        method: 'GET',
        url: this.BACKEND_URL + pathSegment(id) + '?access_token=' + encodeURIComponent(token),
        secrets: [token],
      };
    });
  }

  /** Registration; a failure carries the server's `error` object (or "Server error"). */
  postUser(user: Pengguna): Observable<CallOutcome<Pengguna, FailureValue>> {
    return outcomeWithFailure(this.http, 'UserService', () => ({ method: 'POST', url: this.BACKEND_URL, body: user }));
  }

  /** A partial update (PATCH) of the given fields (null empties one); the answer is the whole user. */
  putUser(id: string, fields: { [K in keyof Pengguna]?: Pengguna[K] | null }): Observable<Pengguna> {
    return call(this.http, 'UserService', () => {
      const token = this.token();
      return {
        method: 'PATCH',
        url: this.BACKEND_URL + pathSegment(id) + '?access_token=' + encodeURIComponent(token),
        body: fields,
        secrets: [token],
      };
    });
  }

  /** Change of password; the server answers 204 with no body, delivered as `data` null. */
  changePassword(oldPassword: string, newPassword: string): Observable<CallOutcome<unknown, FailureValue>> {
    return outcomeWithFailure(this.http, 'UserService', () => {
      const token = this.token();
      return {
        method: 'POST',
        url: this.BACKEND_URL + 'change-password?access_token=' + encodeURIComponent(token),
        body: { oldPassword, newPassword },
        secrets: [token],
      };
    });
  }

  /** Reset of a forgotten password, on the second account server only. */
  resetPassword(email: string): Observable<CallOutcome<unknown, AnswerFailure>> {
    return outcomeWithAnswer(this.http, 'UserService', () => ({
      method: 'POST',
      url: this.BACKEND_URL2 + 'reset',
      body: { email },
    }));
  }

  /** Read at request time, so the call carries whatever sign-in or sign-out last wrote. */
  private token(): string {
    return this.store.get('tokenId') ?? '';
  }
}
