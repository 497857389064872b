/*
 * Drives the report detail screen in a browser against a dev backend and checks both what the
 * resident sees and which requests reach the server, in which order. A typical test seeds a
 * report, opens it through openAsBudi, taps, and compares the request log with an exact list of
 * steps. The log belongs to the backend, so a request that a page route answers or holds back
 * leaves no trace in it. A tap on the support button changes the screen at once but is written
 * when the screen is left, so those tests look at the log both before and after going back.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { toastMessage, toastSettings } from './helpers/alerts-and-toasts';
import { SEED_ACCOUNTS, defaultStore, devserver, type DevBackend, type SeedAccount } from './helpers/dev-backend';
import { menuItem, pressHardwareBack, tapBack } from './helpers/menu-and-stack';
import { card, expectFormHolding, openAllRequests, openCommentForm, openReport, tapCard } from './helpers/report-lists';
import { COMMENTS, SUPPORTS, addComment, addSupport, afterPhoto, createReport, storedComments, storedReport, storedSupports } from './helpers/reports';
import { calls, clearRequestLog, commentLookups, steps, writes } from './helpers/request-logs';
import { signInAs, signInAsCitizen } from './helpers/session';
import { neverAnswer, passTimeLimit, refusePosts } from './helpers/waits';

/**
 * budi is the signed-in resident except in the test with the ids 7 and 17. siti is the author of
 * each seeded report, so budi acts on somebody else's report, and andi supplies supports and
 * comments that are not his.
 */
const budi = SEED_ACCOUNTS.citizen;
const siti = SEED_ACCOUNTS.siti;
const andi = SEED_ACCOUNTS.andi;
/**
 * The comment tests wait for this toast before they read the log without polling, so it has to
 * appear after both the comment and the count are written.
 */
const SENT = 'Komentar anda telah terkirim';

/**
 * The result is compared with the path part of a logged step, so it has no host. rest brings its
 * own leading slash: id 12 gives /api/keluhans/12, and with '/keluhan_dukungan_fk' it gives
 * /api/keluhans/12/keluhan_dukungan_fk.
 */
function keluhansPath(id: string, rest = ''): string {
  return `/api/keluhans/${id}${rest}`;
}

/**
 * Takes one reading without retrying, unlike the expect(locator) checks, which is why it waits for
 * the rendering first. The icon is told by the image's alt text: 'dukung-blue' when the signed-in
 * resident supports the report, 'dukung' when not. The count stays a string, so compare it with
 * '2' and not with 2.
 */
async function supportButton(screen: Locator): Promise<{ icon: string | null; count: string }> {
  // A tap's change is rendered at the next frame or task: read the button once that has run.
  await screen.page().evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  const button = screen.locator('.support-button');
  return { icon: await button.locator('img').getAttribute('alt'), count: (await button.locator('.jumlah-dukungan').textContent()) ?? '' };
}

/** Signs in as budi, opens the list of all reports and the report with that text; the log starts empty. */
async function openAsBudi(page: Page, backend: DevBackend, keluhan: string, komentarCount: number): Promise<Locator> {
  await signInAsCitizen(page, backend);
  await openAllRequests(page);
  // komentarCount is the number of comments the server holds, not the stored jumlah_komentar: the
  // report seeded with a count of 5 and one comment is opened with 1.
  const screen = await openReport(page, keluhan, komentarCount);
  // This has to come last. Cleared any earlier, the requests of the sign-in, the list and the
  // report's own loading would stand in front of the steps that the tests compare exactly.
  await clearRequestLog(backend.urls.api);
  return screen;
}

test.describe('opening and going back', () => {
  test('without a tap nothing is written or refetched, and the card shows the loaded comments', async ({ page, backend }) => {
    // The stored count is behind: the server holds 2 comments while the report says 0.
    const report = await createReport(backend, siti, { keluhan: 'Got mampet di Jl. Melati', jumlah_komentar: 0 });
    await addComment(backend, report.id, andi, 'Sudah seminggu begini', '2017-09-05T08:00:00+07:00');
    await addComment(backend, report.id, siti, 'Mohon segera', '2017-09-06T08:00:00+07:00');

    await signInAsCitizen(page, backend);
    await openAllRequests(page);
    // Before the report is opened the card knows the stored count alone, so it says 0 although two
    // comments exist.
    await expect(card(page, 'Got mampet').locator('.comment-label')).toHaveText('(0) Tambah komentar');
    const screen = await openReport(page, 'Got mampet', 2);
    await expect(screen.locator('.comment-text')).toHaveText(['Sudah seminggu begini', 'Mohon segera']);
    await clearRequestLog(backend.urls.api);

    await tapBack(screen);
    const back = card(page, 'Got mampet');
    await expect(back.locator('.comment-label')).toHaveText('(2) Tambah komentar');
    await expect(back.locator('.comment-text')).toHaveText(['Sudah seminggu begini', 'Mohon segera']);
    // An empty log shows that the card got its new count and texts from the detail screen and not
    // from a request by the list. It also shows that the outdated stored count is not corrected by
    // merely looking at the report.
    expect(await calls(backend)).toEqual([]);
  });
});

