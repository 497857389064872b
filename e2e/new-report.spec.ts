/*
 * Drives the app in a browser along the road of a new report, from the position and newest cards
 * at home through photo, category and compose form to the send and the return home. The photo
 * passes through the local store to the photo store, whose shared link then goes into the report
 * posted to the complaint server. The tests check this on the screen, in the local store and in
 * what the dev servers logged or hold. Routes, held positions and installed clocks have to be in
 * place before the step that triggers the request or timer they catch, so the order of set-up
 * lines matters throughout.
 */
import type { Page, Route } from '@playwright/test';

import { test, expect } from './fixtures';
import { toast, toastSettings } from './helpers/alerts-and-toasts';
import { answerCamera } from './helpers/camera';
import { REPORT_FIELDS, TIMESTAMP, chooseKategori, compose, fillCompose, home, landedHome, sendFailure, takePhoto } from './helpers/compose';
import { KELVARA, SEED_ACCOUNTS, type DevBackend } from './helpers/dev-backend';
import { drag } from './helpers/gestures';
import { localStore, removeItem, storeItems, storedItem, storedItems } from './helpers/local-store';
import { CENTER_ADDRESS, heldPositionCount, holdPositions, releasePosition } from './helpers/location';
import { menuItem, openMenu, stackPages, tapBack } from './helpers/menu-and-stack';
import { drawnJpeg, fixtureBytes, heavyJpeg, jpegSize, photoBytes, photoFiles, sha256 } from './helpers/photos';
import { detail } from './helpers/report-lists';
import { feed, postReport, reportsWith, writtenBy, type ReportFields } from './helpers/reports';
import { bodyOf, feedQueryCount, reportPosts, requestLog, uploadPath, uploads } from './helpers/request-logs';
import { signInAsCitizen, signInThroughForm, signOut, storeSession } from './helpers/session';
import { holdRequests, neverAnswer, passTimeLimit } from './helpers/waits';

const GPS_TOAST = 'Mohon aktifkan GPS anda. Jika masih error, mohon coba lagi nanti';
const TOO_LARGE_TOAST = 'Foto terlalu besar untuk disimpan, mohon coba lagi';

/** Photo, category and form, up to the compose screen's "Lapor". */
async function composeReport(page: Page, keluhan: string, tile = 'Sampah'): Promise<void> {
  // Each step opens the screen the next one works on: the photo leads to the category chooser, the
  // tile to the compose form. The place is not typed here, so it keeps the address the app put in,
  // and "Lapor" is enabled afterwards only if home had found one.
  await takePhoto(page);
  await chooseKategori(page, tile);
  await fillCompose(page, { note: 'Depan pos ronda', keluhan });
}

/**
 * The photo as the app carries it from the camera step to the compose screen: a data URL under one
 * key, or null while none has been stored. Tests read it to tell whether a camera step wrote
 * anything.
 */
function storedPhoto(page: Page): Promise<string | null> {
  return storedItem(page, 'dataRequestFoto');
}

/** A feed report of the citizen's, as older clients wrote them: no status, supporter or viewer list. */
const FEED_REPORT: ReportFields = {
  ...writtenBy({ ...SEED_ACCOUNTS.citizen, foto: '' }),
  kategori_icon: 'kemacetan',
  kategori_msg: 'Kemacetan',
  tanggal_dibuat: '2026-12-01T08:00:00+07:00',
  tanggal_diupdate: '2026-12-01T08:00:00+07:00',
  keluhan: 'Macet total',
  lokasi_keluhan: 'Jl. Sudirman No.45',
  lokasi_keluhan_note: '',
  latlong: { lat: -6.92, lng: 107.61 },
  status_citizen: undefined,
  pendukung_id: undefined,
  viewer_id: undefined,
};

/** Posts a feed report straight to the complaint server; the newest comes first in the feed. */
async function postFeedReport(backend: DevBackend, fields: ReportFields): Promise<void> {
  // The spread order decides what is stored. The undefined fields of `FEED_REPORT` overwrite the
  // defaults inside `postReport` and are then dropped by the JSON encoding, so the record has no
  // such key at all; a `status_citizen` given in `fields` comes last and wins.
  await postReport(backend, { ...FEED_REPORT, ...fields });
}

