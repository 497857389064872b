/*
 * Drives the profile screen in a browser and checks it from three sides: what the page shows, what
 * the page's local store holds, and what the backend's request logs and records say. The tests
 * share the small helpers at the top and take a fresh page and backend from the fixtures. Most
 * follow one order: prepare the server's data, sign in, hold or fail requests where needed, clear
 * the log, act, then compare. That order matters, since a route set or a log cleared too late
 * would miss or miscount the request under test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { EXIT_TOAST, closeAlert, expectAlert, toast } from './helpers/alerts-and-toasts';
import { answerCamera } from './helpers/camera';
import { SEED_ACCOUNTS, type DevBackend } from './helpers/dev-backend';
import { pullToRefresh } from './helpers/gestures';
import { localStore, removeItem, storeItems, storedUser } from './helpers/local-store';
import { openMenuEntry, pressHardwareBack, tapBack } from './helpers/menu-and-stack';
import { dataUrlSha256, fixtureSha256, noisePng, profilePhotos } from './helpers/photos';
import { AVATAR, counters, openProfileEdit, openProfileFromMenu, profile } from './helpers/profile-screen';
import { detail, openNewestReport } from './helpers/report-lists';
import { addReport, serverCounts } from './helpers/reports';
import { clearRequestLog, requestLog } from './helpers/request-logs';
import { fetchUser, login, serverUser, signInAs, signInAsCitizen, signInThroughForm, signOut, untilAddressStored } from './helpers/session';
import { holdAnswer, holdRequests, neverAnswer, passTimeLimit } from './helpers/waits';

/**
 * Budi is the signed-in resident in nearly all tests; Siti is the other person, as the author of a
 * report or as the next one to sign in on the same device.
 */
const budi = SEED_ACCOUNTS.citizen;
const siti = SEED_ACCOUNTS.siti;

/**
 * Compares a logged address, which is a plain path with its query. The whole string must match, so
 * a count for another user or with a further filter is not taken for this one.
 */
const isCount = (userId: string) => (url: string) => url === `/api/keluhans/?filter[where][user_id]=${userId}`;
/**
 * The same request as a route predicate, which gets a parsed URL instead of a string. Brackets
 * stay unescaped in `search`, so the text can be compared as written, with no glob or regular
 * expression in which "?" and "[" would need escaping.
 */
const isCountRoute = (userId: string) => (url: URL) => url.pathname === '/api/keluhans/' && url.search === `?filter[where][user_id]=${userId}`;

/**
 * Waits until the password form is visible, because `field` searches the whole profile screen and
 * not one mode of it.
 */
async function openPasswordMode(page: Page): Promise<void> {
  await profile(page).locator('.menu-password').click();
  await expect(profile(page).locator('.password-mode')).toBeVisible();
}

/**
 * The name sits on a wrapping element, so the lookup goes on to the native input or textarea
 * inside, which is what can be filled and has a value. `first()` keeps the locator strict-mode
 * proof if the selector matches more than once.
 */
const field = (page: Page, name: string) => profile(page).locator(`[name="${name}"] input, [name="${name}"] textarea`).first();
/**
 * Points at the native button inside `ion-button`, because the enabled and disabled checks read
 * the state of a native control. The text checks further down use the `ion-button` itself.
 */
const saveButton = (page: Page) => profile(page).locator('.edit-mode ion-button.submit-button button');
const changeButton = (page: Page) => profile(page).locator('.password-mode ion-button.submit-button button');
/**
 * Returns the pending assertion, so callers must await it. It passes only while the edit form
 * waits for its save.
 */
const saving = (page: Page) => expect(profile(page).locator('.edit-mode .busy-button')).toHaveText('Loading');

async function typePasswords(page: Page, oldPassword: string, password: string, confirmation: string): Promise<void> {
  await field(page, 'old_password').fill(oldPassword);
  await field(page, 'password').fill(password);
  await field(page, 'password_confirmation').fill(confirmation);
}

/** Answers the edit form's photo picker with this file. */
function pickPhoto(page: Page, file: Parameters<typeof answerCamera>[2]): Promise<void> {
  // The click is handed over as a function and not done here, so that `answerCamera` decides when
  // the picker opens and can be ready for it.
  return answerCamera(page, () => profile(page).locator('#profile-picture').click(), file);
}

