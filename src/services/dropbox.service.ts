import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { call } from './http-call';
import { DropboxFileMetadata, SharedLink } from './records';
import { APP_SETTINGS } from './settings';

/** The photo store (Dropbox HTTP API v2): upload a file, then ask for a shared link to it. */
@Injectable()
export class DropboxService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  constructor() {
    console.log('Hello DropboxService Provider');
  }

  /** Stores the bytes as they are at `path`, replacing a file already there. */
  uploadImage(photo: Blob, path: string): Observable<DropboxFileMetadata> {
    return call(this.http, 'DropboxService', () => ({
      method: 'POST',
      url: this.settings.photoStoreContentEndpoint + '/2/files/upload',
      body: photo,
      headers: this.dropboxUploadHeader(new HttpHeaders(), path),
      secrets: [this.settings.photoStoreToken],
    }));
  }

  /** A shared link to a stored file; its `url` ends in "?dl=0". */
  getImageLink(arg: { path: string }): Observable<SharedLink> {
    return call(this.http, 'DropboxService', () => ({
      method: 'POST',
      url: this.settings.photoStoreApiEndpoint + '/2/sharing/create_shared_link',
      body: JSON.stringify({ path: arg.path }),
      headers: this.dropboxGetLinkHeader(new HttpHeaders()),
      secrets: [this.settings.photoStoreToken],
    }));
  }

  dropboxUploadHeader(headers: HttpHeaders, path: string): HttpHeaders {
    return headers
      .set('Content-Type', 'application/octet-stream')
      .set('Authorization', 'Bearer ' + this.settings.photoStoreToken)
      .set('Dropbox-API-Arg', headerSafeJson({ path, mode: { '.tag': 'overwrite' } }));
  }

  dropboxGetLinkHeader(headers: HttpHeaders): HttpHeaders {
    return headers
      .set('Content-Type', 'application/json')
      .set('Authorization', 'Bearer ' + this.settings.photoStoreToken);
  }
}

/**
 * JSON without blanks for an HTTP header: a header value must be plain ASCII, so, as Dropbox
 * asks, 0x7F and every non-ASCII character is written as a \uXXXX escape.
 */
function headerSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'));
}
