import { Observable, catchError, concatMap, defer, of, tap, throwError } from 'rxjs';

import { FailureValue, Komentar, RequestData } from '../../../../services/records';
import { RequestService } from '../../../../services/request.service';

/**
 * What a call fails with when no answer could be read: no connection, the time limit, an answer
 * that is not JSON. The server may have carried the request out all the same.
 */
const NO_ANSWER: FailureValue = 'Server error';

/**
 * One comment on its way to the server, kept across the resident's retries until it is stored
 * and counted: its timestamp and count stay those of the first tap.
 */
export interface PendingComment {
  readonly reportId: string;
  readonly komentar: Komentar;
  /** The report's `jumlah_komentar` to write: the count at the first tap plus one. */
  readonly count: number;
  /** The post was answered: a retry writes only the count. */
  stored: boolean;
  /** A post lost its answer: look the comment up before posting it again. */
  maybeStored: boolean;
}

export function pendingComment(reportId: string, komentar: Komentar, count: number): PendingComment {
  return { reportId, komentar: { ...komentar }, count, stored: false, maybeStored: false };
}

/** Stores the comment once, then writes the count; answers the report as the server now holds it. */
export function sendComment(service: RequestService, pending: PendingComment): Observable<RequestData> {
  return storeOnce(service, pending).pipe(
    concatMap(() => service.putRequest(pending.reportId, { jumlah_komentar: pending.count })),
  );
}

function storeOnce(service: RequestService, pending: PendingComment): Observable<unknown> {
  return defer(() => {
    if (pending.stored) {
      return of(null);
    }
    const stored = pending.maybeStored
      ? service
          .findRequestKomentar(pending.reportId, pending.komentar)
          .pipe(concatMap((found) => (found.length > 0 ? of(found[0]) : post(service, pending))))
      : post(service, pending);
    return stored.pipe(
      tap(() => {
        pending.stored = true;
        pending.maybeStored = false;
      }),
    );
  });
}

function post(service: RequestService, pending: PendingComment): Observable<Komentar> {
  return service.postRequestKomentar(pending.reportId, { ...pending.komentar }).pipe(
    catchError((failure: unknown) => {
      // A refusal the server answered stored nothing; without an answer, it may have.
      pending.maybeStored = failure === NO_ANSWER;
      return throwError(() => failure);
    }),
  );
}
