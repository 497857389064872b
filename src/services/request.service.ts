import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { call, jsonStringInQuery, pathSegment } from './http-call';
import { Dukungan, Komentar, RequestData } from './records';
import { APP_SETTINGS } from './settings';

/** Oldest first, written already percent-encoded: {"order": "tanggal_dibuat ASC"}. */
const OLDEST_FIRST = '?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D';

/** The complaint server: reports (`keluhans`), their comments and supports, and `dukungans`. */
@Injectable()
export class RequestService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  readonly BACKEND_URL = this.settings.complaintServer + '/api/keluhans/';
  readonly DUKUNGAN_URL = this.settings.complaintServer + '/api/dukungans/';

  constructor() {
    console.log('Hello RequestService Provider');
  }

  /** Every report but those of "Pertanian", newest `created_at` first. */
  getRequests(): Observable<RequestData[]> {
    return this.get(() => this.BACKEND_URL + '?filter[where][kategori_msg][neq]=Pertanian&filter[order]=created_at%20DESC');
  }

  /** The two newest reports of a category slug. */
  getFirstRequestsByKategori(slug: string): Observable<RequestData[]> {
    return this.get(
      () =>
        this.BACKEND_URL +
        '?filter={"where": {"kategori_icon": "' +
        jsonStringInQuery(slug) +
        '"}, "order": "tanggal_dibuat DESC", "limit": 2}',
    );
  }

  /** One page of a category: at most `limit` reports after the first `skip` (the filter names limit first). */
  getRequestsByKategoriAndPage(slug: string, skip: number, limit: number): Observable<RequestData[]> {
    return this.get(
      () =>
        this.BACKEND_URL +
        '?filter={"where": {"kategori_icon": "' +
        jsonStringInQuery(slug) +
        '"}, "order": "tanggal_dibuat DESC", "limit": ' +
        limit +
        ', "skip": ' +
        skip +
        '}',
    );
  }

  postRequest(request: RequestData): Observable<RequestData> {
    return call(this.http, 'RequestService', () => ({ method: 'POST', url: this.BACKEND_URL, body: request }));
  }

  /** Changes only the given fields; the server answers the whole report. */
  putRequest(id: string, changes: Partial<RequestData>): Observable<RequestData> {
    return call(this.http, 'RequestService', () => ({
      method: 'PUT',
      url: this.BACKEND_URL + pathSegment(id),
      body: changes,
    }));
  }

  /** A report's comments, oldest first. */
  getRequestKomentar(id: string): Observable<Komentar[]> {
    return this.get(() => this.BACKEND_URL + pathSegment(id) + '/keluhan_komentar_fk' + OLDEST_FIRST);
  }

  postRequestKomentar(id: string, komentar: Komentar): Observable<Komentar> {
    return call(this.http, 'RequestService', () => ({
      method: 'POST',
      url: this.BACKEND_URL + pathSegment(id) + '/keluhan_komentar_fk',
      body: komentar,
    }));
  }

  /**
   * The report's comments that match one comment by author, text and timestamp: whether a post
   * whose answer was lost has been stored after all.
   */
  findRequestKomentar(id: string, komentar: Komentar): Observable<Komentar[]> {
    return this.get(
      () =>
        this.BACKEND_URL +
        pathSegment(id) +
        '/keluhan_komentar_fk?filter={"where": {"user_id": "' +
        jsonStringInQuery(komentar.user_id) +
        '", "komentar": "' +
        jsonStringInQuery(komentar.komentar) +
        '", "tanggal_dibuat": "' +
        jsonStringInQuery(komentar.tanggal_dibuat) +
        '"}}',
    );
  }

  /** All reports of one user; the callers count them. */
  getUserRequestCount(userId: string): Observable<RequestData[]> {
    return this.get(() => this.BACKEND_URL + '?filter[where][user_id]=' + encodeURIComponent(userId));
  }

  /** A report's supports, oldest first. */
  getRequestDukungan(id: string): Observable<Dukungan[]> {
    return this.get(() => this.BACKEND_URL + pathSegment(id) + '/keluhan_dukungan_fk' + OLDEST_FIRST);
  }

  /** Posts a support with its own `id` (report id + user id), by which it is deleted again. */
  postRequestDukungan(id: string, dukungan: Dukungan): Observable<Dukungan> {
    return call(this.http, 'RequestService', () => ({
      method: 'POST',
      url: this.BACKEND_URL + pathSegment(id) + '/keluhan_dukungan_fk',
      body: dukungan,
    }));
  }

  /** Deletes a support through the supports collection, not under `keluhans`. */
  deleteRequestDukungan(supportId: string): Observable<unknown> {
    return call(this.http, 'RequestService', () => ({ method: 'DELETE', url: this.DUKUNGAN_URL + pathSegment(supportId) }));
  }

  private get<T>(url: () => string): Observable<T> {
    return call<T>(this.http, 'RequestService', () => ({ method: 'GET', url: url() }));
  }
}
