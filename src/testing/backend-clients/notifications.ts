/*
 * Checks the address and the filter that the notification client sends to the live dev backend.
 */
import { firstValueFrom } from 'rxjs';

import { notifikasi } from './clients';
import { budi, seen } from './dev-backend';

/** The notifications: the collection and filter the client asks. */
export function describeNotifications(): void {
  describe('notifications', () => {
    it('getAllNotifikasi asks the collection it names with its pre-encoded filter', async () => {
      const answer = await firstValueFrom(notifikasi.getAllNotifikasi(budi.id));
      // Decoded, the filter reads {"where": {"ke": "<id>"}, "order": "created_at DESC"}.
      expect((await seen('getAllNotifikasi', 'api')).url).toBe(
        `/api/keluhans/?filter=%7B%22where%22%3A%20%7B%22ke%22%3A%20%22${budi.id}%22%7D%2C%20%22order%22%3A%20%22created_at%20DESC%22%7D`,
      );
      // Empty because no report in this collection matches on `ke`, a field that `newReport` does
      // not set.
      expect(answer).toEqual([]);
    });
  });
}
