/*
 * Drives the app in a browser against a development backend and checks the list of all reports,
 * the category grid and the paged list of one category. The tests arrange reports and comments
 * through the backend, sign in, act on the screen, and compare the cards with what the backend
 * holds. Much of the proof lies in the backend's request log, which is cleared just before the
 * action under test so that earlier traffic does not count. Records meant to be in the first
 * answer are stored before the list is opened, and routes that delay or fail answers are set up
 * before the tap or scroll that triggers them.
 */
import type { Page, Route } from '@playwright/test';

import { test, expect } from './fixtures';
import { toastMessage } from './helpers/alerts-and-toasts';
import { answerCamera } from './helpers/camera';
import type { DevBackend } from './helpers/dev-backend';
import { infiniteScrollDisabled, pullToRefresh, scrollDown, scrollToEnd, scrollToTop } from './helpers/gestures';
import { storedItem, storedItems } from './helpers/local-store';
import { openMenuEntry, pressHardwareBack } from './helpers/menu-and-stack';
import { cardOf, cardTexts, cards, detail, kategoriListPage, kategoriTile, listPage, openAllRequests, openKategoriGrid } from './helpers/report-lists';
import { FEED_QUERY, KELUHANS, addComment, allReports, firstKategoriUrl, kategoriPageUrl, komentarOf, komentarUrl, postReport, reportsOf } from './helpers/reports';
import { clearRequestLog, complaintRequests } from './helpers/request-logs';
import { signInAsCitizen } from './helpers/session';
import { gate, holdRequests } from './helpers/waits';

const SUPPORTED = './assets/img/icon/sv-icon/dukung-blue.png';
const NOT_SUPPORTED = './assets/img/icon/sv-icon/dukung.png';
/**
 * Two traces would betray this string being rendered as HTML: a real b element in the page, and
 * window.__injected being set when the image with the bad source fails.
 */
const MARKUP = '<b>tebal</b><img src="x" onerror="window.__injected = true">';

/** The commenter of the comments these tests write. */
const ANDI = { id: 'u-andi', nama: 'Andi Pratama' };

async function signInToAllRequests(page: Page, backend: DevBackend): Promise<void> {
  await signInAsCitizen(page, backend);
  await openAllRequests(page);
}

async function signInToKategoriGrid(page: Page, backend: DevBackend): Promise<void> {
  await signInAsCitizen(page, backend);
  await openKategoriGrid(page);
}

/**
 * The log keeps query strings percent-encoded, so the quoted key "skip" is looked for as
 * %22skip%22. The opening query of a category carries no skip and is therefore not counted.
 */
function pageRequests(log: string[]): string[] {
  return log.filter((line) => line.includes('%22skip%22'));
}

function komentarRequests(log: string[]): string[] {
  return log.filter((line) => line.includes('/keluhan_komentar_fk'));
}