test.describe('the main road of a new report', () => {
  test('a resident sees the address and the newest reports, takes a photo, chooses Longsor, edits the place and finds the report first at home', async ({
    page,
    backend,
  }) => {
    const { user } = await signInAsCitizen(page, backend);
    await expect(page.locator('page-home ion-title')).toHaveText('Suaraloka');
    await expect(page.locator('page-home .location-label')).toHaveText('Request anda dibuat dari :');
    await expect(home.address(page)).toHaveText(CENTER_ADDRESS);
    // The expected titles come from the server's own feed, cut to the three that home shows, so
    // the test does not depend on which reports are seeded.
    const newest = (await feed(backend)).slice(0, 3);
    await expect(home.cards(page).locator('.card-title')).toHaveText(newest.map((r) => r['kategori_msg'] as string));
    // The local store holds only text, so the coordinates are compared as strings. These three
    // items are what the compose screen later needs for the place and the `latlong` of the report.
    expect(await storedItems(page, ['latitude', 'longitude', 'lokasiSekarang'])).toEqual([
      String(KELVARA.center.latitude),
      String(KELVARA.center.longitude),
      CENTER_ADDRESS,
    ]);

    await takePhoto(page);
    await chooseKategori(page, 'Longsor');
    await expect(page.locator('page-buat-request ion-title')).toHaveText('Request Baru');
    await expect(page.locator('page-buat-request .kategori-msg')).toHaveText('Longsor');
    await expect(compose.lokasi(page)).toHaveValue(CENTER_ADDRESS);
    await expect(page.locator('page-buat-request #image')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The place is already filled in with the address, but note and description are still empty,
    // and one missing field is enough to keep the button disabled.
    await expect(compose.lapor(page)).toHaveAttribute('disabled');

    // The place differs from the stored address, so the later checks can tell that the edited text
    // is what reaches the report and the card, not the `lokasiSekarang` item.
    const place = `${CENTER_ADDRESS} (seberang masjid)`;
    await fillCompose(page, { lokasi: place, note: 'Tebing belakang sekolah', keluhan: 'Tanah longsor menutup separuh jalan.' });
    await expect(compose.lapor(page)).not.toHaveAttribute('disabled');

    // The post waits until the overlay has been seen; what stands when the overlay goes is noted.
    const post = await holdRequests(page, `${backend.urls.api}/api/keluhans/`, (request) => request.method() === 'POST');
    // The moment the overlay starts to go is too short to catch from the test process, so a
    // listener in the page notes it. The dataset key `pagesAtDismiss` becomes the attribute
    // `data-pages-at-dismiss`, which is read after the send.
    await page.evaluate(() =>
      document.addEventListener('ionLoadingWillDismiss', () => {
        // Only direct children of the nav are pages of the stack. A result of just "page-home"
        // means that the chooser and the compose screen had already left the stack when the
        // overlay began to close.
        const pages = [...document.querySelectorAll('ion-nav > .ion-page')].map((el) => el.tagName.toLowerCase());
        document.body.dataset['pagesAtDismiss'] = pages.join(' ');
      }),
    );
    await compose.lapor(page).click();
    await expect(page.locator('ion-loading')).toHaveText('Mengupload...');
    await expect.poll(async () => (await uploads(backend)).length).toBe(1);
    // The held post has not reached the server, so no post beside one upload shows the overlay
    // standing while the photo is in and the report is not. Releasing before these checks would
    // let the send finish and the overlay vanish.
    expect(await reportPosts(backend)).toHaveLength(0);
    post.release();

    await expect(compose.page(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('body')).toHaveAttribute('data-pages-at-dismiss', 'page-home');
    await expect(home.cards(page).first().locator('.card-title')).toHaveText('Longsor');
    await expect(home.cards(page).first().locator('.card-place')).toHaveText(place);
    await expect(stackPages(page)).toHaveCount(1);

    const [posted] = await reportPosts(backend);
    const body = bodyOf(posted!);
    // Comparing the key list as an array checks three things at once: no field is missing, none is
    // extra, and they come in the expected order. `toMatchObject` below would let extra fields
    // pass.
    expect(Object.keys(body)).toEqual(REPORT_FIELDS);
    const stamp = body['tanggal_dibuat'] as string;
    expect(stamp).toMatch(TIMESTAMP);
    expect(stamp.endsWith('+07:00')).toBe(true);
    // The slug and the message of a category are separate values: the tile "Longsor" is filed with
    // the icon slug `banjir`. The timestamps and the photo link are not in this list because they
    // have checks of their own.
    expect(body).toMatchObject({
      user_id: user['id'],
      user_nama: user['nama'],
      user_foto: user['foto'],
      kategori_icon: 'banjir',
      kategori_msg: 'Longsor',
      keluhan: 'Tanah longsor menutup separuh jalan.',
      lokasi_keluhan: place,
      lokasi_keluhan_note: 'Tebing belakang sekolah',
      latlong: { lat: KELVARA.center.latitude, lng: KELVARA.center.longitude },
      status_citizen: 'menunggu',
      status_dispatcher: 'unassigned',
      pendukung_id: '',
      jumlah_dukungan: 0,
      jumlah_komentar: 0,
      viewer_id: '',
      jumlah_viewer: 0,
    });

    // The photo went byte for byte to the path of the report's timestamp, unescaped.
    const path = `/sorvana/request/${user['id']}_${stamp}.jpg`;
    const sent = await uploads(backend);
    expect(sent).toHaveLength(1);
    // The header is compared as text, not parsed, so the order of its keys and the plain "+" and
    // ":" of the timestamp in the path are checked too.
    expect(sent[0]!.headers['dropbox-api-arg']).toBe(`{"path":"${path}","mode":{".tag":"overwrite"}}`);
    const fixture = fixtureBytes('photo-1000.jpg');
    // The 1000-pixel fixture is already a JPEG that fits the limit, so it has to arrive unchanged;
    // equal size and hash rule out any re-encoding on the way.
    expect(await photoFiles(backend)).toContainEqual({ path, size: fixture.length, sha256: sha256(fixture) });
    const linkCall = (await requestLog(backend.urls.photo)).find((entry) => entry.url === '/2/sharing/create_shared_link');
    // The shared link has to be asked for with the very path of the upload, otherwise the report
    // would point to another file or to none.
    expect(linkCall!.body).toBe(JSON.stringify({ path }));

    const link = body['foto_sebelum'] as string;
    expect(link.startsWith(`${backend.urls.photo}/s/`) && link.endsWith('?dl=1')).toBe(true);
    // Following the link from the report closes the circle: what a reader of the report downloads
    // is the picture that was taken.
    const served = Buffer.from(await (await fetch(link)).arrayBuffer());
    expect(sha256(served)).toBe(sha256(fixture));
  });
});

// One clock reading in three zones: the report's timestamps and its photo path are local time
// with the zone's offset, fixed when the compose screen was opened, not when "Lapor" was tapped.
for (const { timezoneId, stamp } of [
  { timezoneId: 'Asia/Jakarta', stamp: '2026-12-10T20:45:07+07:00' },
  { timezoneId: 'UTC', stamp: '2026-12-10T13:45:07+00:00' },
  // Newfoundland keeps -03:30 in December (-02:30 in summer).
  { timezoneId: 'America/St_Johns', stamp: '2026-12-10T10:15:07-03:30' },
]) {
  test.describe(`timestamps in ${timezoneId}`, () => {
    // The time zone belongs to the browser context, so it is set for a whole describe block; that
    // is why each zone of the loop gets a block of its own.
    test.use({ timezoneId });

    // The first 19 characters are the date and time, as in "2026-12-10T20:45:07", so the slice
    // leaves the offset alone for the title, here "+07:00".
    test(`are written as ${stamp.slice(19)} and kept from the opening of the compose screen`, async ({ page, backend }) => {
      const { user } = await signInAsCitizen(page, backend);
      // The clock is pinned before the compose screen opens. 13:45:07 UTC is 20:45:07 in Jakarta
      // and 10:15:07 at three and a half hours behind UTC, which are the stamps in the table.
      await page.clock.setFixedTime(new Date('2026-12-10T13:45:07Z'));
      await composeReport(page, `Laporan zona ${timezoneId}`);
      // Four and a half minutes pass between opening the form and the tap. A stamp taken at the
      // tap would read 20:49:37 in Jakarta and fail the checks below.
      await page.clock.setFixedTime(new Date('2026-12-10T13:49:37Z'));
      await compose.lapor(page).click();
      await landedHome(page, 'Sampah');

      const body = bodyOf((await reportPosts(backend))[0]!);
      expect(body['tanggal_dibuat']).toBe(stamp);
      expect(body['tanggal_diupdate']).toBe(stamp);
      // The photo path carries the same stamp as the record, so the two can be matched by user id
      // and time.
      expect(uploadPath((await uploads(backend))[0]!)).toBe(`/sorvana/request/${user['id']}_${stamp}.jpg`);
    });
  });
}

/**
 * A fault sets the trouble up and gives back the function that ends it, so the test can fail the
 * first "Lapor" and let the second one through.
 */
type Fault = (page: Page, backend: DevBackend) => Promise<() => Promise<void>>;

/**
 * Builds a route handler that answers each matching request with a server error for as long as the
 * route is set; it keeps no count, and the caller's `page.unroute` is what ends the failing.
 */
function failOnce(match: (route: Route) => boolean): (route: Route) => Promise<void> {
  return async (route) => {
    if (!match(route)) {
      // Requests that do not match go on to the server, so only the chosen method fails at that
      // address.
      await route.continue();
      return;
    }
    // The answer is made up here and never reaches the server, so nothing is stored or logged for
    // it. Without the allow-origin header a page of another origin could not read the status and
    // would see a network failure instead of a 500.
    await route.fulfill({
      status: 500,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
      body: JSON.stringify({ error: { statusCode: 500, message: 'Internal Server Error' } }),
    });
  };
}

/**
 * `uploadsBeforeRetry` is the number of uploads the photo store has logged when the first send
 * fails: 0 if the trouble comes before the photo arrives, 1 if the photo was in and a later step
 * failed.
 */
const FAULTS: { name: string; uploadsBeforeRetry: number; apply: Fault }[] = [
  {
    name: 'the upload',
    uploadsBeforeRetry: 0,
    apply: async (page, backend) => {
      const url = `${backend.urls.photo}/2/files/upload`;
      // An aborted request is dropped in the browser, so the photo store logs no upload; this is a
      // broken connection, unlike the 500 answers of the next two faults.
      await page.route(url, (route) => route.abort('failed'));
      return () => page.unroute(url);
    },
  },
  {
    name: 'the shared link',
    uploadsBeforeRetry: 1,
    apply: async (page, backend) => {
      const url = `${backend.urls.photo}/2/sharing/create_shared_link`;
      await page.route(url, failOnce((route) => route.request().method() === 'POST'));
      return () => page.unroute(url);
    },
  },
  {
    name: 'the post of the report',
    uploadsBeforeRetry: 1,
    apply: async (page, backend) => {
      const url = `${backend.urls.api}/api/keluhans/`;
      await page.route(url, failOnce((route) => route.request().method() === 'POST'));
      return () => page.unroute(url);
    },
  },
  {
    name: 'the network (offline)',
    uploadsBeforeRetry: 0,
    apply: async (page) => {
      // Going offline affects the whole browser context, while the test's own calls to the servers
      // still work; that is how the counts can be read before the network is back.
      await page.context().setOffline(true);
      return () => page.context().setOffline(false);
    },
  },
];

test.describe('a send that fails', () => {
  for (const fault of FAULTS) {
    test(`at ${fault.name} ends the wait, keeps everything, and a second "Lapor" files one report to the same photo path`, async ({
      page,
      backend,
    }) => {
      await signInAsCitizen(page, backend);
      const keluhan = `Gagal di ${fault.name}`;
      await composeReport(page, keluhan);
      // The fault comes only after the form is filled, so sign-in, position and photo run
      // undisturbed and the failure can only belong to the send.
      const heal = await fault.apply(page, backend);

      await compose.lapor(page).click();
      const alert = sendFailure(page);
      await expect(alert.locator('.alert-sub-title')).toHaveText('Terjadi kesalahan, mohon coba lagi nanti');
      await expect(alert.locator('.alert-button')).toHaveText(['Try again']);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await uploads(backend)).toHaveLength(fault.uploadsBeforeRetry);
      // Nothing may be filed by a failed send, whichever step broke; otherwise the second "Lapor"
      // would leave two reports.
      expect(await reportsWith(backend, keluhan)).toHaveLength(0);

      await alert.locator('.alert-button').click();
      await expect(alert).toHaveCount(0);
      // The alert must not cost the resident any input: place, note, description and photo are all
      // still there, so the retry needs no typing.
      await expect(compose.lokasi(page)).toHaveValue(CENTER_ADDRESS);
      await expect(compose.note(page)).toHaveValue('Depan pos ronda');
      await expect(compose.keluhan(page)).toHaveValue(keluhan);
      await expect(page.locator('page-buat-request #image')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

      await heal();
      await compose.lapor(page).click();
      await landedHome(page, 'Sampah');
      expect(await reportsWith(backend, keluhan)).toHaveLength(1);
      const paths = (await uploads(backend)).map(uploadPath);
      // The retry uploads the photo again even if the first upload went through. For the shared
      // link that makes 1 + 1 = 2 uploads, for the offline case 0 + 1 = 1.
      expect(paths).toHaveLength(fault.uploadsBeforeRetry + 1);
      // All uploads go to one path, because the stamp in it is fixed when the compose screen
      // opens. Together with the overwrite mode this leaves one photo in the store instead of one
      // for each try.
      expect(new Set(paths).size).toBe(1);
      // The last post in the log is the one that went through, and its own user id and timestamp
      // must give the path the photo was sent to.
      const posted = bodyOf((await reportPosts(backend)).at(-1)!);
      expect(paths[0]).toBe(`/sorvana/request/${posted['user_id']}_${posted['tanggal_dibuat']}.jpg`);
      expect((posted['foto_sebelum'] as string).endsWith('?dl=1')).toBe(true);
    });
  }
});

test('a double tap on "Lapor" posts one report', async ({ page, backend }) => {
  await signInAsCitizen(page, backend);
  await composeReport(page, 'Dua kali ketuk');
  // Both clicks are fired from one script in the page, with no pause between them. Two clicks by
  // Playwright would each wait for the button to be ready, and the overlay could then block the
  // second.
  await compose.lapor(page).evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await landedHome(page, 'Sampah');
  expect(await reportPosts(backend)).toHaveLength(1);
  expect(await uploads(backend)).toHaveLength(1);
  expect(await reportsWith(backend, 'Dua kali ketuk')).toHaveLength(1);
});

test.describe('without the permission to locate', () => {
  // An empty list takes away the permission to locate, so the position request of the home screen
  // fails.
  test.use({ permissions: [] });

  test('the GPS toast shows, the mark stops, and a report goes out with an empty place to type and no position', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await expect(toast(page, GPS_TOAST)).toBeVisible();
    // The class is compared as a whole, with its trailing blank: "location-button " is the mark at
    // rest and "location-button rotate" the turning one.
    await expect(home.refresh(page)).toHaveAttribute('class', 'location-button ');
    await expect(home.address(page)).toHaveText('');
    // Neither a position nor an address may be stored when locating fails; null means that the key
    // is absent, not that it is empty.
    expect(await storedItems(page, ['latitude', 'lokasiSekarang'])).toEqual([null, null]);

    await takePhoto(page);
    await chooseKategori(page, 'Kebakaran');
    await expect(compose.lokasi(page)).toHaveValue('');
    await fillCompose(page, { note: 'Belakang gudang', keluhan: 'Asap tebal' });
    await expect(compose.lapor(page)).toHaveAttribute('disabled');
    // A blank counts as no place for the button, although the field is not empty.
    await compose.lokasi(page).fill(' ');
    await expect(compose.lapor(page)).toHaveAttribute('disabled');
    // The leading blank is there to show that the text is only tested for content and not trimmed:
    // the posted `lokasi_keluhan` below still has it.
    await compose.lokasi(page).fill(' Gudang belakang stasiun');
    await compose.lapor(page).click();
    await landedHome(page, 'Kebakaran');

    const body = bodyOf((await reportPosts(backend))[0]!);
    // The position keys stay in the record with null values, so a report without a position has
    // the same shape as any other.
    expect(body['latlong']).toEqual({ lat: null, lng: null });
    expect(body['lokasi_keluhan']).toBe(' Gudang belakang stasiun');
    expect(Object.keys(body)).toEqual(REPORT_FIELDS);
  });
});

test.describe('far from Kelvara', () => {
  test.use({ geolocation: { latitude: 1.3521, longitude: 103.8198, accuracy: 10 } });

  test('the mark turns while the position step is open, ignores taps, and an empty geocoder answer stops it with the former address kept', async ({
    page,
    backend,
  }) => {
    await storeSession(page, backend, SEED_ACCOUNTS.citizen);
    // An earlier address is planted before the reload, since only then can the test see whether an
    // empty geocoder answer wipes it.
    await storeItems(page, { lokasiSekarang: 'Jl. Lama No.1, Kota Kelvara' });
    // The route has to be set before the reload, because home asks for the position and address as
    // it opens.
    const held = await holdRequests(page, `${backend.urls.geocoder}/**`);
    await page.reload();

    await expect(home.address(page)).toHaveText('Jl. Lama No.1, Kota Kelvara');
    await expect(home.refresh(page)).toHaveAttribute('class', 'location-button rotate');
    // The class alone does not prove movement; the computed animation name shows that the style
    // sheet really turns the mark.
    expect(await home.refresh(page).evaluate((el) => getComputedStyle(el).animationName)).toBe('rotate');
    // The position is stored as soon as it is known, while the address is still outstanding, so
    // the two items can belong to different places for a while.
    await expect.poll(() => storedItem(page, 'latitude')).toBe('1.3521');
    // It turns, so it never stands still for a normal click.
    await home.refresh(page).click({ force: true });

    held.release();
    await expect(home.refresh(page)).toHaveAttribute('class', 'location-button ');
    expect(await home.refresh(page).evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    await expect(home.address(page)).toHaveText('Jl. Lama No.1, Kota Kelvara');
    expect(await storedItem(page, 'lokasiSekarang')).toBe('Jl. Lama No.1, Kota Kelvara');
    const lookups = await requestLog(backend.urls.geocoder);
    // One look-up means that the forced tap during the open step started nothing.
    expect(lookups).toHaveLength(1);
    // The "&" closes the longitude, so the address must hold exactly these digits and no longer
    // number.
    expect(lookups[0]!.url).toContain('latlng=1.3521,103.8198&');

    // Once the step has ended, a tap starts the next one.
    await home.refresh(page).click();
    await expect.poll(async () => (await requestLog(backend.urls.geocoder)).length).toBe(2);
  });
});

test.describe('the home screen', () => {
  test('shows the status marks of the three newest reports as the table says', async ({ page, backend }) => {
    // Four reports are posted and home shows the last three, newest first, so this one drops out
    // of view and the three with a status remain.
    await postFeedReport(backend, { kategori_msg: 'Tanpa status', lokasi_keluhan: 'Jl. Kenanga No.9' });
    await postFeedReport(backend, { kategori_msg: 'Dalam proses', status_citizen: 'dalam-proses' });
    await postFeedReport(backend, { kategori_msg: 'Belum direspon', status_citizen: 'belum-direspon' });
    await postFeedReport(backend, { kategori_msg: 'Selesai', status_citizen: 'selesai', lokasi_keluhan: 'Jl. Raya Kelvara Timur No.150, Kelvara Timur, Kota Kelvara' });
    await signInAsCitizen(page, backend);

    await expect(home.cards(page).locator('.card-title')).toHaveText(['Selesai', 'Belum direspon', 'Dalam proses']);
    // The dot is a `::before` box, which no locator can reach, so its colour and size are read
    // from the computed style inside the page.
    const marks = await home.cards(page).locator('.card-status > span').evaluateAll((spans) =>
      spans.map((span) => ({
        class: span.getAttribute('class'),
        text: (span as HTMLElement).innerText,
        color: getComputedStyle(span).color,
        dot: getComputedStyle(span, '::before').backgroundColor,
        size: getComputedStyle(span, '::before').width,
      })),
    );
    // Each row pairs a status class with its text and dot: green for `selesai`, blue for
    // `belum-direspon`, red for `dalam-proses`. The last one's text only has to differ from the
    // grey of the others.
    expect(marks).toEqual([
      { class: 'selesai', text: 'Selesai', color: 'rgb(170, 170, 170)', dot: 'rgb(13, 171, 3)', size: '12px' },
      { class: 'belum-direspon', text: 'Belum Direspon', color: 'rgb(170, 170, 170)', dot: 'rgb(33, 150, 243)', size: '12px' },
      { class: 'dalam-proses', text: 'dalam proses', color: expect.not.stringMatching('rgb\\(170, 170, 170\\)'), dot: 'rgb(255, 0, 0)', size: '12px' },
    ]);
    const place = home.cards(page).first().locator('.card-place');
    // Content wider than its box proves that the long place is really cut; the ellipsis setting
    // alone would also hold for a short text.
    expect(await place.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([true, 'ellipsis']);

    // A report without status shows the dot alone, once it is among the three newest.
    await postFeedReport(backend, { kategori_msg: 'Baru' });
    await openMenu(page);
    // Choosing Home in the menu asks for the feed again, which brings in the report posted while
    // the screen was open.
    await menuItem(page, 'Home').click();
    await expect(home.cards(page).locator('.card-title')).toHaveText(['Baru', 'Selesai', 'Belum direspon']);
    const bare = home.cards(page).first().locator('.card-status > span');
    // Without a status there is no class and no text, and the dot has the same red as for a report
    // in process.
    expect(await bare.evaluate((span) => [span.getAttribute('class'), span.textContent, getComputedStyle(span, '::before').backgroundColor])).toEqual([
      null,
      '',
      'rgb(255, 0, 0)',
    ]);
  });

  test('a card opens its report on top and coming back reloads nothing; "Lihat semua request " makes the list the root; the profile button pushes the profile', async ({
    page,
    backend,
  }) => {
    await signInAsCitizen(page, backend);
    await expect(home.cards(page)).toHaveCount(3);
    const feedQueries = () => feedQueryCount(backend);
    // One query is the baseline from opening home; the same count after the way back shows that
    // the screen was kept and not loaded again.
    expect(await feedQueries()).toBe(1);

    await home.cards(page).nth(1).click();
    await expect(detail(page)).toBeVisible();
    await tapBack(detail(page));
    await expect(home.cards(page)).toHaveCount(3);
    expect(await feedQueries()).toBe(1);

    await page.locator('page-home .profile-button').click();
    await expect(page.locator('page-profile')).toBeVisible();
    // Two pages in the stack mean that the profile lies on top of home. The list below leaves a
    // single page, because it replaces the root and home is gone.
    await expect(stackPages(page)).toHaveCount(2);
    await tapBack(page.locator('page-profile'));

    // The label ends in a blank before its arrow.
    expect(await page.locator('page-home .lihat-semua').evaluate((el) => el.textContent)).toBe('Lihat semua request ');
    await page.locator('page-home .lihat-semua').click();
    await expect(page.locator('page-list-request')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(stackPages(page)).toHaveCount(1);
  });

  test('a pull-to-refresh closes 2000 ms after the pull without waiting for the answer, and the answer brings the new report', async ({
    page,
    backend,
  }) => {
    await signInAsCitizen(page, backend);
    await expect(home.cards(page)).toHaveCount(3);
    await postFeedReport(backend, { kategori_msg: 'Dari tetangga' });

    // The hold is set after the first cards have come in, so it catches only the reload caused by
    // the pull.
    const held = await holdRequests(page, `${backend.urls.api}/api/keluhans/?filter*`);
    // Gives the time of the latest held feed request, or 0 while there is none, so the poll below
    // can wait for a value above 0.
    const reloadAsked = (): number => held.heldAt.at(-1) ?? 0;

    await drag(page, [[195, 300], [195, 450], [195, 650]], 10);
    const pulled = Date.now();
    const refresher = page.locator('page-home ion-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);

    await expect.poll(reloadAsked, { timeout: 5000 }).toBeGreaterThan(0);
    // `pulled` is read after the drag call has returned, a little later than the real release, so
    // the lower bound is 1900 and not the full 2000 ms. The upper bound leaves room for a slow
    // machine.
    expect(reloadAsked() - pulled).toBeGreaterThanOrEqual(1900);
    expect(reloadAsked() - pulled).toBeLessThan(4500);
    // Closed while the answer is still held back.
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    // The new report is on the server but its answer is still held, so seeing it here would mean
    // that the cards came from somewhere other than this reload.
    await expect(home.cards(page).first().locator('.card-title')).not.toHaveText('Dari tetangga');

    held.release();
    await expect(home.cards(page).first().locator('.card-title')).toHaveText('Dari tetangga');
  });

  test('tells of the network going off and on, and stops once the home screen is gone', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await page.context().setOffline(true);
    await expect(toast(page, "you're offline")).toBeVisible();
    await page.context().setOffline(false);
    await expect(toast(page, "you're online")).toBeVisible();
    expect((await toastSettings(toast(page, "you're online"))).duration).toBe(3000);

    await page.locator('page-home .lihat-semua').click();
    await expect(page.locator('page-home')).toHaveCount(0);
    // The earlier toasts stay for 3 s and have to be gone first, so that the count at the end
    // speaks only of a toast raised after home was left.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await page.context().setOffline(true);
    // A check for absence passes at once, so a late toast needs this time to show up and fail the
    // test.
    await page.waitForTimeout(500);
    await expect(toast(page, "you're offline")).toHaveCount(0);
    await page.context().setOffline(false);
  });
});

test.describe('the camera', () => {
  test('a cancelled camera changes nothing; a second photo replaces the first', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    // A tiny recognisable photo is planted, so that a cancelled camera that clears or replaces the
    // item would be noticed.
    await storeItems(page, { dataRequestFoto: 'data:image/jpeg;base64,/9j/4A==' });
    // The wait for the chooser starts before the tap; begun afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await home.laporInsiden(page).click();
    await chooser;
    // Closing a real file dialog is out of the page's reach, so the cancel event is sent to the
    // camera's file input directly. The input has to disappear afterwards, which shows that the
    // camera step has ended.
    await page.locator('#_capacitor-camera-input').dispatchEvent('cancel');
    await expect(page.locator('#_capacitor-camera-input')).toHaveCount(0);
    await expect(page.locator('page-kategori')).toHaveCount(0);
    expect(await storedPhoto(page)).toBe('data:image/jpeg;base64,/9j/4A==');

    await takePhoto(page);
    const first = await storedPhoto(page);
    expect(sha256(photoBytes(first!))).toBe(sha256(fixtureBytes('photo-1000.jpg')));
    // The camera button is on the home screen, so the second photo needs the way back from the
    // chooser first.
    await tapBack(page.locator('page-kategori'));
    await takePhoto(page, 'photo-small.png');
    expect(await storedPhoto(page)).not.toBe(first);
  });

  test('a picture of another type is re-encoded as JPEG, and a larger one scaled to fit 1000 x 1000; the store gets those bytes', async ({
    page,
    backend,
  }) => {
    await signInAsCitizen(page, backend);
    await takePhoto(page, 'photo-small.png');
    const small = photoBytes((await storedPhoto(page))!);
    // A picture that already fits keeps its size of 300 x 200; only its format changes. `jpegSize`
    // reading the bytes also shows that the PNG has become a JPEG.
    expect(jpegSize(small)).toEqual({ width: 300, height: 200 });
    await chooseKategori(page, 'Sampah');
    await expect(page.locator('page-buat-request #image')).toHaveJSProperty('naturalWidth', 300);
    await fillCompose(page, { note: 'Depan pasar', keluhan: 'Dari gambar PNG' });
    await compose.lapor(page).click();
    await landedHome(page, 'Sampah');
    const posted = bodyOf((await reportPosts(backend))[0]!);
    const path = `/sorvana/request/${posted['user_id']}_${posted['tanggal_dibuat']}.jpg`;
    // The bytes kept in the local store are the ones the photo store must hold, so the picture is
    // encoded once and not again at the send.
    expect(await photoFiles(backend)).toContainEqual({ path, size: small.length, sha256: sha256(small) });

    const large = await drawnJpeg(page, {
      width: 2400,
      height: 1600,
      ground: '#4e8ef7',
      rectangle: { x: 200, y: 200, width: 800, height: 600, colour: '#ffcc00' },
    });
    await takePhoto(page, { name: 'besar.jpg', mimeType: 'image/jpeg', buffer: large });
    // The longer side sets the scale: 2400 becomes 1000, and 1600 x 1000 / 2400 = 666.7 is rounded
    // to 667, so the proportions stay.
    expect(jpegSize(photoBytes((await storedPhoto(page))!))).toEqual({ width: 1000, height: 667 });
  });

  test('a photo too large for the local store is refused with a notice, leaving the store as it was', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    // Fill the store so that the photo's 41 kB of text no longer fit.
    await page.evaluate(() => {
      const chunk = 'x'.repeat(100_000);
      // The loop has no end condition of its own: it stops when `setItem` throws because the quota
      // is reached. Less than one chunk of 100,000 characters can then be free.
      for (let i = 0; ; i++) {
        try {
          localStorage.setItem(`filler${i}`, chunk);
        } catch {
          break;
        }
      }
      // Takes a further 20,000 characters of what the last chunk left over. It stands outside the
      // try, so a store without that room would fail the test here.
      localStorage.setItem('fillerTail', 'x'.repeat(20_000));
    });
    await answerCamera(page, () => home.laporInsiden(page).click());
    await expect(toast(page, TOO_LARGE_TOAST)).toBeVisible();
    await expect(page.locator('page-kategori')).toHaveCount(0);
    // There was no photo before, so null shows that the refused one left not even a part behind.
    expect(await storedPhoto(page)).toBeNull();
  });
});

test.describe('the category chooser', () => {
  test('shows the twelve tiles in four rows of three and stores the chosen slug and message before the compose screen opens', async ({
    page,
    backend,
  }) => {
    await signInAsCitizen(page, backend);
    await takePhoto(page);
    await expect(page.locator('page-kategori ion-title')).toHaveText('Kategori');
    const rows = page.locator('page-kategori ion-row');
    await expect(rows).toHaveCount(4);
    for (let row = 0; row < 4; row++) {
      await expect(rows.nth(row).locator('ion-button.kategori-tile')).toHaveCount(3);
    }
    // With `useInnerText` the labels are compared as they are rendered, in tile order, rather than
    // as they stand in the markup.
    await expect(page.locator('page-kategori .kategori-tile')).toHaveText(
      ['Sampah', 'PJU Rusak', 'Jalan Rusak', 'Kebakaran', 'Longsor', 'Pohon Tumbang', 'Kemacetan', 'Iklan Liar', 'Kaki Lima', 'Narkoba', 'Lampu Lalin Mati', 'Anak Jalanan'],
      { useInnerText: true },
    );
    // A natural width above 0 is what a loaded image has; a missing icon file would give 0
    // although the `src` is right.
    const icons = await page.locator('page-kategori .tile-icon').evaluateAll((imgs) =>
      imgs.map((img) => [img.getAttribute('src'), (img as HTMLImageElement).naturalWidth > 0]),
    );
    // The slugs follow the order of the tiles but not always their labels: "Longsor" uses
    // `banjir`, "Lampu Lalin Mati" uses `lampu-mati` and "Anak Jalanan" uses `pengemis`.
    expect(icons).toEqual(
      ['sampah', 'pju-rusak', 'jalan-rusak', 'kebakaran', 'banjir', 'pohon-tumbang', 'kemacetan', 'iklan-liar', 'kaki-lima', 'narkoba', 'lampu-mati', 'pengemis'].map(
        (slug) => [`./assets/img/icon/sv-icon/${slug}.png`, true],
      ),
    );

    await chooseKategori(page, 'Anak Jalanan');
    // The message is a value of its own and not the label of the tile: "Anak Jalanan" on the tile
    // is stored as "Anak jalanan", and the report carries the stored form.
    await expect(page.locator('page-buat-request .kategori-msg')).toHaveText('Anak jalanan');
    expect(await storedItems(page, ['dataRequestKategoriIcon', 'dataRequestKategoriMsg'])).toEqual([
      'pengemis',
      'Anak jalanan',
    ]);

    // Going back and choosing another tile must replace both stored items; a slug or message left
    // from the first choice would show up in the posted report.
    await tapBack(compose.page(page));
    await chooseKategori(page, 'PJU Rusak');
    await expect(page.locator('page-buat-request .kategori-msg')).toHaveText('PJU rusak');
    await fillCompose(page, { note: 'Tiang 12', keluhan: 'Lampu mati' });
    await compose.lapor(page).click();
    await landedHome(page, 'PJU rusak');
    expect(bodyOf((await reportPosts(backend))[0]!)).toMatchObject({ kategori_icon: 'pju-rusak', kategori_msg: 'PJU rusak' });
  });
});

/**
 * The console line that tells of a write refused because its session had ended. The tests expect
 * none, so a late answer has to be discarded before it even tries to write.
 */
const DROPPED_WRITE = 'a write of an ended session was dropped';
/**
 * A position away from the usual one, so that a write by the released answer would change the
 * store and be seen.
 */
const FAR_AWAY = { latitude: 1.3521, longitude: 103.8198 };

test.describe('home answers that land after the screen is gone', () => {
  const AFTER = [
    { name: 'sign-out', signInAgain: false },
    { name: 'sign-out and another sign-in', signInAgain: true },
  ];
  for (const after of AFTER) {
    test(`a position held until after ${after.name} writes nothing and asks no geocoder`, async ({ page, backend, consoleLines }) => {
      // Positions are held before the sign-in, because home asks for one as soon as it opens.
      await holdPositions(page);
      await signInAsCitizen(page, backend);
      await expect.poll(() => heldPositionCount(page)).toBe(1);
      await signOut(page);
      if (after.signInAgain) {
        await signInThroughForm(page, SEED_ACCOUNTS.andi);
        // The new session has its own position request, held at index 1. It stays held to the end,
        // so whatever is written or looked up after the release can only come from the old one at
        // index 0.
        await expect.poll(() => heldPositionCount(page)).toBe(2);
      }
      // The store is recorded after the sign-out or second sign-in, which makes it empty in one
      // case and the new session's data in the other; neither may change afterwards.
      const left = await localStore(page);

      await releasePosition(page, 0, FAR_AWAY);
      await page.waitForTimeout(500);
      expect(await localStore(page)).toEqual(left);
      // No look-up at all may be logged: the old position must not be passed on, and the new
      // session's position has not been answered.
      expect(await requestLog(backend.urls.geocoder)).toEqual([]);
      expect(consoleLines.filter((line) => line.includes(DROPPED_WRITE))).toEqual([]);
    });

    test(`an address held until after ${after.name} writes nothing`, async ({ page, backend, consoleLines }) => {
      const held: Route[] = [];
      // Each look-up is kept without an answer, so the address step stays open until the test
      // continues it.
      await page.route(`${backend.urls.geocoder}/**`, (route) => void held.push(route));
      await signInAsCitizen(page, backend);
      await expect.poll(() => held.length).toBe(1);
      // The stored latitude shows that the first session's position write is done before the
      // sign-out; coming later, it would blur what the held address does.
      await expect.poll(() => storedItem(page, 'latitude')).not.toBeNull();
      await signOut(page);
      if (after.signInAgain) {
        await signInThroughForm(page, SEED_ACCOUNTS.andi);
        // The second session's look-up is held as well, so the store has no address from either
        // session when it is recorded.
        await expect.poll(() => held.length).toBe(2);
      }
      const left = await localStore(page);
      expect(left['lokasiSekarang']).toBeUndefined();

      // The request was cancelled with its screen; whatever comes back, it finds no one listening.
      await held[0]!.continue().catch(() => undefined);
      await page.waitForTimeout(500);
      expect(await localStore(page)).toEqual(left);
      expect(consoleLines.filter((line) => line.includes(DROPPED_WRITE))).toEqual([]);
    });
  }
});

test.describe('home waits that end', () => {
  test('a geocoder that never answers stops the turning mark within 30 s, and the next tap asks again', async ({ page, backend }) => {
    // The clock has to be installed before the app loads, so that the app's own time limit runs on
    // it and can be passed without waiting.
    await page.clock.install();
    let asked = 0;
    // Counts the look-ups and leaves every one without an answer, so only the app's own limit can
    // end the turning.
    await page.route(`${backend.urls.geocoder}/**`, () => void (asked += 1));
    await signInAsCitizen(page, backend);
    await expect.poll(() => asked).toBe(1);
    await expect(home.refresh(page)).toHaveAttribute('class', 'location-button rotate');

    // Checks both sides of the limit: after 29 s the mark must still turn, and after 1.5 s more,
    // 30.5 s in all, it must have stopped.
    await passTimeLimit(page, () => expect(home.refresh(page)).toHaveAttribute('class', 'location-button rotate'));
    await expect(home.refresh(page)).toHaveAttribute('class', 'location-button ');
    await home.refresh(page).click();
    // A second look-up shows that the expired step is really closed; one still open would ignore
    // the tap.
    await expect.poll(() => asked).toBe(2);
  });
});

test.describe('home cards from an odd feed', () => {
  const ODD_ANSWERS = [
    { name: 'a record', body: '{"error": {"statusCode": 200}}' },
    { name: 'a text', body: '"Sampah"' },
  ];
  for (const odd of ODD_ANSWERS) {
    test(`a feed answer that is ${odd.name} shows no cards and no error`, async ({ page, backend, consoleLines }) => {
      await storeSession(page, backend, SEED_ACCOUNTS.citizen);
      // The answer has status 200 and valid JSON but is no array, so only a check of its shape
      // keeps the cards from failing on it. The route is set before the reload that asks for the
      // feed.
      await page.route(`${backend.urls.api}/api/keluhans/?filter*`, (route) =>
        route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' }, body: odd.body }),
      );
      await page.reload();
      await expect(page.locator('page-home .section-title')).toHaveText('Request terbaru');
      await expect(home.address(page)).toHaveText(CENTER_ADDRESS);
      await expect(home.cards(page)).toHaveCount(0);
      expect(consoleLines.filter((line) => /pageerror|ERROR/.test(line))).toEqual([]);
    });
  }

  test('an unreadable creation date shows as it is on its card, and the later cards as usual', async ({ page, backend, consoleLines }) => {
    // The feed puts the newest first, so the reports are posted in reverse: the last one posted,
    // "Pertama", heads the cards.
    await postFeedReport(backend, { kategori_msg: 'Ketiga', tanggal_dibuat: '2026-12-03T08:00:00+07:00' });
    await postFeedReport(backend, { kategori_msg: 'Kedua' });
    await postFeedReport(backend, { kategori_msg: 'Pertama', tanggal_dibuat: '2026-12-05T08:00:00+07:00' });
    await storeSession(page, backend, SEED_ACCOUNTS.citizen);
    await page.route(`${backend.urls.api}/api/keluhans/?filter*`, async (route) => {
      // The real answer is fetched and only its second record changed, so the rest of the feed
      // stays as the server gives it. Index 1 is "Kedua", the middle card.
      const answer = await route.fetch();
      const reports = (await answer.json()) as Record<string, unknown>[];
      reports[1]!['tanggal_dibuat'] = 'kemarin sore';
      await route.fulfill({ response: answer, json: reports });
    });
    await page.reload();
    await expect(home.cards(page).locator('.card-title')).toHaveText(['Pertama', 'Kedua', 'Ketiga']);
    // The bad date sits between two good ones, which shows that a date that cannot be parsed
    // neither stops the list nor affects the card after it.
    await expect(home.cards(page).locator('.card-date')).toHaveText(['05 Desember 2026', 'kemarin sore', '03 Desember 2026']);
    await expect(home.cards(page).locator('.card-place')).toHaveText(Array(3).fill('Jl. Sudirman No.45'));
    expect(consoleLines.filter((line) => /pageerror|ERROR/.test(line))).toEqual([]);
  });
});

test.describe('a send whose answer is lost', () => {
  // In both cases `route.fetch` lets the server receive and store the report, but the page never
  // gets that answer. The app can't tell this from a send that never arrived, which is what makes
  // a plain second post dangerous.
  const LOSSES: { name: string; clock: boolean; lose: (route: Route) => Promise<void> }[] = [
    {
      name: 'the answer is cut off',
      clock: false,
      lose: async (route) => {
        await route.fetch();
        await route.abort('failed');
      },
    },
    {
      name: 'the time limit passes',
      clock: true,
      // Fetches without fulfilling, so the request stays open in the page until the app's time
      // limit ends it; `clock` is true for that reason.
      lose: async (route) => void (await route.fetch()),
    },
  ];
  for (const loss of LOSSES) {
    test(`when ${loss.name}, "Lapor" again finds the stored report by its author and time and posts nothing`, async ({ page, backend }) => {
      if (loss.clock) {
        await page.clock.install();
      }
      const { user } = await signInAsCitizen(page, backend);
      const keluhan = `Jawaban hilang: ${loss.name}`;
      await composeReport(page, keluhan);
      const url = `${backend.urls.api}/api/keluhans/`;
      // Only the post loses its answer; other requests to this address go on to the server.
      await page.route(url, (route) => (route.request().method() === 'POST' ? loss.lose(route) : route.continue()));

      await compose.lapor(page).click();
      // The report has to be on the server before the clock is moved, otherwise the limit could
      // pass while the post was still on its way.
      await expect.poll(async () => (await reportsWith(backend, keluhan)).length).toBe(1);
      if (loss.clock) {
        // Half a second past the 30 s limit, without the halfway check of `passTimeLimit`.
        await page.clock.fastForward(30_500);
      }
      await sendFailure(page).locator('.alert-button').click();
      await expect(sendFailure(page)).toHaveCount(0);

      await page.unroute(url);
      await compose.lapor(page).click();
      await landedHome(page, 'Sampah');
      expect(await reportsWith(backend, keluhan)).toHaveLength(1);
      expect(await reportPosts(backend)).toHaveLength(1);
      // Still one upload: the stored report is found before the photo would be sent again, unlike
      // the retry after a refused post, which uploads a second time.
      expect(await uploads(backend)).toHaveLength(1);
      const lookUps = (await requestLog(backend.urls.api)).filter((entry) => entry.url.includes(`[user_id]=${String(user['id'])}`));
      // A single GET over both sends means that the first "Lapor" does not look for an earlier
      // copy; the search by author belongs to the retry.
      expect(lookUps.map((entry) => entry.method)).toEqual(['GET']);
    });
  }
});

test.describe('compose-and-send waits that end', () => {
  test('a complaint server that never answers ends "Mengupload..." within 30 s, keeps the fields, and the next "Lapor" files one report', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await signInAsCitizen(page, backend);
    const keluhan = 'Server diam';
    await composeReport(page, keluhan);
    const url = `${backend.urls.api}/api/keluhans/`;
    // Only the post goes without an answer and it never reaches the server, so here the retry has
    // nothing to find and has to file the report itself.
    await neverAnswer(page, url, 'POST');

    await compose.lapor(page).click();
    const overlay = page.locator('ion-loading', { hasText: 'Mengupload...' });
    await expect(overlay).toBeVisible();
    // Waiting for the upload makes sure that the time limit passes during the post, not during the
    // photo step.
    await expect.poll(async () => (await uploads(backend)).length).toBe(1);
    await passTimeLimit(page, () => expect(overlay).toBeVisible());
    // The overlay must go by the limit alone, since the route is still silent at this point.
    await expect(overlay).toHaveCount(0);
    await expect(sendFailure(page).locator('.alert-sub-title')).toHaveText('Terjadi kesalahan, mohon coba lagi nanti');
    await sendFailure(page).locator('.alert-button').click();
    await expect(compose.lokasi(page)).toHaveValue(CENTER_ADDRESS);
    await expect(compose.note(page)).toHaveValue('Depan pos ronda');
    await expect(compose.keluhan(page)).toHaveValue(keluhan);

    await page.unroute(url);
    await compose.lapor(page).click();
    await landedHome(page, 'Sampah');
    expect(await reportsWith(backend, keluhan)).toHaveLength(1);
  });
});

test.describe('the compose form', () => {
  test('a place, note or description of blanks alone keeps "Lapor" disabled', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await composeReport(page, 'Isi lengkap');
    await expect(compose.lapor(page)).not.toHaveAttribute('disabled');
    const fields = [compose.lokasi(page), compose.note(page), compose.keluhan(page)];
    // Each field is blanked while the other two stay filled, so the disabled button is due to that
    // field alone. Its text is put back before the next turn, and the enabled button proves it.
    for (const blank of fields) {
      const typed = await blank.inputValue();
      await blank.fill('   ');
      await expect(compose.lapor(page)).toHaveAttribute('disabled');
      await blank.fill(typed);
      await expect(compose.lapor(page)).not.toHaveAttribute('disabled');
    }
  });

  test('with a token but no stored user, the tokens go and the sign-in screen stays', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await takePhoto(page);
    // The user record is removed on the chooser, with the tokens left in place, so the compose
    // screen is the one that opens to a half-complete session.
    await removeItem(page, 'userData');
    await page.locator('page-kategori ion-button.kategori-tile', { hasText: 'Sampah' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    // A second look after a pause catches a late jump to home, which remaining tokens could cause.
    await page.waitForTimeout(1000);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    const left = await localStore(page);
    expect([left['tokenId'], left['currentToken']]).toEqual([undefined, undefined]);
  });
});

test.describe('photos the camera step refuses or shrinks', () => {
  test('a text file named .jpg is no picture: the resident is told, and the former photo stays', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await storeItems(page, { dataRequestFoto: 'data:image/jpeg;base64,/9j/4A==' });
    // Both the name and the given type claim a JPEG, so only an attempt to read the content can
    // tell that it is text.
    await answerCamera(page, () => home.laporInsiden(page).click(), { name: 'catatan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('bukan gambar, hanya catatan\n') });
    await expect(toast(page, 'File yang dipilih bukan gambar')).toBeVisible();
    await expect(page.locator('page-kategori')).toHaveCount(0);
    expect(await storedPhoto(page)).toBe('data:image/jpeg;base64,/9j/4A==');
  });

  test('a JPEG that fits 1000 x 1000 but weighs 20 MB is re-encoded at its size, under 1 MB', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    const heavy = await heavyJpeg(page, 900, 20_000_000);
    // Checks the test's own premise: a lighter picture would not show that weight alone leads to
    // re-encoding.
    expect(heavy.length).toBeGreaterThanOrEqual(20_000_000);
    await takePhoto(page, { name: 'berat.jpg', mimeType: 'image/jpeg', buffer: heavy });
    const stored = photoBytes((await storedPhoto(page))!);
    // 900 x 900 is within the limit, so the picture keeps its size and the drop from 20 MB to
    // under 1 MB comes from the encoding alone.
    expect(jpegSize(stored)).toEqual({ width: 900, height: 900 });
    expect(stored.length).toBeLessThan(1_000_000);
  });
});