test.describe('support and the leave-time write', () => {
  test('one tap and back: the count is written, then the support posted with its key, then the supports reloaded', async ({ page, backend }) => {
    const report = await createReport(backend, siti, { keluhan: 'Lampu jalan padam', jumlah_dukungan: 1 });
    // The seeded count of 1 is matched by one real support, so the screen's number and the loaded
    // list agree before the tap.
    await addSupport(backend, report.id, andi);
    const screen = await openAsBudi(page, backend, 'Lampu jalan padam', 0);
    expect(await supportButton(screen)).toEqual({ icon: 'dukung', count: '1' });

    await screen.locator('.support-button').click();
    expect(await supportButton(screen)).toEqual({ icon: 'dukung-blue', count: '2' });
    // The tap has already changed the icon and the number, but nothing is sent while the screen
    // stays open; this is what lets a second tap cancel the first without a request.
    expect(await calls(backend)).toEqual([]);

    await tapBack(screen);
    // The writes run after the screen is left, so the log is polled until it matches. Each step
    // must appear once and in this order; an extra request makes the comparison fail as well.
    await expect.poll(async () => steps(await calls(backend))).toEqual([
      `PUT ${keluhansPath(report.id)}`,
      `POST ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
      `GET ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
    ]);
    // The first two entries are the PUT and the POST, as the order checked above guarantees.
    const [put, post] = await calls(backend);
    // The body carries the count and no other field of the report: 1 loaded plus 1 for the tap
    // gives 2.
    expect(put!.body).toEqual({ jumlah_dukungan: 2 });
    // The key is the report id followed directly by the user id, so the same resident supporting
    // the same report arrives at the same key each time. The timestamp is local time with the
    // +07:00 offset of Jakarta, without milliseconds.
    expect(post!.body).toEqual({
      tanggal_dibuat: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/),
      user_foto: budi['foto'],
      user_nama: budi.nama,
      request_id: report.id,
      user_id: budi.id,
      id: report.id + budi.id,
    });
    // Array comparison depends on order. The expected ids are sorted as strings because nothing
    // here fixes which of the two residents has the lower id.
    expect((await storedSupports(backend, report.id)).map((s) => s.id)).toEqual([report.id + andi.id, report.id + budi.id].sort());
    await expect(card(page, 'Lampu jalan padam').locator('.support-count')).toHaveText('2');
  });

  test('two taps and back write nothing', async ({ page, backend }) => {
    await createReport(backend, siti, { keluhan: 'Trotoar berlubang', jumlah_dukungan: 0 });
    const screen = await openAsBudi(page, backend, 'Trotoar berlubang', 0);
    await screen.locator('.support-button').click();
    await screen.locator('.support-button').click();
    // The count went from 0 to 1 and back to 0, so at the leave there is no difference from what
    // was loaded and nothing to write.
    expect(await supportButton(screen)).toEqual({ icon: 'dukung', count: '0' });
    await tapBack(screen);
    // Let the app settle: a later card tap reloads, so anything sent at the leave came before it.
    await openReport(page, 'Trotoar berlubang', 0);
    // Opening the report again loads it again, so the log does hold reads by now; writes leaves
    // them out of the comparison.
    expect(steps(await writes(backend))).toEqual([]);
  });

  test("a supporter's withdrawal with the hardware back button: delete, then the lowered count, then reload", async ({ page, backend }) => {
    const report = await createReport(backend, siti, { keluhan: 'Pohon rawan tumbang', jumlah_dukungan: 2 });
    await addSupport(backend, report.id, andi);
    // An older support whose key is not report id + user id: the withdrawal deletes the loaded one by its id.
    await addSupport(backend, report.id, budi, 'dukungan-lama-budi');
    const screen = await openAsBudi(page, backend, 'Pohon rawan tumbang', 0);
    expect(await supportButton(screen)).toEqual({ icon: 'dukung-blue', count: '2' });

    await screen.locator('.support-button').click();
    expect(await supportButton(screen)).toEqual({ icon: 'dukung', count: '1' });
    await pressHardwareBack(page);
    // The screen must be gone from the page, not just covered, before the log is looked at.
    await expect(screen).toHaveCount(0);

    // A withdrawal runs the other way round from a support: the support record goes first and the
    // count follows. The final reload replaces the loaded supports in both cases.
    await expect.poll(async () => steps(await calls(backend))).toEqual([
      'DELETE /api/dukungans/dukungan-lama-budi',
      `PUT ${keluhansPath(report.id)}`,
      `GET ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
    ]);
    // Entry 1 is the PUT, after the DELETE at 0. The loaded count of 2 less the withdrawn support
    // gives 1.
    expect((await calls(backend))[1]!.body).toEqual({ jumlah_dukungan: 1 });
    expect((await storedSupports(backend, report.id)).map((s) => s.user_id)).toEqual([andi.id]);
  });

  test('a tap, the photo viewer and back: written when the viewer opens, not again at the final leave', async ({ page, backend }) => {
    const report = await createReport(backend, siti, { keluhan: 'Jembatan retak', jumlah_dukungan: 0 });
    const screen = await openAsBudi(page, backend, 'Jembatan retak', 0);
    await screen.locator('.support-button').click();

    await screen.locator('.main-card .photo-area').click();
    const viewer = page.locator('page-lihat-foto');
    await expect(viewer.locator('img.foto')).toHaveAttribute('src', report.foto_sebelum);
    // Opening the viewer covers the detail screen, and that already counts as leaving it. Waiting
    // for the closing GET makes sure the whole chain has ended before the test goes back.
    await expect.poll(async () => steps(await calls(backend))).toEqual([
      `PUT ${keluhansPath(report.id)}`,
      `POST ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
      `GET ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
    ]);
    await tapBack(viewer);
    expect(await supportButton(screen)).toEqual({ icon: 'dukung-blue', count: '1' });

    await tapBack(screen);
    await openReport(page, 'Jembatan retak', 0);
    // The second leave finds nothing pending, so the log still holds one PUT and one POST. If the
    // first write did not settle the change, the pair would stand here twice.
    expect(steps(await writes(backend))).toEqual([`PUT ${keluhansPath(report.id)}`, `POST ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`]);
    expect((await storedReport(backend, report.id)).jumlah_dukungan).toBe(1);
  });

  test('a menu entry that makes a new root writes the pending support too', async ({ page, backend }) => {
    const report = await createReport(backend, siti, { keluhan: 'Drainase meluap', jumlah_dukungan: 3 });
    const screen = await openAsBudi(page, backend, 'Drainase meluap', 0);
    await screen.locator('.support-button').click();
    // The detail screen has no menu button of its own; the shell's menu opens over it.
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    await menuItem(page, 'Home').click();
    await expect(page.locator('page-home')).toBeVisible();
    // Comparing writes instead of calls keeps the reads out, both the reload of the supports and
    // whatever the home page fetches.
    await expect.poll(async () => steps(await writes(backend))).toEqual([
      `PUT ${keluhansPath(report.id)}`,
      `POST ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
    ]);
    // 3 seeded plus the one tap.
    expect((await storedReport(backend, report.id)).jumlah_dukungan).toBe(4);
  });

  test('a failing support post stops the chain; the change stays pending and the next leave writes it', async ({ page, backend }) => {
    const report = await createReport(backend, siti, { keluhan: 'Selokan tersumbat', jumlah_dukungan: 0 });
    const screen = await openAsBudi(page, backend, 'Selokan tersumbat', 0);
    // The refusal is set up before the tap, so the first attempt to post the support already meets
    // it.
    const refused = await refusePosts(page, '**/keluhan_dukungan_fk');

    await screen.locator('.support-button').click();
    await screen.locator('.status-area').click();
    const stages = page.locator('page-status-tracking');
    await expect(stages).toBeVisible();
    await expect.poll(refused.count).toBe(1);
    // The refused POST was answered inside the browser and is therefore not in the log. That no
    // GET follows the PUT shows that the chain stopped at the failure.
    expect(steps(await calls(backend))).toEqual([`PUT ${keluhansPath(report.id)}`]);
    await tapBack(stages);
    // The failure does not undo the tap on the screen: the resident still sees the support as
    // given while its write is pending.
    expect(await supportButton(screen)).toEqual({ icon: 'dukung-blue', count: '1' });

    await page.unroute('**/keluhan_dukungan_fk');
    await tapBack(screen);
    // The second leave starts the chain from its beginning, so the count is written again although
    // the first PUT had succeeded.
    await expect.poll(async () => steps(await calls(backend))).toEqual([
      `PUT ${keluhansPath(report.id)}`,
      `PUT ${keluhansPath(report.id)}`,
      `POST ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
      `GET ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
    ]);
    // Both PUTs carry the resulting number and not an increase, so repeating the write leaves the
    // count at 1 instead of raising it to 2.
    expect((await calls(backend)).slice(0, 2).map((call) => call.body)).toEqual([{ jumlah_dukungan: 1 }, { jumlah_dukungan: 1 }]);
    expect((await storedSupports(backend, report.id)).map((s) => s.user_id)).toEqual([budi.id]);
  });
});

