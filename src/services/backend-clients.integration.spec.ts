import { describeAccountServer } from '../testing/backend-clients/account-server';
import { useBackendClients } from '../testing/backend-clients/clients';
import { describeComplaintServer } from '../testing/backend-clients/complaint-server';
import { logOf } from '../testing/backend-clients/dev-backend';
import { describeGeocoder } from '../testing/backend-clients/geocoder';
import { describeNotifications } from '../testing/backend-clients/notifications';
import { describePhotoStore } from '../testing/backend-clients/photo-store';

/*
 * One file for all the servers: its tests run one after another, so each reads the servers' shared
 * request logs alone (a second file would run beside it and write into them), and the last one sees
 * the requests of all the others.
 */
describe('the backend clients against the dev backend', () => {
  useBackendClients();

  describeComplaintServer();
  describeAccountServer();
  describePhotoStore();
  describeGeocoder();
  describeNotifications();

  it('only signed-in account calls carried the token', async () => {
    // Collects the paths, without their query, of each logged request that had an access_token,
    // from the four servers together.
    const carrying = [...(await logOf('api')), ...(await logOf('reset')), ...(await logOf('photo')), ...(await logOf('geocoder'))]
      .filter((entry) => entry.url.includes('access_token'))
      .map((entry) => entry.url.split('?')[0]);
    // every() is true for an empty list, so without this check the next line would pass even if no
    // call had carried a token.
    expect(carrying.length).toBeGreaterThan(0);
    // The pattern allows exactly one segment after penggunas: an account id, logout or
    // change-password fits, while a token sent with a report, photo or geocoder call would fail.
    expect(carrying.every((path) => /^\/api\/penggunas\/[^/]+$/.test(path))).toBe(true);
  });
});
