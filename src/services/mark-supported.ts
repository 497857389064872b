import { Pengguna, RequestData } from './records';

/**
 * Marks a report as supported by the signed-in resident when the resident's user name occurs
 * anywhere in the report's supporter list text, also inside a longer name. It only ever sets
 * `mendukung` to true; a report without supporters, or no signed-in user, leaves it as it is.
 */
export function markSupported(record: RequestData, user: Pengguna | null | undefined): void {
  const username = user?.username;
  const supporters = record.pendukung_id;
  if (typeof username !== 'string' || username === '' || supporters === undefined || supporters === null) {
    return;
  }
  if (String(supporters).includes(username)) {
    record.mendukung = true;
  }
}