test.describe('a resident whose id is contained in a supporter\'s', () => {
  // Ids the server would never hand out, so that one is a part of the other (and of "2017").
  const tujuh = { id: '7', username: 'tujuh', nama: 'Tujuh Warga' };
  const tujuhBelas = { id: '17', username: 'tujuhbelas', nama: 'Tujuhbelas Warga' };

  test.use({
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    backend: async ({}, use) => {
      // The users have to be in the store before the backend starts, because it is seeded with
      // this store.
      const store = defaultStore();
      // The store keeps each record as a JSON string under its id, so budi's record is parsed here
      // and turned back into a string for each new user.
      const budiRecord = JSON.parse(store.models['pengguna']![budi.id]!) as Record<string, unknown>;
      for (const user of [tujuh, tujuhBelas]) {
        // The copy brings along budi's remaining fields, and the later spread overrides id,
        // username and nama. The email is built from the username so that the two users do not
        // share one.
        store.models['pengguna']![user.id] = JSON.stringify({ ...budiRecord, ...user, email: `${user.username}@kelvara.test` });
      }
      const backend = await devserver.startDevBackend({ quiet: true, seed: store });
      await use(backend);
      // Whatever follows use is teardown, which Playwright also runs after a failed test, so the
      // backend does not outlive it.
      await backend.stop();
    },
  });

  // The report has a support by user 17 and the signed-in user is 7. A search for the id inside a
  // longer text would find 7 in 17 and show the button as already tapped; comparing whole ids does
  // not.
  test('is not taken for a supporter, and a tap posts the support under its own key', async ({ page, backend }) => {
    const report = await createReport(backend, siti, { keluhan: 'Parit di gang 17', jumlah_dukungan: 1 });
    await addSupport(backend, report.id, tujuhBelas);
    // The new users were copied from budi's record, so budi's account overlaid with the new id and
    // names describes one that can sign in.
    await signInAs(page, backend, { ...budi, ...tujuh } as SeedAccount);
    await openAllRequests(page);
    const screen = await openReport(page, 'Parit di gang 17', 0);
    await clearRequestLog(backend.urls.api);
    expect(await supportButton(screen)).toEqual({ icon: 'dukung', count: '1' });

    await screen.locator('.support-button').click();
    await tapBack(screen);
    await expect.poll(async () => steps(await writes(backend))).toEqual([
      `PUT ${keluhansPath(report.id)}`,
      `POST ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
    ]);
    expect((await writes(backend))[1]!.body).toMatchObject({ id: report.id + '7', user_id: '7' });
    // Ids sort as strings: with the same report id in front, 17 comes before 7 because 1 is less
    // than 7.
    expect((await storedSupports(backend, report.id)).map((s) => s.id)).toEqual([report.id + '17', report.id + '7']);
  });
});

test.describe('comments', () => {
  test('a sent comment: posted, the count written, reloaded, the toast, the box emptied; the list keeps its count', async ({ page, backend }) => {
    const report = await createReport(backend, siti, { keluhan: 'Banjir di perempatan', jumlah_komentar: 5 });
    await addComment(backend, report.id, andi, 'Airnya setinggi lutut', '2017-09-05T08:00:00+07:00');
    const screen = await openAsBudi(page, backend, 'Banjir di perempatan', 1);

    const box = await openCommentForm(screen);
    // The box is still empty, so there is nothing to send yet.
    await expect(screen.locator('.send-button')).toHaveClass(/button-disabled/);
    await box.fill('Saya juga melihatnya');
    await screen.locator('.send-button').click();
    await expect(screen.locator('.comment-form')).toHaveCount(0);

    await expect(toastMessage(page)).toHaveText(SENT);
    // No position of its own: the toast stands at its default place.
    expect(await toastSettings(page.locator('ion-toast'))).toEqual({ duration: 3000, position: 'bottom' });
    await expect(screen.locator('.comment-text')).toHaveText(['Airnya setinggi lutut', 'Saya juga melihatnya']);
    // The screen counts from the one comment it loaded, not from the stored 5: 1 plus the new one
    // is 2.
    await expect(screen.locator('.comment-count')).toHaveText('(2) Tambah komentar');

    const log = await calls(backend);
    expect(steps(log.slice(0, 2))).toEqual([`POST ${keluhansPath(report.id, '/keluhan_komentar_fk')}`, `PUT ${keluhansPath(report.id)}`]);
    // Unlike a support, a comment is posted without an id. Its author, text and timestamp are what
    // a later lookup can recognise it by.
    expect(log[0]!.body).toEqual({
      tanggal_dibuat: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/),
      user_id: budi.id,
      user_foto: budi['foto'],
      user_nama: budi.nama,
      komentar: 'Saya juga melihatnya',
      request_id: report.id,
    });
    // The count the screen had at the tap (the loaded one), plus one.
    expect(log[1]!.body).toEqual({ jumlah_komentar: 2 });
    // The two reloads may reach the server in either order, so they are sorted before comparing.
    // Taking everything after the second entry also proves that no further request was made.
    expect(steps(log.slice(2)).sort()).toEqual([
      `GET ${keluhansPath(report.id, '/keluhan_dukungan_fk')}`,
      `GET ${keluhansPath(report.id, '/keluhan_komentar_fk')}`,
    ]);

    await expect(await openCommentForm(screen)).toHaveValue('');
    await tapBack(screen);
    // The card shows the count that the first load gave it, 1 in place of the stored 5. The
    // comment sent afterwards does not raise it to 2.
    await expect(card(page, 'Banjir di perempatan').locator('.comment-label')).toHaveText('(1) Tambah komentar');
  });

  test('a double tap on "Tambah Komentar" sends one comment', async ({ page, backend }) => {
    const report = await createReport(backend, siti, { keluhan: 'Sampah di sungai' });
    const screen = await openAsBudi(page, backend, 'Sampah di sungai', 0);
    const box = await openCommentForm(screen);
    await box.fill('Sekali saja');
    // Both clicks run in one script inside the page, with no return to the test between them. The
    // second therefore arrives before the first one's request can have been answered; two separate
    // Playwright clicks would leave time for the form to close.
    await screen.locator('.send-button').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect(toastMessage(page)).toHaveText(SENT);
    await expect(screen.locator('.comment-text')).toHaveText(['Sekali saja']);
    expect(steps(await writes(backend))).toEqual([`POST ${keluhansPath(report.id, '/keluhan_komentar_fk')}`, `PUT ${keluhansPath(report.id)}`]);
  });

  test('a failing comment post shows no toast and keeps the text for the next try', async ({ page, backend }) => {
    await createReport(backend, siti, { keluhan: 'Kabel menjuntai' });
    const screen = await openAsBudi(page, backend, 'Kabel menjuntai', 0);
    const refused = await refusePosts(page, '**/keluhan_komentar_fk');
    const box = await openCommentForm(screen);
    await box.fill('Bahaya untuk anak-anak');
    await screen.locator('.send-button').click();
    await expect.poll(refused.count).toBe(1);
    // The form opens again holding the text.
    await expectFormHolding(screen, 'Bahaya untuk anak-anak');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The refused post stayed in the browser, so an empty list here shows that the count was not
    // written for a comment that was not stored.
    expect(await writes(backend)).toEqual([]);
  });

  test('a comment holding markup shows as text and runs nothing', async ({ page, backend }) => {
    const markup = '<img src=x onerror=alert(1)>';
    const report = await createReport(backend, siti, { keluhan: 'Papan reklame miring' });
    // The author's name holds markup as well, because it is shown separately from the comment's
    // text.
    await addComment(backend, report.id, { ...andi, nama: '<b>Andi</b>' }, markup, '2017-09-05T08:00:00+07:00');
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves closing the dialog to it. Without the dismiss an
    // alert would block the page and the test would hang instead of failing with the message.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const screen = await openAsBudi(page, backend, 'Papan reklame miring', 1);
    // The visible text must equal the markup character by character, which it could not if the
    // browser had parsed it into an element.
    await expect(screen.locator('.comment-text')).toHaveText(markup);
    await expect(screen.locator('.comment-author')).toHaveText('<b>Andi</b>');
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('layout', () => {
  test('the map link opens the web map outside the screen stack with q = latitude,longitude', async ({ page, context, backend }) => {
    await createReport(backend, siti, { keluhan: 'Jalan amblas', latlong: { lat: -6.914744, lng: 107.60981 } });
    // The route is set on the context because the link opens a new page, which a route on the
    // first page would not cover. The test thus needs no connection to the real map.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>map</p>' }));
    const screen = await openAsBudi(page, backend, 'Jalan amblas', 0);
    const link = screen.locator('a.location');
    await expect(link).toHaveAttribute('href', 'https://www.google.com/maps?q=-6.914744,107.60981');

    // The wait starts before the click, since the new page could otherwise open before anyone
    // listens for it.
    const popup = context.waitForEvent('page');
    await link.click();
    expect((await popup).url()).toBe('https://www.google.com/maps?q=-6.914744,107.60981');
    await expect(screen).toBeVisible();
    // Opening the map keeps the report where it is, and it neither writes nor reloads anything.
    expect(await calls(backend)).toEqual([]);
  });

  test('a report without a position shows its place without a link', async ({ page, backend }) => {
    // Both coordinates are null here, so there is no q value to build and the address is shown as
    // plain text.
    await createReport(backend, siti, { keluhan: 'Lokasi belum ada', latlong: { lat: null, lng: null } });
    const screen = await openAsBudi(page, backend, 'Lokasi belum ada', 0);
    await expect(screen.locator('a.location')).toHaveCount(0);
    await expect(screen.locator('.location-address')).toHaveText('Jl. Merdeka No.3, Kelvara Tengah');
  });

  test('an open report: head row, date, status dot, default avatar for a broken author photo', async ({ page, backend }) => {
    await createReport(backend, siti, {
      keluhan: 'Lubang besar di jalan',
      user_foto: 'http://127.0.0.1:9/tidak-ada.jpg',
      status_citizen: 'diproses',
      tanggal_dibuat: '2017-09-04T10:15:30+07:00',
    });
    const screen = await openAsBudi(page, backend, 'Lubang besar di jalan', 0);
    await expect(screen.locator('ion-title')).toHaveText('Request Detail');
    await expect(screen.locator('.author-name')).toHaveText(siti.nama);
    await expect(screen.locator('.created')).toHaveText('Senin, 04 Sep 2017');
    // The author's photo points to an address that does not deliver an image, and the screen then
    // swaps in the default avatar.
    await expect(screen.locator('.author-photo img')).toHaveAttribute('src', './assets/avatar/avatar.png');
    await expect(screen.locator('.status-dot')).toHaveCSS('background-color', 'rgb(238, 135, 19)');
    await expect(screen.locator('.main-card .action-row')).toBeVisible();
    // While a report is open the action row sits in the main card and there is no officer card; a
    // finished report has it the other way round.
    await expect(screen.locator('.officer-card')).toHaveCount(0);

    await screen.locator('.author-name').click();
    const profile = page.locator('page-profile');
    await expect(profile).toBeVisible();
    await tapBack(profile);
    await expect(screen).toBeVisible();
  });

  test('a finished report shows the officer\'s report and the after-photo, whatever its status says', async ({ page, backend }) => {
    const after = await afterPhoto(backend);
    await createReport(backend, siti, {
      keluhan: 'Tumpukan sampah liar',
      status_citizen: 'menunggu',
      tanggal_selesai: '2017-09-10T19:30:00+07:00',
      laporan_responder: 'Sampah sudah diangkut petugas kebersihan',
      foto_sesudah: after,
      jumlah_viewer: 7,
    });
    // status_citizen still says 'menunggu', so the finished look checked below cannot come from
    // the status; it has to follow from the other fields seeded here.
    const screen = await openAsBudi(page, backend, 'Tumpukan sampah liar', 0);
    await expect(screen.locator('.main-card .action-row')).toHaveCount(0);
    await expect(screen.locator('.arrow-pill img')).toHaveAttribute('alt', 'down-arrow');
    const officer = screen.locator('.officer-card');
    await expect(officer.locator('.laporan-responder')).toHaveText('Sampah sudah diangkut petugas kebersihan');
    await expect(officer.locator('.tanggal-selesai')).toHaveText('Tanggal selesai: Minggu, 10 Sep 2017');
    await expect(officer.locator('.view-count')).toHaveText('7');
    await expect(officer.locator('img.photo')).toHaveAttribute('src', after);
    await expect(officer.locator('img.photo')).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load. A natural width above 0 shows that
    // the photo was really decoded.
    expect(await officer.locator('img.photo').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await officer.locator('.photo-area').click();
    const viewer = page.locator('page-lihat-foto');
    await expect(viewer.locator('img.foto')).toHaveAttribute('src', after);
    // The photo spans the viewer's width, its 45 % point at 45 % of the area's height.
    const placement = await viewer.locator('img.foto').evaluate((img) => {
      const area = img.parentElement!.getBoundingClientRect();
      const box = img.getBoundingClientRect();
      // Both values are differences that should be 0. In an area 800 px high starting at 0, a
      // photo 400 px high has to start at 180: its 45 % point is 180 + 180 = 360, and so is 45 %
      // of 800.
      return { width: box.width - area.width, point: box.top + box.height * 0.45 - (area.top + area.height * 0.45) };
    });
    // Less than one pixel is allowed, as layout boxes can have fractional sizes.
    expect(Math.abs(placement.width)).toBeLessThan(1);
    expect(Math.abs(placement.point)).toBeLessThan(1);
    await tapBack(viewer);
    // The support button has moved into the officer's card along with the action row.
    await expect(officer.locator('.support-button')).toBeVisible();
  });
});

test.describe('status stages', () => {
  test('a new report shows one stage; a finished one each stage set, by its own date, in the phone\'s zone', async ({ page, backend }) => {
    // This report is given a creation date and none of the later dates, so one stage is expected.
    await createReport(backend, siti, { keluhan: 'Baru saja dilaporkan', tanggal_dibuat: '2017-09-04T10:15:30+07:00' });
    await createReport(backend, siti, {
      keluhan: 'Sudah selesai ditangani',
      status_citizen: 'menunggu',
      kategori_icon: 'banjir',
      tanggal_dibuat: '2017-09-04T10:15:30+07:00',
      tanggal_diassign: '2017-09-04T14:05:00+07:00',
      tanggal_diterima: '2017-09-05T08:00:00+07:00',
      tanggal_selesai: '2017-09-10T19:30:00+07:00',
      laporan_responder: 'Beres',
    });
    let screen = await openAsBudi(page, backend, 'Baru saja dilaporkan', 0);
    await screen.locator('.status-area').click();
    let stages = page.locator('page-status-tracking');
    await expect(stages.locator('ion-title')).toHaveText('Status Request');
    await expect(stages.locator('.stage-text')).toHaveText(['Laporan anda berhasil dibuat']);
    await expect(stages.locator('.stage-date')).toHaveText(['Senin, 04 Sep 2017 10:15 AM']);
    await tapBack(stages);
    await tapBack(screen);

    screen = await openReport(page, 'Sudah selesai ditangani', 0);
    await screen.locator('.status-area').click();
    stages = page.locator('page-status-tracking');
    // The order runs from creation to completion. The status again says 'menunggu', so the four
    // stages follow the four dates and not the status.
    await expect(stages.locator('.stage-text')).toHaveText([
      'Laporan anda berhasil dibuat',
      'Laporan anda sudah diserahkan ke petugas',
      'Laporan anda telah diterima petugas',
      'Laporan anda telah selesai diatasi',
    ]);
    // Each stage shows the date of its own field, with the seconds dropped: 10:15:30 becomes
    // 10:15.
    await expect(stages.locator('.stage-date')).toHaveText([
      'Senin, 04 Sep 2017 10:15 AM',
      'Senin, 04 Sep 2017 14:05 PM',
      'Selasa, 05 Sep 2017 08:00 AM',
      'Minggu, 10 Sep 2017 19:30 PM',
    ]);
    // The picture's file name comes from kategori_icon, here 'banjir'.
    await expect(stages.locator('ion-avatar img').first()).toHaveAttribute('src', './assets/img/icon/sv-icon/banjir.png');
  });

  test.describe('in another zone', () => {
    test.use({ timezoneId: 'Asia/Tokyo' });

    test('the dates follow the phone\'s zone', async ({ page, backend }) => {
      // The time is chosen to cross midnight: 23:15 at +07:00 is 16:15 UTC, which is 01:15 on the
      // following day in Tokyo at +09:00. Both the weekday and the date therefore change, and a
      // date cut from the stored text would fail.
      await createReport(backend, siti, { keluhan: 'Laporan dari Tokyo', tanggal_dibuat: '2017-09-04T23:15:30+07:00' });
      const screen = await openAsBudi(page, backend, 'Laporan dari Tokyo', 0);
      await expect(screen.locator('.created')).toHaveText('Selasa, 05 Sep 2017');
      await screen.locator('.status-area').click();
      await expect(page.locator('page-status-tracking .stage-date')).toHaveText(['Selasa, 05 Sep 2017 01:15 AM']);
    });
  });
});

test.describe('comments that fail: nothing twice', () => {
  const ERROR_500 = { status: 500, contentType: 'application/json', body: '{"error":{"statusCode":500,"message":"down"}}' };
  // One way for sending a comment to fail halfway. fail installs the fault on the page for the
  // first attempt, and lookups is how often the resend is expected to ask the server whether the
  // comment is already there.
  interface Failure {
    name: string;
    fail: (page: Page, reportId: string) => Promise<void>;
    lookups: number;
  }
  const failures: Failure[] = [
    {
      name: 'the count write refused: the resend writes only the count',
      fail: async (page, reportId) => {
        // The pattern ends at the report's id, so it does not match the comment path below it and
        // the post goes through. times: 1 refuses one request, and the resend then gets past.
        await page.route(`**/api/keluhans/${reportId}`, (route) => route.fulfill(ERROR_500), { times: 1 });
      },
      lookups: 0,
    },
    {
      name: 'the post stored but its answer lost: the resend finds it and writes only the count',
      fail: async (page) => {
        let lost = false;
        await page.route(COMMENTS, async (route) => {
          // Reads and any later POST go on to the server; the fault hits the first POST alone.
          if (route.request().method() !== 'POST' || lost) {
            return route.fallback();
          }
          // Set before the request is awaited, so that a second POST arriving meanwhile would not
          // be dropped too.
          lost = true;
          // fetch really delivers the post, so the backend stores the comment. The abort then
          // makes the page see a broken connection, as if the answer had been lost on its way
          // back.
          await route.fetch();
          return route.abort('connectionreset');
        });
      },
      lookups: 1,
    },
  ];

  for (const { name, fail, lookups } of failures) {
    test(name, async ({ page, backend }) => {
      const report = await createReport(backend, siti, { keluhan: 'Pipa air bocor', jumlah_komentar: 0 });
      const screen = await openAsBudi(page, backend, 'Pipa air bocor', 0);
      // Installed after the report is open, so that its loading is not affected.
      await fail(page, report.id);
      const box = await openCommentForm(screen);
      await box.fill('Airnya terbuang percuma');
      await screen.locator('.send-button').click();
      await expectFormHolding(screen, 'Airnya terbuang percuma');
      await expect(page.locator('ion-toast')).toHaveCount(0);

      await screen.locator('.send-button').click();
      await expect(toastMessage(page)).toHaveText(SENT);
      await expect(screen.locator('.comment-text')).toHaveText(['Airnya terbuang percuma']);
      const stored = await writes(backend);
      // This covers both attempts together. In the first case the POST belongs to the first
      // attempt and the PUT to the second, as the refused PUT did not reach the backend; in the
      // second case the lookup saves the resend from posting again.
      expect(steps(stored)).toEqual([`POST ${keluhansPath(report.id, '/keluhan_komentar_fk')}`, `PUT ${keluhansPath(report.id)}`]);
      expect(stored[1]!.body).toEqual({ jumlah_komentar: 1 });
      const posted = stored[0]!.body as Record<string, string>;
      // With 0 lookups the expected array is empty. Otherwise the search names the timestamp of
      // the original post, so that an equal text sent by the same resident at another time is not
      // mistaken for it.
      expect(await commentLookups(backend)).toEqual(
        Array(lookups).fill({ user_id: budi.id, komentar: 'Airnya terbuang percuma', tanggal_dibuat: posted['tanggal_dibuat'] }),
      );
      expect((await storedComments(backend, report.id)).map((c) => c.komentar)).toEqual(['Airnya terbuang percuma']);
      expect((await storedReport(backend, report.id)).jumlah_komentar).toBe(1);
    });
  }

  test('a comment of blanks alone cannot be sent', async ({ page, backend }) => {
    await createReport(backend, siti, { keluhan: 'Pagar sekolah roboh' });
    const screen = await openAsBudi(page, backend, 'Pagar sekolah roboh', 0);
    const box = await openCommentForm(screen);
    // Spaces, line breaks and tabs all count as blank, and a length above 0 is not enough to
    // enable the button.
    for (const blanks of [' ', '   \n  \t']) {
      await box.fill(blanks);
      await expect(screen.locator('.send-button')).toHaveClass(/button-disabled/);
    }
    // The box still holds blanks here; pressing Enter must not send them either.
    await box.press('Enter');
    // Blanks around a letter do no harm. This text is not sent, so the log has to stay empty to
    // the end.
    await box.fill(' a ');
    await expect(screen.locator('.send-button')).not.toHaveClass(/button-disabled/);
    expect(await writes(backend)).toEqual([]);
  });
});

test.describe('supports that fail to load', () => {
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['refused by the server', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"statusCode":500}}' })],
    ['with the connection lost', (route) => route.abort('connectionreset')],
  ];
  for (const [name, fail] of failures) {
    test(`${name}: the resident is told, "Coba lagi" loads them, the button is enabled`, async ({ page, backend }) => {
      const report = await createReport(backend, siti, { keluhan: 'Lampu taman mati', jumlah_dukungan: 1 });
      // The support is budi's own, so after the retry a blue icon proves that the list was really
      // loaded and not just taken as empty.
      await addSupport(backend, report.id, budi);
      await signInAsCitizen(page, backend);
      await openAllRequests(page);
      await page.route(SUPPORTS, fail);
      const screen = await tapCard(page, 'Lampu taman mati');
      await expect(screen.locator('.supports-failed-text')).toHaveText('Gagal memuat dukungan');
      // Without the supports the screen cannot know whether a tap would give or withdraw one, so
      // the button is disabled even though the count is known.
      await expect(screen.locator('.support-button')).toHaveClass(/button-disabled/);

      await page.unroute(SUPPORTS);
      await screen.locator('.retry-supports').click();
      await expect(screen.locator('.support-button')).not.toHaveClass(/button-disabled/);
      await expect(screen.locator('.supports-failed')).toHaveCount(0);
      expect(await supportButton(screen)).toEqual({ icon: 'dukung-blue', count: '1' });
    });
  }
});

test.describe('every wait of the detail screen ends', () => {
  test('supports that never answer: after 30 s the resident is told, and "Coba lagi" loads them', async ({ page, backend }) => {
    await createReport(backend, siti, { keluhan: 'Halte rusak', jumlah_dukungan: 0 });
    // The clock is replaced before the app is first opened, so that the app's timers run on it and
    // the 30 s can pass without real waiting.
    await page.clock.install();
    await signInAsCitizen(page, backend);
    await openAllRequests(page);
    await neverAnswer(page, SUPPORTS);
    const screen = await tapCard(page, 'Halte rusak');
    // The comments arrive although the supports hang: the two loads do not wait for each other.
    await expect(screen.locator('.comment-count')).toHaveText('(0) Tambah komentar');

    // The callback describes the state that must still hold before the limit is reached: the
    // button is disabled, but no failure is reported yet.
    await passTimeLimit(page, async () => {
      await expect(screen.locator('.support-button')).toHaveClass(/button-disabled/);
      await expect(screen.locator('.supports-failed')).toHaveCount(0);
    });
    await expect(screen.locator('.supports-failed-text')).toHaveText('Gagal memuat dukungan');

    await page.unroute(SUPPORTS);
    await screen.locator('.retry-supports').click();
    await expect(screen.locator('.support-button')).not.toHaveClass(/button-disabled/);
  });

  test('comments that never answer: after 30 s the load ends and a comment can be sent', async ({ page, backend, consoleLines }) => {
    await createReport(backend, siti, { keluhan: 'Got tertutup sampah', jumlah_komentar: 0 });
    await page.clock.install();
    await signInAsCitizen(page, backend);
    await openAllRequests(page);
    // Holding back GET alone leaves the posting of comments untouched.
    await neverAnswer(page, COMMENTS, 'GET');
    const screen = await tapCard(page, 'Got tertutup sampah');
    await expect(screen.locator('.support-button')).not.toHaveClass(/button-disabled/);
    // A function, so that each call filters the console lines collected up to that moment. The
    // screen shows no message for this failure that the test could wait for, so it looks for the
    // console line.
    const noAnswer = (): string[] => consoleLines.filter((line) => /GET .*keluhan_komentar_fk.* got no answer within 30 s/.test(line));

    await passTimeLimit(page, async () => expect(noAnswer()).toEqual([]));
    // Exactly one line: the load ends once and is not silently repeated.
    await expect.poll(noAnswer).toHaveLength(1);

    await page.unroute(COMMENTS);
    const box = await openCommentForm(screen);
    await box.fill('Tetap bisa berkomentar');
    await screen.locator('.send-button').click();
    await expect(toastMessage(page)).toHaveText(SENT);
    // The reload after sending works again, so the list is filled from the server despite the
    // first load having failed.
    await expect(screen.locator('.comment-text')).toHaveText(['Tetap bisa berkomentar']);
  });

  test('a comment post that never answers: after 30 s the form opens again; the resend looks it up, then posts it once with its first timestamp', async ({ page, backend }) => {
    const report = await createReport(backend, siti, { keluhan: 'Tiang listrik miring', jumlah_komentar: 0 });
    await page.clock.install();
    const screen = await openAsBudi(page, backend, 'Tiang listrik miring', 0);
    const held: Record<string, string>[] = [];
    // Returning without fulfilling, continuing or aborting leaves the POST open, so the page waits
    // for an answer while the test keeps its body for later comparison.
    await page.route(COMMENTS, (route) => {
      if (route.request().method() !== 'POST') {
        return route.fallback();
      }
      held.push(route.request().postDataJSON() as Record<string, string>);
      return undefined;
    });
    const box = await openCommentForm(screen);
    await box.fill('Hampir roboh');
    await screen.locator('.send-button').click();
    await expect.poll(() => held.length).toBe(1);
    // The form closes as soon as the comment is on its way, and it stays closed until the time
    // limit decides the outcome.
    await expect(screen.locator('.comment-form')).toHaveCount(0);

    await passTimeLimit(page, () => expect(screen.locator('.comment-form')).toHaveCount(0));
    await expectFormHolding(screen, 'Hampir roboh');

    await page.unroute(COMMENTS);
    await screen.locator('.send-button').click();
    await expect(toastMessage(page)).toHaveText(SENT);
    const stored = await writes(backend);
    expect(steps(stored)).toEqual([`POST ${keluhansPath(report.id, '/keluhan_komentar_fk')}`, `PUT ${keluhansPath(report.id)}`]);
    // The whole body equals the held one, timestamp included. A resend stamped with a new time
    // could not be matched with a first post that had arrived after all.
    expect(stored[0]!.body).toEqual(held[0]);
    // The held post did not reach the backend, so the lookup finds nothing and the comment is
    // posted now. In the lost-answer case above the same lookup finds it and the post is left out.
    expect(await commentLookups(backend)).toEqual([{ user_id: budi.id, komentar: 'Hampir roboh', tanggal_dibuat: held[0]!['tanggal_dibuat'] }]);
    expect((await storedComments(backend, report.id)).map((c) => c.komentar)).toEqual(['Hampir roboh']);
  });
});
