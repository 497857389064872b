/*
 * Turns reads, creations and updates of notification records into HTTP requests and hands back the
 * parsed answers as observables. Each method gives `call` a function that builds the request, so
 * nothing goes out before a subscription and each subscription sends anew. The decorator names no
 * scope, so the class must be listed as a provider.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { call, jsonStringInQuery, pathSegment } from './http-call';
import { Notifikasi } from './records';
import { APP_SETTINGS } from './settings';

/** Notification records, kept in the complaint server's collection `keluhans`; no screen calls it. */
@Injectable()
export class NotifikasiService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  /**
   * Must stay below `settings`, as field initialisers run in order. The final slash lets an id be
   * appended directly.
   */
  readonly BACKEND_URL = this.settings.complaintServer + '/api/keluhans/';

  constructor() {
    console.log('Hello NotifikasiService Provider');
  }

  /** A user's notifications, newest first: {"where": {"ke": id}, "order": "created_at DESC"}, pre-encoded. */
  getAllNotifikasi(userId: string): Observable<Notifikasi[]> {
    return call(this.http, 'NotifikasiService', () => ({
      method: 'GET',
      url:
        this.BACKEND_URL +
        '?filter=%7B%22where%22%3A%20%7B%22ke%22%3A%20%22' +
        jsonStringInQuery(userId) +
        '%22%7D%2C%20%22order%22%3A%20%22created_at%20DESC%22%7D',
    }));
  }

  getNotifikasi(id: string): Observable<Notifikasi> {
    // An id of "." makes `pathSegment` throw inside the build function, so it surfaces as an error
    // on subscription; "a/b" goes out as "a%2Fb".
    return call(this.http, 'NotifikasiService', () => ({ method: 'GET', url: this.BACKEND_URL + pathSegment(id) }));
  }

  postNotifikasi(record: Notifikasi): Observable<Notifikasi> {
    return call(this.http, 'NotifikasiService', () => ({ method: 'POST', url: this.BACKEND_URL, body: record }));
  }

  putNotifikasi(id: string, record: Notifikasi): Observable<Notifikasi> {
    return call(this.http, 'NotifikasiService', () => ({
      method: 'PUT',
      url: this.BACKEND_URL + pathSegment(id),
      body: record,
    }));
  }
}
