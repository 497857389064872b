/*
 * Asks the live dev geocoder for one seeded street and for a place far from them all, checking the
 * request it logged and the answer the client hands on.
 */
import { firstValueFrom } from 'rxjs';

import { maps } from './clients';
import { backend, seen } from './dev-backend';

/** The geocoder: the nearest street, and an answer without results. */
export function describeGeocoder(): void {
  describe('geocoder', () => {
    it('names the nearest Kelvara street, and hands on an answer without results', async () => {
      const street = backend.streets[0];
      const answer = await firstValueFrom(maps.getAddress(street.latitude, street.longitude));
      const entry = await seen('getAddress', 'geocoder');
      expect(entry.url).toBe(`/maps/api/geocode/json?latlng=${street.latitude},${street.longitude}&key=[redacted]`);
      expect(entry.authMatched).toBe(true);
      expect(answer.results[0].formatted_address).toBe(street.formatted_address);

      // Finding no street is not a failure: the empty answer arrives as a normal value, so callers
      // must check `results` before taking its first entry.
      const far = await firstValueFrom(maps.getAddress(51.5, -0.12));
      expect(far).toEqual({ results: [], status: 'ZERO_RESULTS' });
    });
  });
}
