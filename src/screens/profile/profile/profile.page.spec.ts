/*
 * Tests the profile page through its rendered text, its HTTP requests and the store. The own
 * profile comes from the stored user and starts its counters at 0; a report's author comes from
 * the report, with blank counters until the list is there. Both count the user's reports with one
 * request per load, so a test that opens a page with a user has a count to answer. Pull tests
 * switch to fake timers after the page has opened, then advance them by the 2000 ms that
 * `doRefresh` waits.
 */
import { TestRequest } from '@angular/common/http/testing';

import { RequestData } from '../../../services/records';
import { AVATAR } from './profile-parts';
import { ProfileTestBed, TOKEN, USERS, budi, countUrl, query, reports, siti, text } from '../../../testing/profile-testing';

describe('ProfilePage', () => {
  const bed = new ProfileTestBed([]);
  const { signIn, open } = bed;
  let http: ProfileTestBed['http'];
  let store: ProfileTestBed['store'];
  let overlays: ProfileTestBed['overlays'];
  let setRoot: ProfileTestBed['setRoot'];
  // Taken from the bed anew before every test, so no test works with the store or the HTTP
  // controller of the one before.
  beforeEach(() => ({ http, store, overlays, setRoot } = bed));

  describe('the own profile', () => {
    it('counts the exact statuses under their labels, with the overlay gone before the list came', async () => {
      signIn();
      const fixture = await open();
      const count = http.expectOne(countUrl('u1'));
      expect(count.request.method).toBe('GET');
      // The count is still unanswered here: the overlay closes without waiting for it, and the
      // counters show 0 meanwhile.
      expect(overlays.loadings).toEqual([{ message: 'Getting your data...', dismissed: true }]);
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '0']);

      // Of these eleven, `menunggu` counts once, `dalam-proses` twice and `selesai` twice, which
      // gives 1, 2, 2. The other six match no status exactly. The label `diproses` stands for the
      // status `dalam-proses`, so a report whose status is literally `diproses` counts nowhere.
      count.flush(
        JSON.stringify(reports('menunggu', 'dalam-proses', 'dalam-proses', 'selesai', 'diproses', 'Menunggu', 'dalam proses', 'SELESAI', undefined, 'belum-direspon', 'selesai')),
      );
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['1', '2', '2']);
      expect(text(fixture, '.status-label')).toEqual(['menunggu', 'diproses', 'selesai']);
      expect(text(fixture, '.profile-name')).toEqual(['Budi Santoso']);
    });

    // The shown user replaces any falsy photo with the avatar, while the form's fields replace
    // just null and undefined. An empty string therefore stays empty in the form, and a save does
    // not write the avatar's path as the user's photo.
    it('shows the avatar for an empty stored photo, while the form keeps the stored value', async () => {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      await fixture.whenStable();
      expect(query<HTMLImageElement>(fixture, '.profile-photo').getAttribute('src')).toBe(AVATAR);
      expect(fixture.componentInstance.loadedFields()).toEqual({
        foto: '',
        nama: 'Budi Santoso',
        no_hp: '081234567890',
        ktp_number: '3201010101010001',
        alamat: 'Jl. Merdeka 1',
      });
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '0']);
    });

    it('drops the late answer of an older load', async () => {
      signIn();
      const fixture = await open();
      const older = http.expectOne(countUrl('u1'));
      // A second load while the first count is open. `startCount` unsubscribes from the older
      // request, which cancels it, so its answer can no longer reach the counters.
      fixture.componentInstance.getProfile();
      const newer = http.match(countUrl('u1')).find((request) => request !== older)!;
      expect(older.cancelled).toBe(true);
      newer.flush(JSON.stringify(reports('selesai')));
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '1']);
    });

    it('goes to the sign-in screen when no user is stored', async () => {
      // A token without `userData`: the page cannot tell whose profile to show, so it removes the
      // token and leaves. The check comes before the overlay is created, hence no loading at the
      // end.
      store.set('tokenId', TOKEN);
      await open();
      await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('LoginPage', undefined));
      expect(store.get('tokenId')).toBeNull();
      expect(overlays.loadings).toEqual([]);
    });

    it('reads the user again 2000 ms after a pull, closing the indicator without waiting', async () => {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      // Only the two timeout functions are faked; promises go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const refresher = { complete: vi.fn(async () => undefined) };
      fixture.componentInstance.doRefresh({ target: refresher } as unknown as Event);

      // One millisecond short of the delay nothing is sent; the next one fires the timer.
      vi.advanceTimersByTime(1999);
      http.expectNone(() => true);
      vi.advanceTimersByTime(1);
      const read = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
      expect(read.request.method).toBe('GET');
      // The read is still open: the indicator closes when the request starts, not when it is
      // answered, and the old name stays until then.
      expect(refresher.complete).toHaveBeenCalled();
      expect(text(fixture, '.profile-name')).toEqual(['Budi Santoso']);

      const fetched = { ...budi, nama: 'Budi S.', foto: 'https://photos.test/budi.jpg' };
      read.flush(JSON.stringify(fetched));
      vi.useRealTimers();
      // The stored answer loads the profile again, and that load brings its own count.
      http.expectOne(countUrl('u1')).flush(JSON.stringify(reports('menunggu')));
      await fixture.whenStable();
      expect(store.getJson('userData')).toEqual(fetched);
      expect(text(fixture, '.profile-name')).toEqual(['Budi S.']);
      expect(query<HTMLImageElement>(fixture, '.profile-photo').getAttribute('src')).toBe('https://photos.test/budi.jpg');
      expect(text(fixture, '.status-count')).toEqual(['1', '0', '0']);
    });

    // A failed read tries the count again only if that had failed too. Here the count was
    // answered, so the failure leads to no further request and `userData` stays the same string.
    it('changes nothing when the read of a pull fails', async () => {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const refresher = { complete: vi.fn(async () => undefined) };
      fixture.componentInstance.doRefresh({ target: refresher } as unknown as Event);
      vi.advanceTimersByTime(2000);
      const before = store.get('userData');
      http.expectOne(`${USERS}u1?access_token=${TOKEN}`).flush('{"error":{"statusCode":401}}', { status: 401, statusText: 'Unauthorized' });
      expect(store.get('userData')).toBe(before);
      expect(refresher.complete).toHaveBeenCalled();
    });

    // An HTTP error and a body that is not an array end in the same state: the counters go blank,
    // since 0 would claim that there are no reports. That state also lets the next pull count
    // again.
    it.each([
      { case: 'a failed count', answer: (r: TestRequest) => r.flush('{"error":{"statusCode":500}}', { status: 500, statusText: 'Server Error' }) },
      { case: 'an answer that is no list', answer: (r: TestRequest) => r.flush('{"count":3}') },
    ])('shows no number after $case, and a pull counts again even when its read fails', async ({ answer }) => {
      signIn();
      const fixture = await open();
      answer(http.expectOne(countUrl('u1')));
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['', '', '']);

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fixture.componentInstance.doRefresh({ target: { complete: async () => undefined } } as unknown as Event);
      vi.advanceTimersByTime(2000);
      // The failed read leads to the retry of the count, so the request below comes without a new
      // load of the profile.
      http.expectOne(`${USERS}u1?access_token=${TOKEN}`).flush('{"error":{"statusCode":500}}', { status: 500, statusText: 'Server Error' });
      http.expectOne(countUrl('u1')).flush(JSON.stringify(reports('selesai')));
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '1']);
    });

    it('takes nothing of a pull read answered after another sign-in', async () => {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fixture.componentInstance.doRefresh({ target: { complete: async () => undefined } } as unknown as Event);
      vi.advanceTimersByTime(2000);
      const read = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
      // The store now belongs to another session than the one the page took when it was created.
      // The late answer must neither overwrite the next resident's `userData` nor change the name
      // on screen.
      store.clear();
      signIn(siti);
      const next = { ...localStorage };
      read.flush(JSON.stringify({ ...budi, nama: 'Budi S.' }));
      await fixture.whenStable();
      expect({ ...localStorage }).toEqual(next);
      expect(text(fixture, '.profile-name')).toEqual(['Budi Santoso']);
    });
  });

  describe("another user's profile", () => {
    // The page reads the three `user_` fields; the report's own status has no part in the
    // counters.
    const report = {
      id: 'r9',
      user_id: 'u7',
      user_nama: 'Siti Aminah',
      user_foto: '',
      status_citizen: 'selesai',
      keluhan: 'Jalan berlubang',
    } as unknown as RequestData;

    it('shows the author from the report, no counter text until the list came, and leaves the store alone', async () => {
      signIn();
      const before = JSON.stringify({ ...localStorage });
      // Spied on after the sign-in, so the calls recorded are those made from opening the page
      // onwards.
      const getItem = vi.spyOn(Storage.prototype, 'getItem');
      const fixture = await open(report);
      const count = http.expectOne(countUrl('u7'));
      // Blank instead of the own profile's zeros: the shown user has no counts yet.
      expect(text(fixture, '.status-count')).toEqual(['', '', '']);
      expect(text(fixture, '.profile-name')).toEqual(['Siti Aminah']);
      expect(text(fixture, '.profile-menu')).toEqual([]);
      expect(overlays.loadings).toEqual([]);

      count.flush(JSON.stringify(reports('dalam-proses', 'diproses', 'selesai')));
      await fixture.whenStable();
      // `dalam-proses` fills the middle counter and `diproses` none, so three reports give 0, 1,
      // 1.
      expect(text(fixture, '.status-count')).toEqual(['0', '1', '1']);

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const refresher = { complete: vi.fn(async () => undefined) };
      fixture.componentInstance.doRefresh({ target: refresher } as unknown as Event);
      vi.advanceTimersByTime(2000);
      expect(refresher.complete).toHaveBeenCalled();
      // Another user's record is not read again, and a count that succeeded is not repeated: the
      // pull just closes its indicator.
      http.expectNone(() => true);

      expect(getItem.mock.calls.filter(([key]) => key === 'userData')).toEqual([]);
      expect(JSON.stringify({ ...localStorage })).toBe(before);
    });

    // An empty list is an answer, so it gives real zeros, unlike the blanks before it or after a
    // failure.
    it('shows zeros once an empty list came', async () => {
      const fixture = await open(report);
      http.expectOne(countUrl('u7')).flush('[]');
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '0']);
    });

    // Without a user read in between, the pull goes straight to the retry, which runs because the
    // first count failed.
    it('counts again at a pull after a failed count', async () => {
      const fixture = await open(report);
      http.expectOne(countUrl('u7')).flush('{"error":{"statusCode":500}}', { status: 500, statusText: 'Server Error' });
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['', '', '']);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fixture.componentInstance.doRefresh({ target: { complete: async () => undefined } } as unknown as Event);
      vi.advanceTimersByTime(2000);
      http.expectOne(countUrl('u7')).flush(JSON.stringify(reports('menunggu')));
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['1', '0', '0']);
    });
  });

  describe('the modes', () => {
    // Returns a number, so that an absent element can be asserted as 0.
    const count = (fixture: Awaited<ReturnType<typeof open>>, selector: string) => (fixture.nativeElement as HTMLElement).querySelectorAll(selector).length;

    it.each([
      { entry: '.menu-edit', form: '.edit-mode' },
      { entry: '.menu-password', form: '.password-mode' },
    ])('the menu entry $entry replaces the view with its form', async ({ entry, form }) => {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      query<HTMLElement>(fixture, entry).click();
      await fixture.whenStable();
      // The view has to be gone from the DOM, not merely hidden, with exactly one form in its
      // place.
      expect(count(fixture, '.view-mode')).toBe(0);
      expect(count(fixture, form)).toBe(1);
    });
  });
});