/** Signs in, opens the own profile's edit form and picks the PNG fixture; answers the picked photo as stored. */
async function pickPngToSave(page: Page, backend: DevBackend): Promise<string> {
  await signInAsCitizen(page, backend);
  await openProfileFromMenu(page);
  await openProfileEdit(page);
  await pickPhoto(page, 'photo-small.png');
  // The report photo's rule: anything but a JPEG that fits is encoded anew as JPEG.
  await expect(profile(page).locator('#profile-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // Read once, without polling: the wait for the new `src` above is what makes the stored photo
  // available here.
  return (await localStore(page))['newProfilePhoto']!;
}

/** Opens the edit form, picks the JPEG fixture and saves. */
async function startPhotoSave(page: Page): Promise<void> {
  await openProfileEdit(page);
  await pickPhoto(page, 'photo-1000.jpg');
  // A missing key becomes an empty string, which fails the pattern and keeps the poll going until
  // the photo is stored. Saving earlier could send the profile without the photo.
  await expect.poll(async () => (await localStore(page))['newProfilePhoto'] ?? '').toMatch(/^data:image\/jpeg/);
  // Ends with the click and does not wait for the result, because the callers hold the upload back
  // and a wait here would never finish.
  await saveButton(page).click();
}

test.describe('the own profile', () => {
  test('counts the reports of a user with reports in every status, by exact status', async ({ page, backend }) => {
    // Values that must count nowhere, next to the seeded reports in every status.
    for (const status of ['diproses', 'Selesai', 'DALAM-PROSES', 'belum-direspon']) {
      await addReport(backend, budi, status);
    }
    // One more report with an exactly matching status, next to the four near misses above, which
    // differ by wording, capitals or a hyphen.
    await addReport(backend, budi, 'dalam-proses');
    const expected = await serverCounts(backend, budi.id);
    // The screen shows zeros until the count has answered. With every expected number above zero,
    // those early zeros cannot pass for the result.
    expect(expected.every((count) => Number(count) > 0)).toBe(true);

    await signInAsCitizen(page, backend);
    // Cleared after the sign-in, so that requests made by the home screen do not enter the count
    // of one below.
    await clearRequestLog(backend.urls.api);
    await openProfileFromMenu(page);

    await expect(counters(page)).toHaveText(expected);
    await expect(profile(page).locator('.status-label')).toHaveText(['menunggu', 'diproses', 'selesai']);
    await expect(profile(page).locator('.profile-name')).toHaveText('Budi Santoso');
    await expect(profile(page).locator('ion-title')).toHaveText('Profile');
    await expect(profile(page).locator('.profile-menu ion-item')).toHaveCount(2);

    const log = await requestLog(backend.urls.api);
    expect(log.filter((entry) => isCount(budi.id)(entry.url))).toHaveLength(1);
    // The own profile reads the user from the local store, not from the account server.
    expect(log.filter((entry) => entry.url.startsWith('/api/penggunas'))).toEqual([]);
  });

  test('drops the overlay before the count has answered, showing zeros meanwhile', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    // Must be in place before the profile opens, since opening it sends the count at once.
    const held = await holdRequests(page, /\/api\/keluhans\/\?filter\[where\]\[user_id\]=/);
    await openProfileFromMenu(page);
    await expect(counters(page)).toHaveText(['0', '0', '0']);
    // Checked while the count is still held, which proves that the overlay does not wait for it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    held.release();
    await expect(counters(page)).toHaveText(await serverCounts(backend, budi.id));
  });

  test('shows the avatar for an empty stored photo without asking the network for it', async ({ page, backend }) => {
    await signInAs(page, backend, SEED_ACCOUNTS.admin);
    const images: string[] = [];
    // Listens only from here on, after the sign-in, so that images loaded by the home screen are
    // left out.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(request.url());
    });
    await openProfileFromMenu(page);
    const photo = profile(page).locator('.profile-photo');
    await expect(photo).toHaveAttribute('src', AVATAR);
    // `complete` is also true for an image that failed to load; only a natural width above zero
    // shows that the avatar was really decoded.
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const own = new URL(page.url()).origin;
    expect(images.filter((url) => !url.startsWith(`${own}/assets/`))).toEqual([]);
  });

  test("the home screen's profile button pushes the own profile, and back returns", async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await page.locator('page-home .profile-button').click();
    await expect(profile(page).locator('.profile-name')).toHaveText('Budi Santoso');
    await expect(profile(page).locator('.profile-menu ion-item')).toHaveText(['Edit profile', 'Ganti password']);
    await tapBack(profile(page));
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('goes to the sign-in screen when no user is stored', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    // Only the user record goes; the other stored items of the sign-in stay. The missing record
    // alone must lead to the sign-in screen.
    await removeItem(page, 'userData');
    await openMenuEntry(page, 'Profile');
    await expect(page.locator('page-login')).toBeVisible();
    // A count of zero is stricter than "not visible": the profile must not stay behind in the
    // stack under the sign-in screen either.
    await expect(page.locator('page-profile')).toHaveCount(0);
  });

  test('a pull reads the user again after 2000 ms and rewrites userData', async ({ page, backend }) => {
    const { token } = await signInAsCitizen(page, backend);
    await openProfileFromMenu(page);
    // Lets the first count finish before the record changes, so that nothing from opening the
    // screen is still under way when the pull is measured.
    await expect(counters(page)).toHaveText(await serverCounts(backend, budi.id));
    // Someone changed the record elsewhere; the screen learns of it only by the pull.
    const patched = await fetch(`${backend.urls.api}/api/penggunas/${budi.id}?access_token=${token}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ nama: 'Budi Santoso Putra' }),
    });
    expect(patched.status).toBe(200);
    // The PATCH just sent has the same address prefix as the read looked for below. Without
    // clearing, `find` would return that PATCH instead of the pull's GET.
    await clearRequestLog(backend.urls.api);

    // Taken before the drag starts, so the time of the gesture adds to the measured gap: with a
    // drag of 300 ms and the wait of 2000 ms, the read comes about 2300 ms later. The bound of
    // 1900 leaves 100 ms for timers and clocks that differ slightly.
    const pulled = Date.now();
    await pullToRefresh(profile(page), 'drag');
    // The active state must be seen first. Otherwise the check further down that it has gone could
    // pass before the pull had begun.
    await expect(profile(page).locator('ion-refresher')).toHaveClass(/refresher-active/);
    await expect(profile(page).locator('.profile-name')).toHaveText('Budi Santoso Putra');
    const read = (await requestLog(backend.urls.api)).find((entry) => entry.url.startsWith(`/api/penggunas/${budi.id}?access_token=`));
    expect(read?.method).toBe('GET');
    expect(read?.authMatched).toBe(true);
    expect(new Date(read!.time).getTime() - pulled).toBeGreaterThanOrEqual(1900);
    await expect(profile(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    // Read after the refresher has closed, so one look at the store is enough.
    expect((await storedUser(page))?.['nama']).toBe('Budi Santoso Putra');
  });
});

test.describe("an author's profile", () => {
  test('opened from a report shows the author and leaves userData untouched', async ({ page, backend }) => {
    await addReport(backend, siti, 'menunggu');
    await addReport(backend, siti, 'diproses');
    // The newest report, first on the home screen; its author photo link leads nowhere.
    await addReport(backend, siti, 'dalam-proses', { user_foto: `${backend.urls.photo}/s/tidak-ada/siti.jpg?dl=1` });
    const expected = await serverCounts(backend, siti.id);

    await signInAsCitizen(page, backend);
    // The home screen's own writes are done once the address of the position is stored.
    await untilAddressStored(page);
    // A snapshot of the whole store, not just of `userData`, so that any key written while
    // visiting the author shows up in the comparison at the end.
    const before = await localStore(page);
    await openNewestReport(page);
    await clearRequestLog(backend.urls.api);
    await detail(page).locator('.author-name').click();

    await expect(profile(page).locator('.profile-name')).toHaveText('Siti Aminah');
    await expect(counters(page)).toHaveText(expected);
    // The report carries a photo link that does not resolve, so the avatar here is the fallback
    // after a failed load, not the picture for an empty link.
    await expect(profile(page).locator('.profile-photo')).toHaveAttribute('src', AVATAR);
    await expect(profile(page).locator('.profile-menu')).toHaveCount(0);
    await expect(profile(page).locator('ion-back-button')).toBeVisible();
    // The push has ended (a pull during the slide-in is not taken as one).
    await expect(detail(page)).toHaveClass(/ion-page-hidden/);

    // The author's count was logged when the profile opened. Clearing again makes the empty log
    // below a statement about the pull alone.
    await clearRequestLog(backend.urls.api);
    await pullToRefresh(profile(page), 'drag');
    await expect(profile(page).locator('ion-refresher')).toHaveClass(/refresher-active/);
    await expect(profile(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/, { timeout: 5000 });
    expect(await requestLog(backend.urls.api)).toEqual([]);
    expect(await localStore(page)).toEqual(before);
  });
});

test.describe('editing the profile', () => {
  test('checks the phone number and sends it as text, with the five fields in order', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await openProfileFromMenu(page);
    await openProfileEdit(page);
    await expect(profile(page).locator('.account-line')).toHaveText([`username: ${budi.username}`, `email: ${budi.email}`]);
    await expect(field(page, 'nama')).toHaveValue('Budi Santoso');
    await expect(field(page, 'phonenumber')).toHaveValue('081234567890');

    // What registration takes ("08" and 8 to 11 digits), the profile takes too.
    for (const [phone, enabled] of [
      ['081234567', false],
      ['0812345678', true],
      ['08123456789', true],
      ['0812345678901', true],
      ['08123456789012', false],
    ] as const) {
      // Counted after "08", the cases have 7, 8, 9, 11 and 12 digits: 7 is too short, 12 too long,
      // and the ones between are taken. Both ends of the range are thus tried from inside and
      // outside. The number serves as the message, so a failure names its case.
      await field(page, 'phonenumber').fill(phone);
      await expect(saveButton(page), phone).toBeEnabled({ enabled });
    }
    // The loop ends on a number that is too long. Left in place, it would keep the button disabled
    // whatever the name, and the name cases below could not pass.
    await field(page, 'phonenumber').fill('0812345678901');
    // Each case turns the button over, so that a check cannot pass before the form has caught up.
    for (const [nama, enabled] of [
      [' Budi ', true],
      ['   ', false],
      ['Budi', true],
      ['', false],
    ] as const) {
      // Spaces around a name are accepted, but a name of spaces only counts as empty. The quotes
      // in the message make such a case readable when it fails.
      await field(page, 'nama').fill(nama);
      await expect(saveButton(page), `"${nama}"`).toBeEnabled({ enabled });
    }
    await field(page, 'nama').fill('');
    await expect(saveButton(page)).toBeDisabled();
    await field(page, 'phonenumber').fill('0812345678901');
    await field(page, 'nama').fill('Budi Setiawan');
    // An empty address does not block the save; it is sent as an empty string, as the body below
    // shows.
    await field(page, 'address').fill('');
    await expect(saveButton(page)).toBeEnabled();

    await clearRequestLog(backend.urls.api);
    await saveButton(page).click();
    // The new name in the view mode marks the end of the save, so the log and the store can be
    // read once after it.
    await expect(profile(page).locator('.view-mode .profile-name')).toHaveText('Budi Setiawan');

    const writes = (await requestLog(backend.urls.api)).filter((entry) => entry.method === 'PATCH');
    expect(writes).toHaveLength(1);
    expect(writes[0]!.url).toBe(`/api/penggunas/${budi.id}?access_token=[redacted]`);
    expect(writes[0]!.authMatched).toBe(true);
    // Compared as text and not as a parsed object, so the order of the keys and the type of each
    // value count. A phone number sent as a number would lose its first digit: 0812345678901 would
    // become 812345678901.
    expect(writes[0]!.body).toBe(
      JSON.stringify({ foto: AVATAR, nama: 'Budi Setiawan', no_hp: '0812345678901', ktp_number: budi['ktp_number'], alamat: '' }),
    );
    // The stored record must equal the server's after the save, not just contain the changed
    // fields.
    expect(await storedUser(page)).toEqual(await serverUser(backend, budi));
    expect((await storedUser(page))?.['no_hp']).toBe('0812345678901');
  });

  test('publishes a picked PNG as a JPEG to a .jpg path and keeps only its link', async ({ page, backend }) => {
    const picked = await pickPngToSave(page, backend);
    expect(picked).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // A different hash shows that the picture was really encoded anew and not merely labelled as
    // JPEG.
    expect(dataUrlSha256(picked)).not.toBe(fixtureSha256('photo-small.png'));
    // Picking stores the photo on the device only; nothing is uploaded before the save.
    expect(await profilePhotos(backend)).toEqual([]);

    await clearRequestLog(backend.urls.api);
    await saveButton(page).click();
    await expect(profile(page).locator('.view-mode')).toBeVisible();

    const photos = await profilePhotos(backend);
    expect(photos).toHaveLength(1);
    // The path is the user's id and a time to the second with the offset +07:00. The plus sign and
    // the dot are escaped because they would otherwise act as pattern characters.
    expect(photos[0]!.path).toMatch(new RegExp(`^/sorvana/profile-photo/${budi.id}_\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\+07:00\\.jpg$`));
    // The bytes uploaded are those of the stored data URL, so the save does not encode the picture
    // a second time.
    expect(photos[0]!.sha256).toBe(dataUrlSha256(picked));

    const photoLog = (await requestLog(backend.urls.photo)).filter((entry) => entry.method === 'POST');
    // The order is part of the check: a link can be created only for a path that already holds the
    // file. Both calls must also name the same path, which the two lines below compare.
    expect(photoLog.map((entry) => entry.url)).toEqual(['/2/files/upload', '/2/sharing/create_shared_link']);
    expect(JSON.parse(photoLog[0]!.headers['dropbox-api-arg'] as string)).toEqual({ path: photos[0]!.path, mode: { '.tag': 'overwrite' } });
    expect(JSON.parse(photoLog[1]!.body as string)).toEqual({ path: photos[0]!.path });

    const writes = (await requestLog(backend.urls.api)).filter((entry) => entry.method === 'PATCH');
    expect(writes).toHaveLength(1);
    // The profile is written once, with the finished link. The picture itself does not travel to
    // the account server.
    const link = (JSON.parse(writes[0]!.body as string) as { foto: string }).foto;
    expect(link).toMatch(new RegExp(`^${backend.urls.photo}/s/.+\\?dl=1$`));

    const store = await localStore(page);
    // The pending photo leaves the store once it is published; if it stayed, the next save would
    // upload it again.
    expect(store['newProfilePhoto']).toBeUndefined();
    expect(JSON.parse(store['userData']!)).toEqual(await serverUser(backend, budi));
    expect(JSON.parse(store['userData']!).foto).toBe(link);
    const shown = profile(page).locator('.view-mode .profile-photo');
    await expect(shown).toHaveAttribute('src', link);
    await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  });

  test('a photo picked and left is published by the save of a later visit', async ({ page, backend }) => {
    const picked = await pickPngToSave(page, backend);

    // Left without saving, by the menu's "Profile": a new screen in the view mode, and nothing went out.
    await openProfileFromMenu(page);
    // One instance means that the menu replaced the old screen instead of stacking a second one on
    // it.
    await expect(page.locator('page-profile')).toHaveCount(1);
    await expect(profile(page).locator('.view-mode')).toBeVisible();
    await expect(profile(page).locator('.edit-mode')).toHaveCount(0);
    expect(await profilePhotos(backend)).toEqual([]);

    await openProfileEdit(page);
    // No photo is picked in this visit, so what gets uploaded can only come from the one kept in
    // the store.
    await saveButton(page).click();
    await expect(profile(page).locator('.view-mode')).toBeVisible();
    const photos = await profilePhotos(backend);
    // Comparing the whole list checks two things at once: exactly one upload, and the right bytes.
    expect(photos.map((photo) => photo.sha256)).toEqual([dataUrlSha256(picked)]);
    expect((await localStore(page))['newProfilePhoto']).toBeUndefined();
    expect((await storedUser(page))?.['foto']).toMatch(/\?dl=1$/);
  });

  test('two photo saves a second apart use two paths', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await openProfileFromMenu(page);
    const links: string[] = [];
    const picked: string[] = [];
    for (const fixture of ['photo-small.png', 'photo-1000.jpg']) {
      await openProfileEdit(page);
      await pickPhoto(page, fixture);
      await expect.poll(async () => (await localStore(page))['newProfilePhoto'] ?? '').toMatch(/^data:image\//);
      // Must be read before the save, which removes the key.
      picked.push((await localStore(page))['newProfilePhoto']!);
      await saveButton(page).click();
      await expect(profile(page).locator('.view-mode')).toBeVisible();
      links.push(String((await storedUser(page))?.['foto']));
      // The path holds the time only to the second, and uploads overwrite. Saves at 5.2 s and 5.9
      // s would both get second 5 and share one file; 1100 ms of waiting turns the later one into
      // at least second 6.
      await page.waitForTimeout(1100);
    }
    const photos = await profilePhotos(backend);
    expect(photos).toHaveLength(2);
    expect(photos[0]!.path).not.toBe(photos[1]!.path);
    // The PNG went out encoded anew; the JPEG that fits, byte for byte.
    expect(photos.map((photo) => photo.sha256)).toEqual([dataUrlSha256(picked[0]!), fixtureSha256('photo-1000.jpg')]);
    expect(links[0]).not.toBe(links[1]);
  });

  test('a failing upload ends the wait with the alert and keeps the photo for the next save', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await openProfileFromMenu(page);
    await openProfileEdit(page);
    await pickPhoto(page, 'photo-small.png');
    await expect.poll(async () => (await localStore(page))['newProfilePhoto'] ?? '').toMatch(/^data:image\/jpeg/);
    const picked = (await localStore(page))['newProfilePhoto']!;
    await field(page, 'nama').fill('Budi Baru');
    const userBefore = await storedUser(page);

    // Answered in the browser, so the upload does not reach the photo server and no file is left
    // there from the failed try.
    await page.route('**/2/files/upload', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error_summary":"internal"}' }));
    await saveButton(page).click();
    await expectAlert(page, 'Gagal ubah profile!', 'Terjadi kesalahan, mohon coba lagi nanti', ['Try again']);
    await closeAlert(page, 'Try again');

    await expect(profile(page).locator('.edit-mode ion-button.submit-button')).toHaveText('Edit Profile');
    await expect(saveButton(page)).toBeEnabled();
    await expect(field(page, 'nama')).toHaveValue('Budi Baru');
    // The form still shows the picked photo and typed name, so the user can press save again
    // without entering anything anew.
    await expect(profile(page).locator('#profile-picture')).toHaveAttribute('src', picked);
    expect((await localStore(page))['newProfilePhoto']).toBe(picked);
    expect(await storedUser(page)).toEqual(userBefore);
    // The log was not cleared in this test, so this covers it from the start: a failed upload
    // stops the save before the profile is written.
    expect((await requestLog(backend.urls.api)).filter((entry) => entry.method === 'PATCH')).toEqual([]);

    // Takes the failing route away by the same pattern it was set with, so that the second save
    // reaches the photo server.
    await page.unroute('**/2/files/upload');
    await saveButton(page).click();
    await expect(profile(page).locator('.view-mode .profile-name')).toHaveText('Budi Baru');
    expect((await profilePhotos(backend)).map((photo) => photo.sha256)).toEqual([dataUrlSha256(picked)]);
    expect((await localStore(page))['newProfilePhoto']).toBeUndefined();
  });
});

test.describe('changing the password', () => {
  test('on success signs out with the old token, empties the store and asks to sign in again', async ({ page, backend }) => {
    const { token } = await signInAsCitizen(page, backend);
    // Puts a pending photo in the store, so that the check for an empty store below also covers a
    // key that the sign-in does not write.
    await storeItems(page, { newProfilePhoto: 'data:image/png;base64,AAAA' });
    await openProfileFromMenu(page);
    await openPasswordMode(page);
    await expect(field(page, 'old_password')).toHaveAttribute('type', 'password');
    // The confirmation differs only in the case of its first letter, which must be enough to keep
    // the button disabled.
    await typePasswords(page, budi.password, 'Baru-kelvara-2', 'baru-kelvara-2');
    await expect(changeButton(page)).toBeDisabled();
    await field(page, 'password_confirmation').fill('Baru-kelvara-2');
    await expect(changeButton(page)).toBeEnabled();

    await clearRequestLog(backend.urls.api);
    await changeButton(page).click();
    await expectAlert(page, 'Request berhasil', 'Password berhasil diubah, silahkan login kembali', ['Try again']);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-profile')).toHaveCount(0);
    // Nothing at all may remain: no token, no user and no pending photo.
    expect(await localStore(page)).toEqual({});

    // Polled, because the sign-out request may still be on its way when the alert and the sign-in
    // screen appear. The exact list also fixes the order: the password is changed first, then the
    // session ends, both with a token the server accepted.
    await expect
      .poll(async () => (await requestLog(backend.urls.api)).map((entry) => `${entry.method} ${entry.url} ${entry.authMatched}`))
      .toEqual([
        'POST /api/penggunas/change-password?access_token=[redacted] true',
        'POST /api/penggunas/logout?access_token=[redacted] true',
      ]);
    // The sign-out ended the very token the password was changed under.
    expect(await fetchUser(backend.urls.api, budi.id, token)).toBe(401);
    // Asks the server directly, past the app, whether the new password is in force.
    const relogin = await login(backend, budi.username, 'Baru-kelvara-2');
    expect(relogin.status).toBe(200);

    // The alert goes first, so that the back press acts on the sign-in screen and not on the
    // alert.
    await closeAlert(page, 'Try again');
    // Nothing to go back to: the back press offers to leave the app instead of returning to the profile.
    await pressHardwareBack(page);
    await expect(toast(page, EXIT_TOAST)).toBeVisible();
    await expect(page.locator('page-profile')).toHaveCount(0);
  });

  test('a wrong old password (400) says so and keeps the fields', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await openProfileFromMenu(page);
    await openPasswordMode(page);
    await typePasswords(page, 'bukan-password', 'Baru-kelvara-2', 'Baru-kelvara-2');
    await changeButton(page).click();
    await expectAlert(page, 'Gagal ubah password!', 'Password lama yang anda masukan salah', ['Try again']);
    await closeAlert(page, 'Try again');
    await expect(field(page, 'old_password')).toHaveValue('bukan-password');
    await expect(field(page, 'password_confirmation')).toHaveValue('Baru-kelvara-2');
    await expect(changeButton(page)).toBeEnabled();
    // The token is still stored: a refused change must not sign the user out.
    expect((await localStore(page))['tokenId']).toBeDefined();
    const log = await requestLog(backend.urls.api);
    expect(log.filter((entry) => entry.url.includes('change-password')).map((entry) => (entry as { status?: number }).status)).toEqual([400]);
    expect(log.filter((entry) => entry.url.includes('logout'))).toEqual([]);
  });

  test('without a network says that something went wrong', async ({ page, backend, context }) => {
    await signInAsCitizen(page, backend);
    await openProfileFromMenu(page);
    await openPasswordMode(page);
    await typePasswords(page, budi.password, 'Baru-kelvara-2', 'Baru-kelvara-2');
    // Cut only after the form is open and filled, so that the password request is the one that
    // fails.
    await context.setOffline(true);
    await changeButton(page).click();
    await expectAlert(page, 'Gagal ubah password!', 'Terjadi kesalahan, mohon coba lagi nanti', ['Try again']);
    await context.setOffline(false);
    await expect(profile(page).locator('.password-mode ion-button.submit-button')).toHaveText('Ubah password');
    expect((await localStore(page))['tokenId']).toBeDefined();
  });
});

test.describe('a count that fails', () => {
  /** Fails the next request to `url` with a 500; resolves once that answer has been given. */
  async function failOnce(page: Page, url: string | ((url: URL) => boolean)): Promise<{ failed: Promise<void> }> {
    let failed!: () => void;
    // The promise's function runs at once, so `failed` is set before the route can use it.
    const done = new Promise<void>((resolve) => (failed = resolve));
    await page.route(
      url,
      async (route) => {
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"statusCode":500}}' });
        failed();
      },
      { times: 1 },
    );
    // The promise is wrapped in an object on purpose. An async function that returned it directly
    // would make `await failOnce(...)` wait for the failure itself, before the caller had
    // triggered the request.
    return { failed: done };
  }

  for (const { whose, open, user } of [
    {
      whose: 'the own profile',
      user: budi,
      open: async (page: Page) => {
        // The pull's read of the user fails too: the count is tried again all the same.
        await failOnce(page, `**/api/penggunas/${budi.id}?access_token=*`);
        await openProfileFromMenu(page);
      },
    },
    {
      whose: "an author's profile",
      user: siti,
      open: async (page: Page) => {
        await openNewestReport(page);
        await detail(page).locator('.author-name').click();
        await expect(profile(page).locator('.profile-name')).toHaveText('Siti Aminah');
        await expect(detail(page)).toHaveClass(/ion-page-hidden/);
      },
    },
  ]) {
    test(`shows no number on ${whose}, and a pull counts again`, async ({ page, backend }) => {
      await addReport(backend, siti, 'selesai');
      await signInAsCitizen(page, backend);
      // Set before the profile opens, and good for one request only, so the pull's count goes
      // through to the server.
      const count = await failOnce(page, isCountRoute(user.id));
      await open(page);
      // Without this wait the check could look at the counters before the failure had been
      // answered.
      await count.failed;
      await expect(counters(page)).toHaveText(['', '', '']);
      // Not a false zero, not for a moment later either.
      await page.waitForTimeout(300);
      await expect(counters(page)).toHaveText(['', '', '']);

      await pullToRefresh(profile(page), 'drag');
      await expect(counters(page)).toHaveText(await serverCounts(backend, user.id));
      // The failed count was answered in the browser and is not in the server's log, so the single
      // entry is the one from the pull.
      expect((await requestLog(backend.urls.api)).filter((entry) => isCount(user.id)(entry.url))).toHaveLength(1);
    });
  }
});

test.describe('the profile photo', () => {
  test('a text file named .jpg is refused, and the pending photo stays as it was', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await openProfileFromMenu(page);
    await openProfileEdit(page);
    const shown = await profile(page).locator('#profile-picture').getAttribute('src');
    // Both the name and the media type claim a JPEG, so only the content can give the file away.
    await pickPhoto(page, { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('ini bukan foto, hanya tulisan\n') });
    await expect(toast(page, 'File yang dipilih bukan gambar')).toBeVisible();
    await expect(profile(page).locator('#profile-picture')).toHaveAttribute('src', shown!);
    expect((await localStore(page))['newProfilePhoto']).toBeUndefined();
  });

  test('a photo of 20 MB goes out scaled to fit 1000 x 1000, as a JPEG', async ({ page, backend }) => {
    const big = noisePng(2600, 2600);
    // Guards the test's own premise. The picture has 6,760,000 pixels, so it must take almost 3
    // bytes for each; noise hardly compresses, while a plain picture of this size would be far
    // smaller.
    expect(big.length).toBeGreaterThan(20_000_000);
    await signInAsCitizen(page, backend);
    await openProfileFromMenu(page);
    await openProfileEdit(page);
    await pickPhoto(page, { name: 'besar.png', mimeType: 'image/png', buffer: big });
    // Decoding, scaling and encoding a picture this large takes time, hence a longer limit than
    // the default.
    await expect.poll(async () => (await localStore(page))['newProfilePhoto'] ?? '', { timeout: 20_000 }).toMatch(/^data:image\/jpeg;base64,/);
    const picked = (await localStore(page))['newProfilePhoto']!;
    // Measured by decoding the stored photo in the page, so the size is that of the real picture
    // and not of the element showing it.
    const size = await page.evaluate(async (dataUrl) => {
      const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
      return [bitmap.width, bitmap.height];
    }, picked);
    // The source is square, so both sides reach the limit of 1000.
    expect(size).toEqual([1000, 1000]);

    await saveButton(page).click();
    await expect(profile(page).locator('.view-mode')).toBeVisible();
    const photos = await profilePhotos(backend);
    expect(photos.map((photo) => photo.sha256)).toEqual([dataUrlSha256(picked)]);
    // For a picture of 20,000,000 bytes the bound would be 4,000,000.
    expect(photos[0]!.size).toBeLessThan(big.length / 5);
  });
});

test.describe('answers that come after the sign-out', () => {
  // `method` and `part` name the request whose answer is held, and `start` sends it. The method is
  // needed because a save and a pull's read share one address. `start` must not wait for the
  // result, which comes only after the sign-out.
  const LATE_ANSWERS = [
    {
      what: 'a profile save',
      method: 'PATCH',
      part: `/api/penggunas/${budi.id}?access_token=`,
      start: async (page: Page) => {
        await openProfileEdit(page);
        await field(page, 'nama').fill('Budi Terlambat');
        await saveButton(page).click();
      },
    },
    {
      what: 'the upload of a photo save',
      method: 'POST',
      part: '/2/files/upload',
      start: startPhotoSave,
    },
    {
      what: "a pull's read of the user",
      method: 'GET',
      part: `/api/penggunas/${budi.id}?access_token=`,
      start: (page: Page) => pullToRefresh(profile(page), 'drag'),
    },
    {
      what: 'a password change',
      method: 'POST',
      part: '/api/penggunas/change-password',
      start: async (page: Page) => {
        await openPasswordMode(page);
        await typePasswords(page, budi.password, 'Baru-kelvara-2', 'Baru-kelvara-2');
        await changeButton(page).click();
      },
    },
  ];

  for (const { what, method, part, start } of LATE_ANSWERS) {
    // Each late answer is tried with nobody signed in and with Siti signed in, which makes eight
    // tests.
    for (const next of [undefined, siti]) {
      test(`${what} answered after the sign-out${next ? ' and the next sign-in' : ''} writes nothing and moves nothing`, async ({ page, backend }) => {
        await signInAsCitizen(page, backend);
        await openProfileFromMenu(page);
        // Waits for the first count, so that the held answer is the only one still open at the
        // sign-out.
        await expect(counters(page)).toHaveText(await serverCounts(backend, budi.id));
        const late = await holdAnswer(page, method, part);
        await start(page);
        // The request must be under way before the sign-out; otherwise there might be no late
        // answer to test.
        await late.reached;

        await signOut(page);
        if (next) {
          // Waits for the address too, because the home screen writes it to the store on its own.
          // Written after the snapshot below, it would look like damage done by the late answer.
          await signInThroughForm(page, next, { untilAddress: true });
        }
        const left = await localStore(page);
        const screen = next ? 'page-home' : 'page-login';
        // Drops the requests of the sign-out itself, which would otherwise trip the check for a
        // further logout below.
        await clearRequestLog(backend.urls.api);
        await late.deliver();

        expect(await localStore(page)).toEqual(left);
        await expect(page.locator(screen)).toBeVisible();
        await expect(page.locator('page-profile')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // Nothing goes on in the first resident's name: the token now is the next one's, or none.
        const after = await requestLog(backend.urls.api);
        // These are the steps that normally follow the held answers: a changed password leads to a
        // logout, and a finished photo upload to a PATCH of the profile.
        expect(after.filter((entry) => entry.url.includes('logout') || entry.method === 'PATCH')).toEqual([]);
        if (next) {
          expect((await storedUser(page))?.['id']).toBe(next.id);
          // The stored user must be the next resident's complete record, with no field taken over
          // from the late answer.
          expect(await storedUser(page)).toEqual(await serverUser(backend, next));
        }
      });
    }
  }
});

test.describe('a server that never answers', () => {
  // Each entry runs in the order `hold`, `start`, `busy`, `end`: block the answer, send the
  // request, see the screen wait, and see how the wait finishes once the limit has passed.
  const WAITS = [
    {
      wait: 'the count of the own profile',
      hold: (page: Page) => neverAnswer(page, isCountRoute(budi.id)),
      // Opening the profile already sends the count, so there is nothing left to start.
      start: async () => undefined,
      busy: (page: Page) => expect(counters(page)).toHaveText(['0', '0', '0']),
      end: async (page: Page) => {
        await expect(counters(page)).toHaveText(['', '', '']);
        // Opening the edit form shows that the screen still works after the count was given up.
        await openProfileEdit(page);
      },
    },
    {
      wait: 'a profile save',
      // Limited to PATCH, as reads of the user go to the same address.
      hold: (page: Page) => neverAnswer(page, `**/api/penggunas/${budi.id}?access_token=*`, 'PATCH'),
      start: async (page: Page) => {
        await openProfileEdit(page);
        await saveButton(page).click();
      },
      busy: saving,
      end: (page: Page) => expectSaveEnded(page),
    },
    {
      wait: 'the upload of a photo save',
      hold: (page: Page) => neverAnswer(page, '**/2/files/upload'),
      start: startPhotoSave,
      busy: saving,
      end: (page: Page) => expectSaveEnded(page),
    },
    {
      wait: 'a password change',
      hold: (page: Page) => neverAnswer(page, '**/api/penggunas/change-password*'),
      start: async (page: Page) => {
        await openPasswordMode(page);
        // The old password need not be the right one here, because the server does not get to
        // judge it.
        await typePasswords(page, 'Baru-kelvara-2', 'Baru-kelvara-2', 'Baru-kelvara-2');
        await changeButton(page).click();
      },
      busy: (page: Page) => expect(profile(page).locator('.password-mode .busy-button')).toHaveText('Loading'),
      end: async (page: Page) => {
        await expectAlert(page, 'Gagal ubah password!', 'Terjadi kesalahan, mohon coba lagi nanti', ['Try again']);
        await closeAlert(page, 'Try again');
        await expect(profile(page).locator('.password-mode ion-button.submit-button')).toHaveText('Ubah password');
        // An enabled button means the fields kept their values, so the user can try again at once.
        await expect(changeButton(page)).toBeEnabled();
        expect((await localStore(page))['tokenId']).toBeDefined();
      },
    },
  ];

  // Shared by both kinds of save, since they must end alike. As a function declaration it is
  // hoisted, so the entries above can refer to it.
  async function expectSaveEnded(page: Page): Promise<void> {
    await expectAlert(page, 'Gagal ubah profile!', 'Terjadi kesalahan, mohon coba lagi nanti', ['Try again']);
    await closeAlert(page, 'Try again');
    await expect(profile(page).locator('.edit-mode ion-button.submit-button')).toHaveText('Edit Profile');
    await expect(saveButton(page)).toBeEnabled();
  }

  for (const { wait, hold, start, busy, end } of WAITS) {
    test(`ends the wait of ${wait} within the time limit`, async ({ page, backend }) => {
      // The clock must be replaced before the app sets its timers, since a timer started on the
      // real clock would not follow the time moved on later.
      await page.clock.install();
      await signInAsCitizen(page, backend);
      // Blocked before the profile opens, because in the first case opening it is what sends the
      // request.
      await hold(page);
      await openProfileFromMenu(page);
      await start(page);
      await busy(page);
      // The busy check is passed along as a function, so that it can be run again while time moves
      // on; `end` then looks at the result.
      await passTimeLimit(page, () => busy(page));
      await end(page);
    });
  }
});
