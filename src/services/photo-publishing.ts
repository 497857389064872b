import { Observable, concatMap, defer, map } from 'rxjs';

import { DropboxService } from './dropbox.service';

/**
 * The bytes a data URL carries, typed with the MIME type of its header. The payload is the
 * text between the first and any second comma: base64 when the header says so, else
 * percent-escaped text. Every decoded character becomes one byte (its code modulo 256).
 * Throws on a header without ":", on a missing comma and on a payload that is not base64.
 */
export function dataURItoBlob(dataUrl: string): Blob {
  const parts = dataUrl.split(',');
  if (parts.length < 2) {
    throw new TypeError('A data URL needs a comma between its header and its payload');
  }
  const header = parts[0];
  const payload = parts[1];
  const colon = header.indexOf(':');
  if (colon < 0) {
    throw new TypeError('A data URL header needs a ":"');
  }
  // atob follows RFC 4648, skips ASCII white space, accepts missing padding, and throws otherwise.
  const text = header.includes('base64') ? atob(payload) : unescapePercent(payload);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    bytes[i] = text.charCodeAt(i) & 0xff;
  }
  const type = header.slice(colon + 1).split(':')[0].split(';')[0];
  return new Blob([bytes], { type });
}

/** Undoes "%XX" and "%uXXXX" escapes; every other character, a lone "%" included, stands for itself. */
function unescapePercent(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_match, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '', 16)),
  );
}

/** Dropbox's shared link opens a preview page; "?dl=1" makes it hand out the file itself. */
export function toDirectDownloadLink(url: string): string {
  return url.replace('?dl=0', '?dl=1');
}

/**
 * Where a photo is stored: "/sorvana/<folder>/<user id>_<timestamp>.jpg", the timestamp as it is.
 * A user id that is empty or holds a "/" would leave the folder, so it is refused.
 */
export function photoPath(folder: 'request' | 'profile-photo', userId: string, timestamp: string): string {
  if (userId === '' || userId.includes('/')) {
    throw new TypeError(`"${userId}" cannot stand in a photo's file name`);
  }
  return `/sorvana/${folder}/${userId}_${timestamp}.jpg`;
}

/**
 * Uploads the photo's bytes unchanged to `path` (overwriting), then asks for a shared link to
 * the same path and delivers it as a direct download link. One result; any failed step,
 * a malformed data URL included, ends it through the error channel.
 */
export function publishPhoto(dropbox: DropboxService, dataUrl: string, path: string): Observable<string> {
  return defer(() => dropbox.uploadImage(dataURItoBlob(dataUrl), path)).pipe(
    concatMap(() => dropbox.getImageLink({ path })),
    map((link) => {
      if (typeof link?.url !== 'string') {
        throw new TypeError('The shared-link answer holds no url');
      }
      return toDirectDownloadLink(link.url);
    }),
  );
}