test.describe('the list of all reports', () => {
  test('shows every report but those of "Pertanian", newest first, with one feed query', async ({ page, backend }) => {
    const stored = await allReports(backend);
    // Without a stored "Pertanian" report the filter below would remove nothing, and the test
    // would pass without proving the exclusion.
    expect(stored.some((report) => report.kategori_msg === 'Pertanian')).toBe(true);
    // The filter returns a new array, so the in-place sort leaves the stored one alone.
    // Subtracting a's time from b's puts the later date first.
    const expected = stored
      .filter((report) => report.kategori_msg !== 'Pertanian')
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map((report) => report.keluhan);
    await signInAsCitizen(page, backend);
    // Clearing comes after sign-in and before the menu entry, so the check for exactly one feed
    // query covers just the opening of the list and the scrolling.
    await clearRequestLog(backend.urls.api);
    await openMenuEntry(page, 'Semua Request');

    // Only the cards near the view are rendered: scrolled down to the end, the list passes every
    // report in order, all from the one answer.
    await expect(cards(listPage(page)).first()).toBeVisible();
    // Collects texts in the order they first appear. Neighbouring scroll positions show some of
    // the same cards, so known texts are skipped; this relies on the reports having distinct
    // texts.
    const passed: string[] = [];
    // The 200 steps of 400 px cap the scroll at 80,000 px. If a report never appears, the loop
    // still ends and the comparison below shows which one is missing.
    for (let step = 0; step < 200 && passed.length < expected.length; step++) {
      for (const text of await cardTexts(listPage(page))) {
        if (!passed.includes(text)) passed.push(text);
      }
      await scrollDown(listPage(page), 400);
      // The first frame callback runs before the next paint and the nested one in the frame after
      // it, which gives the list a chance to render the cards for the new scroll position before
      // they are read.
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    }
    expect(passed).toEqual(expected);
    expect(await complaintRequests(backend)).toEqual([`GET ${FEED_QUERY}`]);
    await expect(listPage(page).locator('ion-title')).toHaveText('Suaraloka');
  });

  test('a card shows its report: date, place with the address cut after two lines, counts and status colour', async ({ page, backend }) => {
    await postReport(backend, {
      keluhan: 'Kartu selesai',
      status_citizen: 'selesai',
      user_foto: 'http://127.0.0.1:9/tidak-ada.jpg',
    });
    await postReport(backend, {
      keluhan: 'Kartu uji',
      user_nama: 'Rahmat Hidayat',
      user_foto: '',
      tanggal_dibuat: '2017-09-04T10:15:30+07:00',
      kategori_icon: 'jalan-rusak',
      kategori_msg: 'Jalan rusak',
      status_citizen: 'dalam-proses',
      lokasi_keluhan_note: 'Depan pasar',
      lokasi_keluhan: 'Jl. Veteran No.31\nPasirlega\nKota Kelvara, Jawa Barat 40132',
      jumlah_dukungan: 3,
      jumlah_komentar: 5,
    });
    await signInToAllRequests(page, backend);
    const card = cardOf(listPage(page), 'Kartu uji');

    await expect(card.locator('.author-name')).toHaveText('Rahmat Hidayat');
    await expect(card.locator('.report-date')).toHaveText('Senin, 04 Sep 2017');
    await expect(card.locator('.kategori-icon')).toHaveAttribute('src', './assets/img/icon/sv-icon/jalan-rusak.png');
    await expect(card.locator('.kategori-icon')).toHaveAttribute('alt', 'Jalan rusak');
    await expect(card.locator('.place-note')).toHaveText('Depan pasar');
    await expect(card.locator('.support-count')).toHaveText('3');
    await expect(card.locator('.comment-label')).toHaveText('(5) Tambah Komentar', { useInnerText: true });

    // Three lines of address: its own breaks kept, two lines of 21 px shown, cut with an ellipsis.
    const address = card.locator('.place-address');
    // The raw textContent is compared because toHaveText collapses white space when given a
    // string, which would hide a lost line break.
    expect(await address.textContent()).toBe('Jl. Veteran No.31\nPasirlega\nKota Kelvara, Jawa Barat 40132');
    const shown = await address.evaluate((el) => {
      const style = getComputedStyle(el);
      return { whiteSpace: style.whiteSpace, clamp: style.webkitLineClamp, height: el.clientHeight, full: el.scrollHeight };
    });
    expect(shown).toMatchObject({ whiteSpace: 'pre-line', clamp: '2', height: 42 });
    // clientHeight is the visible box, 2 × 21 = 42 px, while scrollHeight also counts the clipped
    // text: three lines need at least 63 px. A larger value proves that something is really cut
    // off.
    expect(shown.full).toBeGreaterThan(42);

    // "dalam-proses" has no colour of its own: the dot's plain red; "selesai" is green.
    await expect(card.locator('.status-dot')).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(cardOf(listPage(page), 'Kartu selesai').locator('.status-dot')).toHaveCSS('background-color', 'rgb(13, 171, 3)');

    // No author photo, or one that fails to load: the avatar.
    await expect(card.locator('.author-photo')).toHaveAttribute('src', './assets/avatar/avatar.png');
    const broken = cardOf(listPage(page), 'Kartu selesai').locator('.author-photo');
    await expect(broken).toHaveAttribute('src', './assets/avatar/avatar.png');
    // The src attribute alone does not prove that the replacement picture arrived. naturalWidth
    // stays 0 until an image has loaded, hence the polling.
    await expect.poll(() => broken.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(card.locator('.report-photo')).toHaveCount(0);
    // The index counts from zero, so this is the sixth rendered card. It has to be a report with a
    // photo, or the locator finds nothing and the check times out.
    await expect(cards(listPage(page)).nth(5).locator('.report-photo')).toHaveAttribute('loading', 'lazy');
  });

  test('the photo loading ring shows while it loads and ends when it has loaded or failed; a report without a photo has none', async ({ page, backend }) => {
    await postReport(backend, { keluhan: 'Tanpa foto', foto_sebelum: '' });
    await postReport(backend, { keluhan: 'Foto hilang', foto_sebelum: 'http://127.0.0.1:9/hilang.jpg' });
    await postReport(backend, { keluhan: 'Foto lambat', foto_sebelum: './assets/img/icon/sv-icon/next.png?foto=lambat' });
    // The hold must be in place before sign-in, because the photo is requested as soon as its card
    // is rendered. The query string in the photo's address keeps other uses of the same icon out
    // of the pattern.
    const held = await holdRequests(page, '**/next.png?foto=lambat');
    await signInToAllRequests(page, backend);
    const ring = (keluhan: string) => cardOf(listPage(page), keluhan).locator('.photo-loading');

    // This ring is awaited first because a count of 0 would also hold on a list that has not
    // rendered yet. Once it shows, the zero counts below say something about the cards.
    await expect(ring('Foto lambat')).toHaveCount(1);
    await expect(ring('Foto hilang')).toHaveCount(0);
    await expect(ring('Tanpa foto')).toHaveCount(0);
    held.release();
    await expect(ring('Foto lambat')).toHaveCount(0);
  });

  test.describe('in another time zone', () => {
    test.use({ timezoneId: 'America/New_York' });

    test('dates show in the phone\'s zone', async ({ page, backend }) => {
      // 10:15:30 at +07:00 is 03:15:30 UTC, which in New York, four hours behind UTC in September,
      // is 23:15:30 on the day before. The card must therefore show Sunday the 3rd instead of
      // Monday the 4th.
      await postReport(backend, { keluhan: 'Kartu zona', tanggal_dibuat: '2017-09-04T10:15:30+07:00' });
      await signInToAllRequests(page, backend);
      await expect(cardOf(listPage(page), 'Kartu zona').locator('.report-date')).toHaveText('Minggu, 03 Sep 2017');
    });
  });

  test('marks the reports that the signed-in resident supports by the supporter list', async ({ page, backend }) => {
    // Each row holds the report text, the supporter list to store and the icon expected on the
    // card. An undefined list marks the row whose field is set to null after posting.
    const cases: [string, string | undefined, string][] = [
      ['Dukungan kosong', '', NOT_SUPPORTED],
      ['Dukungan budi', 'budi', SUPPORTED],
      ['Dukungan andi dan budi', 'andi,budi', SUPPORTED],
      ['Dukungan budiman', 'budiman', SUPPORTED],
      ['Dukungan tanpa daftar', undefined, NOT_SUPPORTED],
    ];
    for (const [keluhan, pendukung_id] of cases) {
      const report = await postReport(backend, { keluhan, pendukung_id });
      if (pendukung_id === undefined) {
        // Older records carry no supporter list at all.
        await fetch(`${backend.urls.api}${KELUHANS}${report.id}`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ pendukung_id: null }),
        });
      }
    }
    await signInToAllRequests(page, backend);
    for (const [keluhan, , icon] of cases) {
      // The second argument of expect is a message, so a failure names the report of the row that
      // broke.
      await expect(cardOf(listPage(page), keluhan).locator('.support-icon'), keluhan).toHaveAttribute('src', icon);
    }
  });

  test('shows the texts of residents as text, never as markup', async ({ page, backend }) => {
    await postReport(backend, { keluhan: MARKUP, user_nama: MARKUP, lokasi_keluhan_note: MARKUP });
    await signInToAllRequests(page, backend);
    // The list runs newest first, so the report just posted is the first card.
    const card = cards(listPage(page)).first();
    await expect(card.locator('.keluhan')).toHaveText(MARKUP);
    await expect(card.locator('.author-name')).toHaveText(MARKUP);
    await expect(card.locator('.place-note')).toHaveText(MARKUP);
    await expect(listPage(page).locator('b')).toHaveCount(0);
    // Read after the texts were found on the card, so the markup has already been through
    // rendering by now.
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  });

  test('a tap on a card, also on its support button, opens that report; back shows the list as it was, nothing reloaded', async ({ page, backend }) => {
    const report = await postReport(backend, { keluhan: 'Dibuka dari daftar', jumlah_komentar: 1, jumlah_viewer: 4 });
    await addComment(backend, report.id, ANDI, 'Komentar untuk detail', '2030-01-02T10:00:00+07:00');
    await signInToAllRequests(page, backend);
    // Snapshot of the rendered cards; comparing it after the return shows that content, order and
    // scroll window were kept.
    const before = await cardTexts(listPage(page));
    const card = cardOf(listPage(page), 'Dibuka dari daftar');
    // No comments are on the card at first. Their appearance after the return can then be put down
    // to the detail screen having filled the same record.
    await expect(card.locator('.comment-list')).toHaveCount(0);
    await clearRequestLog(backend.urls.api);

    await card.locator('.support-button').click();
    await expect(detail(page)).toBeVisible();
    // The detail screen loads the comments into the very record of the list.
    await expect(detail(page)).toContainText('Komentar untuk detail');
    await pressHardwareBack(page);
    await expect(detail(page)).toHaveCount(0);

    await expect(listPage(page)).toBeVisible();
    expect(await cardTexts(listPage(page))).toEqual(before);
    await expect(card.locator('.comment-text')).toHaveText('Komentar untuk detail');
    const log = await complaintRequests(backend);
    // The detail screen may send plain GETs, such as the one for its comments. A query with
    // filter[where] would mean a list was loaded again, and any other method would mean that the
    // tap on the support button wrote something.
    expect(log.filter((line) => line.includes('filter[where]'))).toEqual([]);
    expect(log.filter((line) => !line.startsWith('GET'))).toEqual([]);
  });

  test('pull-to-refresh asks for the feed again after 2000 ms and shows the new answer', async ({ page, backend }) => {
    await signInToAllRequests(page, backend);
    await expect(cards(listPage(page)).first()).toBeVisible();
    // Posted after the list was opened, so the card can appear only through a new answer to the
    // feed query.
    await postReport(backend, { keluhan: 'Laporan baru sesudah dibuka' });
    await clearRequestLog(backend.urls.api);

    await pullToRefresh(listPage(page));
    const pulledAt = Date.now();

    // The timeout of 5000 ms leaves room for the 2000 ms delay before the query is sent.
    await expect.poll(() => complaintRequests(backend), { timeout: 5000 }).toEqual([`GET ${FEED_QUERY}`]);
    // The clock was started after the pull helper had returned, when part of the delay may already
    // have passed. The bound is therefore 1900 ms and not the full 2000.
    expect(Date.now() - pulledAt).toBeGreaterThanOrEqual(1900);
    await expect(listPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(listPage(page).locator('request-card .keluhan').first()).toHaveText('Laporan baru sesudah dibuka');
  });

  test('the camera button stores the photo and opens the category chooser; the profile button the own profile', async ({ page, backend }) => {
    await signInToAllRequests(page, backend);
    // The tap is handed over as a function so that the helper decides when it happens in relation
    // to supplying the file.
    await answerCamera(page, () => listPage(page).locator('.camera-button').click(), 'photo-small.png');
    await expect(page.locator('page-kategori')).toBeVisible();
    // A PNG file is chosen, yet the stored data URL must be of type JPEG, so the file is not kept
    // under its original type.
    expect((await storedItem(page, 'dataRequestFoto'))?.startsWith('data:image/jpeg;base64,')).toBe(true);
    await pressHardwareBack(page);
    await expect(page.locator('page-kategori')).toHaveCount(0);

    await listPage(page).locator('.profile-button').click();
    await expect(page.locator('page-profile')).toBeVisible();
  });

  test('the camera button tells of a file that is no picture and stays on the list', async ({ page, backend }) => {
    await signInToAllRequests(page, backend);
    // Name and MIME type both claim a JPEG while the bytes begin like a PDF, so the refusal has to
    // come from the content and not from the label.
    await answerCamera(page, () => listPage(page).locator('.camera-button').click(), { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4 bukan gambar') });
    await expect(toastMessage(page)).toHaveText('File yang dipilih bukan gambar');
    await expect(page.locator('page-kategori')).toHaveCount(0);
    expect(await storedItem(page, 'dataRequestFoto')).toBeNull();
  });
});

test.describe('category browsing', () => {
  test('the tiles of the odd slugs open their categories under the message, two newest first', async ({ page, backend }) => {
    await signInToKategoriGrid(page, backend);
    // innerText reflects CSS such as text-transform, so this compares the label as displayed and
    // not as written in the markup.
    await expect(kategoriTile(page, 'anak jalanan').locator('.tile-label')).toHaveText('Anak Jalanan', { useInnerText: true });

    // Each row gives the tile's label, the slug used in the query and the message used as title.
    // The two can differ: the tile "Longsor" queries "banjir" but the screen is titled "Longsor".
    for (const [label, slug, msg] of [
      ['Longsor', 'banjir', 'Longsor'],
      ['anak jalanan', 'pengemis', 'Anak jalanan'],
      ['Lampu Lalin Mati', 'lampu-mati', 'Lampu Lalin Mati'],
    ] as const) {
      await clearRequestLog(backend.urls.api);
      await kategoriTile(page, label).click();
      await expect(kategoriListPage(page).locator('ion-title')).toHaveText(msg);
      // The first query of a category asks for two reports, so only the first two of the backend's
      // list are expected.
      const newest = (await reportsOf(backend, slug)).slice(0, 2).map((report) => report.keluhan);
      await expect(cards(kategoriListPage(page))).toHaveCount(2);
      expect(await cardTexts(kategoriListPage(page))).toEqual(newest);
      expect(await storedItems(page, ['requestByKategoriIcon', 'requestByKategoriMsg'])).toEqual([slug, msg]);
      // Only the first entry is compared, because comment queries for the loaded reports can
      // follow it in the log.
      expect((await complaintRequests(backend))[0]).toBe(`GET ${firstKategoriUrl(slug)}`);

      await pressHardwareBack(page);
      // The list has to be gone before the next round, otherwise its title and cards could be
      // mistaken for those of the next category.
      await expect(kategoriListPage(page)).toHaveCount(0);
      await expect(page.locator('page-request-by-kategori .kategori-tile')).toHaveCount(12);
    }
  });

  test('a category without reports opens an empty list', async ({ page, backend }) => {
    for (const report of await reportsOf(backend, 'kebakaran')) {
      await fetch(`${backend.urls.api}${KELUHANS}${report.id}`, { method: 'DELETE' });
    }
    await signInToKategoriGrid(page, backend);
    await kategoriTile(page, 'Kebakaran').click();
    // The title is awaited first: a count of 0 cards would also be true before the screen has
    // opened.
    await expect(kategoriListPage(page).locator('ion-title')).toHaveText('Kebakaran');
    await expect(cards(kategoriListPage(page))).toHaveCount(0);
  });

  test('tiles are ignored while a query is open; a failed query opens nothing and the next tap works', async ({ page, backend }) => {
    await signInToKategoriGrid(page, backend);
    const held = gate();
    let firstQueries = 0;
    await page.route(
      (url) => url.pathname.endsWith(KELUHANS) && decodeURIComponent(url.search).includes('"limit": 2}'),
      async (route: Route) => {
        firstQueries += 1;
        if (firstQueries === 1) {
          // Keeps the first query unanswered until the gate is opened, so the second tap surely
          // falls while it is pending.
          await held.opened;
          await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error": {"statusCode": 500}}' });
          return;
        }
        await route.continue();
      },
    );
    await kategoriTile(page, 'Sampah').click();
    await kategoriTile(page, 'Narkoba').click();
    held.open();
    await expect.poll(() => firstQueries).toBe(1);
    // An absence cannot be awaited. The pause gives a wrongly opened list, or a late second query,
    // time to show.
    await page.waitForTimeout(500);
    await expect(kategoriListPage(page)).toHaveCount(0);
    // The tap on "Sampah" stores its message although its query fails, and the ignored tap on
    // "Narkoba" must not have overwritten it.
    expect(await storedItem(page, 'requestByKategoriMsg')).toBe('Sampah');

    await kategoriTile(page, 'Narkoba').click();
    await expect(kategoriListPage(page).locator('ion-title')).toHaveText('Narkoba');
    // One failed query and one for the last tap make two; a third would mean the ignored tap had
    // been queued.
    expect(firstQueries).toBe(2);
  });
});

test.describe('one category, page by page', () => {
  /** "kebakaran" holds three reports in the seed; two more make five. */
  async function fiveFires(backend: DevBackend): Promise<string[]> {
    await postReport(backend, { keluhan: 'Kebakaran terbaru', tanggal_dibuat: '2030-01-01T10:00:00+07:00' });
    await postReport(backend, { keluhan: 'Kebakaran tertua', tanggal_dibuat: '2001-01-01T10:00:00+07:00' });
    const fires = await reportsOf(backend, 'kebakaran');
    expect(fires).toHaveLength(5);
    return fires.map((report) => report.keluhan);
  }

  async function openFires(page: Page, backend: DevBackend): Promise<void> {
    await signInToKategoriGrid(page, backend);
    await kategoriTile(page, 'Kebakaran').click();
    // Waiting for both cards of the first page makes later scrolls start from a loaded list.
    await expect(cards(kategoriListPage(page))).toHaveCount(2);
  }

  test('five reports: skip 2, skip 4, then an empty page ends the list and nothing more is asked', async ({ page, backend }) => {
    const fires = await fiveFires(backend);
    await openFires(page, backend);
    const screen = kategoriListPage(page);
    expect(await cardTexts(screen)).toEqual(fires.slice(0, 2));

    // Holding the answer keeps the loading text on screen long enough to be seen. The brace after
    // the number ties the match to skip 2 and excludes values such as 20.
    const held = await holdRequests(page, (url) => decodeURIComponent(url.search).includes('"skip": 2}'));
    await scrollToEnd(screen);
    await expect(screen.getByText('Mengambil request...')).toBeVisible();
    held.release();
    await expect(cards(screen)).toHaveCount(4);
    await expect(screen.getByText('Mengambil request...')).toBeHidden();
    expect(await cardTexts(screen)).toEqual(fires.slice(0, 4));

    await scrollToEnd(screen);
    // The page at skip 4 brings the one report that is left, so a page shorter than two does not
    // yet end the list.
    await expect(cards(screen)).toHaveCount(5);
    expect(await cardTexts(screen)).toEqual(fires);

    await scrollToEnd(screen);
    // The skip grows by the page size and not by the cards received: with five cards shown the
    // third request asks for skip 6, and its empty answer is what disables further scrolling.
    await expect.poll(async () => pageRequests(await complaintRequests(backend)).length).toBe(3);
    await expect.poll(() => infiniteScrollDisabled(screen)).toBe(true);
    await scrollToEnd(screen);
    // Leaves time for an unwanted fourth page request to reach the log before it is read.
    await page.waitForTimeout(1000);

    const log = await complaintRequests(backend);
    expect(pageRequests(log)).toEqual([2, 4, 6].map((skip) => `GET ${kategoriPageUrl('kebakaran', skip, 2)}`));
    // One comment query for each report shown.
    const ids = (await reportsOf(backend, 'kebakaran')).map((report) => report.id);
    // The order of the comment queries is not fixed, so both sides are sorted. Equality still
    // catches a missing query as well as a repeated one.
    expect(komentarRequests(log).sort()).toEqual(ids.map((id) => `GET ${komentarUrl(id)}`).sort());
    await expect(cards(screen)).toHaveCount(5);
  });

  test('a failing page ends the loading mark and is asked for again at the next scroll', async ({ page, backend }) => {
    const fires = await fiveFires(backend);
    await openFires(page, backend);
    const screen = kategoriListPage(page);
    let asked = 0;
    await page.route((url) => decodeURIComponent(url.search).includes('"skip": 2}'), async (route) => {
      asked += 1;
      if (asked === 1) {
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error": {"statusCode": 500, "message": "rusak"}}' });
        return;
      }
      await route.continue();
    });
    await scrollToEnd(screen);
    await expect.poll(() => asked).toBe(1);
    await expect(screen.getByText('Mengambil request...')).toBeHidden();
    await expect(cards(screen)).toHaveCount(2);
    // Unlike an empty page, a failed one must leave scrolling enabled, or the rest of the category
    // could no longer be reached.
    expect(await infiniteScrollDisabled(screen)).toBe(false);

    // The view is already at the end. Moving away first makes the next scroll a real movement that
    // can trigger loading again.
    await scrollToTop(screen);
    await scrollToEnd(screen);
    await expect(cards(screen)).toHaveCount(4);
    // Both requests carry skip 2, so the failure did not advance the page counter and no report is
    // passed over.
    expect(asked).toBe(2);
    expect(await cardTexts(screen)).toEqual(fires.slice(0, 4));
  });

  test('comments answered out of order land on their own cards, and a record is opened as it is', async ({ page, backend }) => {
    const fires = await reportsOf(backend, 'kebakaran');
    const [first, second] = fires;
    await addComment(backend, first!.id, ANDI, 'Komentar kartu pertama', '2030-01-02T10:00:00+07:00');
    await addComment(backend, first!.id, ANDI, MARKUP, '2030-01-03T10:00:00+07:00');
    await addComment(backend, second!.id, ANDI, 'Komentar kartu kedua', '2030-01-02T10:00:00+07:00');
    const firstComments = (await komentarOf(backend, first!.id)).map((k) => k.komentar);
    const secondComments = (await komentarOf(backend, second!.id)).map((k) => k.komentar);

    await signInToKategoriGrid(page, backend);
    // Forces the reverse order: the comments of the first card are held back until those of the
    // second have been fully received.
    const secondAnswered = gate();
    await page.route(`**${KELUHANS}${first!.id}/keluhan_komentar_fk*`, async (route) => {
      await secondAnswered.opened;
      await route.continue();
    });
    // This event fires once the response body has been downloaded. The listener is attached before
    // the tile is tapped so that it cannot miss the answer; without it the first card's comments
    // would stay held.
    page.on('requestfinished', (request) => {
      if (request.url().includes(`${second!.id}/keluhan_komentar_fk`)) {
        secondAnswered.open();
      }
    });
    await kategoriTile(page, 'Kebakaran').click();
    const screen = kategoriListPage(page);
    await expect(cards(screen)).toHaveCount(2);
    expect(await cardTexts(screen)).toEqual([first!.keluhan, second!.keluhan]);
    // A card shows at most three comments. Given an array, toHaveText checks their number and
    // order as well, so a comment on the wrong card fails the test.
    await expect(cards(screen).nth(0).locator('.comment-text')).toHaveText(firstComments.slice(0, 3));
    await expect(cards(screen).nth(1).locator('.comment-text')).toHaveText(secondComments.slice(0, 3));
    // Comment texts are text, too.
    await expect(screen.locator('.comment-list b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();

    await clearRequestLog(backend.urls.api);
    // The first card is in view: a click that scrolled would reach the list's end and fetch a page.
    await cards(screen).nth(0).locator('.photo-frame').click();
    await expect(detail(page)).toBeVisible();
    await pressHardwareBack(page);
    await expect(detail(page)).toHaveCount(0);
    expect(await cardTexts(screen)).toEqual([first!.keluhan, second!.keluhan]);
    const log = await complaintRequests(backend);
    expect(pageRequests(log)).toEqual([]);
    // Both the plain and the percent-encoded spelling are looked for, so a report query is noticed
    // in either form.
    expect(log.filter((line) => line.includes('"limit"') || line.includes('%22limit%22'))).toEqual([]);
  });

  test('pull-to-refresh asks for the comments of every report held and for no report', async ({ page, backend }) => {
    await fiveFires(backend);
    await openFires(page, backend);
    const screen = kategoriListPage(page);
    await scrollToEnd(screen);
    await expect(cards(screen)).toHaveCount(4);
    // The pull gesture starts a refresh only when the content is scrolled to its top.
    await scrollToTop(screen);
    await clearRequestLog(backend.urls.api);

    await pullToRefresh(screen);

    await expect.poll(async () => komentarRequests(await complaintRequests(backend)).length, { timeout: 5000 }).toBe(4);
    // The poll stops as soon as four queries are logged; the pause lets any surplus request appear
    // before the exact comparison.
    await page.waitForTimeout(500);
    const log = await complaintRequests(backend);
    expect(log.filter((line) => !line.includes('/keluhan_komentar_fk'))).toEqual([]);
    // Two pages of two have been loaded, so four of the five reports are held. The fifth is not on
    // the phone yet and its comments must not be asked for.
    const held = (await reportsOf(backend, 'kebakaran')).slice(0, 4).map((report) => `GET ${komentarUrl(report.id)}`);
    expect(komentarRequests(log).sort()).toEqual(held.sort());

    // The page counter is kept: the next page is the third.
    await scrollToEnd(screen);
    await expect(cards(screen)).toHaveCount(5);
    expect(pageRequests(await complaintRequests(backend))).toEqual([`GET ${kategoriPageUrl('kebakaran', 4, 2)}`]);
  });
});
