/*
 * Checks the complaint endpoints of the dev backend over HTTP: listing with filters, creating,
 * merging, and the comments and supports that hang off a report. The tests first read the current
 * reports and work out the expected result from them, then compare it with what the server
 * answers. They share one backend with its store and request log, so a record posted by one test
 * can show up in the lists of a later one. That is why seeded sizes are read at run time rather
 * than written down as numbers.
 */
import { expect, test } from '@playwright/test';

import { SEED_ACCOUNTS } from '../index';
import { call, clearLog, isSortedBy, requestLog, useBackend, idTime, OBJECT_ID, type Relation, type Report } from './helpers';

/**
 * This is a getter, not the backend itself: it throws until the beforeAll hook has run. The base
 * address below is a function for the same reason, as a constant would be computed while the file
 * loads.
 */
const backend = useBackend();
const keluhans = () => `${backend().urls.api}/api/keluhans/`;

// The addresses exactly as the app writes them onto the wire.
const ALL_REPORTS = '?filter[where][kategori_msg][neq]=Pertanian&filter[order]=created_at%20DESC';
/**
 * Fully percent-encoded, braces and colon too; it decodes to {"order": "tanggal_dibuat ASC"}.
 */
const OLDEST_FIRST = '?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D';
/**
 * Only quotes and blanks are encoded here, while braces, colons and commas stay raw. The log check
 * further down compares these strings literally, so encoding them differently breaks it.
 */
const firstPage = (slug: string) =>
  `?filter={%22where%22:%20{%22kategori_icon%22:%20%22${slug}%22},%20%22order%22:%20%22tanggal_dibuat%20DESC%22,%20%22limit%22:%202}`;
const page = (slug: string, skip: number, limit: number) =>
  `?filter={%22where%22:%20{%22kategori_icon%22:%20%22${slug}%22},%20%22order%22:%20%22tanggal_dibuat%20DESC%22,%20%22limit%22:%20${limit},%20%22skip%22:%20${skip}}`;

async function allReports(): Promise<Report[]> {
  return (await call<Report[]>('GET', `${backend().urls.api}/api/keluhans`)).body;
}

// The counters stored on a report must equal the length of its relation lists, because clients
// read the counters without loading the lists.
test('seeded counts match the comments and supports, and every photo link is served', async () => {
  const reports = await allReports();
  const photos = new Set<string>();
  for (const r of reports) {
    const comments = (await call<Relation[]>('GET', `${keluhans()}${r.id}/keluhan_komentar_fk`)).body;
    const supports = (await call<Relation[]>('GET', `${keluhans()}${r.id}/keluhan_dukungan_fk`)).body;
    expect(comments, r.id).toHaveLength(r.jumlah_komentar);
    // A support's id is the report id directly followed by the user id. Both sides are sorted
    // because no order was asked for.
    expect(supports.map((s) => s.id).sort(), r.id).toEqual(supports.map((s) => r.id + s.user_id).sort());
    expect(r.jumlah_dukungan, r.id).toBe(supports.length);
    // The second photo is optional, and the set keeps a link shared by several reports from being
    // fetched twice.
    for (const link of [r.foto_sebelum, r['foto_sesudah']]) if (typeof link === 'string') photos.add(link);
  }
  for (const link of photos) {
    const response = await fetch(link);
    expect(response.status, link).toBe(200);
    expect(response.headers.get('content-type'), link).toBe('image/jpeg');
  }
});

test('all reports: the neq bracket filter leaves out Pertanian, newest created_at first', async () => {
  const everything = await allReports();
  const { status, body } = await call<Report[]>('GET', keluhans() + ALL_REPORTS);

  expect(status).toBe(200);
  const pertanian = everything.filter((r) => r.kategori_msg === 'Pertanian');
  // Without a report in the excluded category the filter could do nothing and the test would still
  // pass.
  expect(pertanian.length).toBeGreaterThan(0);
  expect(body).toHaveLength(everything.length - pertanian.length);
  expect(body.some((r) => r.kategori_msg === 'Pertanian')).toBe(false);
  expect(isSortedBy(body, (r) => r.created_at, 'desc')).toBe(true);
  const newest = [...everything].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))[0];
  expect(body[0].id).toBe(newest.id);
});

test('category pages: the raw JSON filter with blanks pages newest tanggal_dibuat first, past the end []', async () => {
  const sampah = (await allReports())
    .filter((r) => r.kategori_icon === 'sampah')
    .sort((a, b) => Date.parse(b.tanggal_dibuat) - Date.parse(a.tanggal_dibuat))
    .map((r) => r.id);
  // Five is the least that leaves the page at skip 4 with an entry; with exactly five, slice(4, 6)
  // holds one id.
  expect(sampah.length).toBeGreaterThanOrEqual(5);
  // Cleared after the full list was read, so that the log compared at the end holds just the
  // requests of the cases.
  await clearLog(backend().urls.api);

  // The fourth case rounds up to a full page boundary: five reports give skip 2 * 3 = 6, which is
  // past the end.
  const cases = [
    { query: firstPage('sampah'), expected: sampah.slice(0, 2) },
    { query: page('sampah', 2, 2), expected: sampah.slice(2, 4) },
    { query: page('sampah', 4, 2), expected: sampah.slice(4, 6) },
    { query: page('sampah', 2 * Math.ceil(sampah.length / 2), 2), expected: [] },
    { query: page('tidak-ada', 0, 2), expected: [] },
  ];
  for (const { query, expected } of cases) {
    const { status, body } = await call<Report[]>('GET', keluhans() + query);
    expect(status, query).toBe(200);
    expect(body.map((r) => r.id), query).toEqual(expected);
  }
  // the addresses reached the server as written: braces, colons and commas raw
  const logged = (await requestLog(backend().urls.api)).map((e) => e.url);
  // The cases are awaited one after another, so the log has them in the same order.
  expect(logged).toEqual(cases.map((c) => `/api/keluhans/${c.query}`));
});

test('PUT merges the fields sent and answers the whole record', async () => {
  // a report of its own, so that the count changed here is no other test's fixture
  const [seeded] = await allReports();
  // Takes the id out of the copy, so that the POST body carries none.
  const { id: _seededId, ...fields } = seeded;
  const report = (await call<Report>('POST', keluhans(), fields)).body;
  const { status, body } = await call<Report>('PUT', keluhans() + report.id, {
    jumlah_komentar: report.jumlah_komentar + 1,
  });

  expect(status).toBe(200);
  expect(body).toEqual({ ...report, jumlah_komentar: report.jumlah_komentar + 1 });
  expect((await call<Report>('GET', keluhans() + report.id)).body).toEqual(body);
});

test('a new report gets a server id and created_at; extra fields and dates are kept', async () => {
  // The last two members try to set what the server owns; the checks below expect both to be
  // replaced.
  const sent = {
    user_id: SEED_ACCOUNTS.citizen.id,
    kategori_icon: 'sampah',
    kategori_msg: 'Sampah',
    tanggal_dibuat: '2025-12-20T10:15:30+07:00',
    latlong: { lat: -6.9175, lng: 107.6098 },
    status_citizen: 'menunggu',
    created_at: '2001-01-01T00:00:00Z',
    id: 'chosen-by-client',
  };
  const before = Date.now();
  const { status, body } = await call<Report>('POST', keluhans(), sent);

  expect(status).toBe(200);
  expect(body.id).toMatch(OBJECT_ID);
  expect(Date.parse(body.created_at)).toBeGreaterThanOrEqual(before - 1000);
  // Compared as instants, so the server may write the same moment differently: 10:15:30+07:00
  // equals 03:15:30Z.
  expect(Date.parse(body.tanggal_dibuat)).toBe(Date.parse(sent.tanggal_dibuat));
  expect(body['latlong']).toEqual(sent.latlong);
  // the newest report now leads the feed
  expect((await call<Report[]>('GET', keluhans() + ALL_REPORTS)).body[0].id).toBe(body.id);

  // ids hold their creation time and grow with it, which is what lets a long feed compress
  const next = (await call<Report>('POST', keluhans(), sent)).body;
  // An id holds whole seconds, so the start is rounded down: a test begun at 5750 ms may get an id
  // of 5000 ms.
  expect(idTime(body.id)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  expect(idTime(body.id)).toBeLessThanOrEqual(Date.now());
  // Ids have a fixed length in lower-case hex, so comparing them as text orders them like numbers.
  expect(next.id > body.id).toBe(true);
  expect(next.id.slice(8, 18)).toBe(body.id.slice(8, 18));
});

test('comments: oldest first with the pre-encoded filter, posted through the relation', async () => {
  // At least two comments are needed for the order check to mean something.
  const report = (await allReports()).find((r) => r.jumlah_komentar >= 2)!;
  const url = `${keluhans()}${report.id}/keluhan_komentar_fk`;

  const listed = await call<Relation[]>('GET', url + OLDEST_FIRST);
  expect(listed.status).toBe(200);
  expect(listed.body).toHaveLength(report.jumlah_komentar);
  expect(isSortedBy(listed.body, (k) => k.tanggal_dibuat, 'asc')).toBe(true);

  // The foreign request_id in the body must lose to the report named in the address.
  const posted = await call<Relation>('POST', url, {
    tanggal_dibuat: '2025-12-21T08:00:00+07:00',
    user_id: SEED_ACCOUNTS.citizen.id,
    komentar: 'Setuju, mohon segera.',
    request_id: 'some-other-report',
  });
  expect(posted.status).toBe(200);
  expect(posted.body.id).toMatch(OBJECT_ID);
  expect(posted.body.request_id).toBe(report.id);
  const after = (await call<Relation[]>('GET', url + OLDEST_FIRST)).body;
  // Last place relies on the posted date not being earlier than the dates of the comments already
  // there.
  expect(after.at(-1)!.id).toBe(posted.body.id);
});

test('a support posted with its own id through the relation is deleted through dukungans', async () => {
  const user = SEED_ACCOUNTS.nonCitizen;
  // pendukung_id lists user names separated by commas. A report this user does not support yet
  // keeps the combined id free.
  const report = (await allReports()).find((r) => !r.pendukung_id.split(',').includes(user.username))!;
  const url = `${keluhans()}${report.id}/keluhan_dukungan_fk`;
  const supportId = report.id + user.id;

  const seeded = (await call<Relation[]>('GET', url + OLDEST_FIRST)).body;
  expect(seeded).toHaveLength(report.jumlah_dukungan);
  expect(isSortedBy(seeded, (d) => d.tanggal_dibuat, 'asc')).toBe(true);

  const posted = await call<Relation>('POST', url, {
    tanggal_dibuat: '2025-12-21T08:00:00+07:00',
    user_foto: user.foto,
    user_nama: user.nama,
    request_id: report.id,
    user_id: user.id,
    id: supportId,
  });
  expect(posted.status).toBe(200);
  expect(posted.body.id).toBe(supportId);
  expect((await call<Relation[]>('GET', url + OLDEST_FIRST)).body.map((d) => d.id)).toContain(supportId);

  const removed = await call('DELETE', `${backend().urls.api}/api/dukungans/${supportId}`);
  // Deleting answers the number of records removed, so repeating it gives 200 with count 1 first
  // and count 0 afterwards, not an error.
  expect(removed).toMatchObject({ status: 200, body: { count: 1 } });
  expect((await call<Relation[]>('GET', url + OLDEST_FIRST)).body.map((d) => d.id)).not.toContain(supportId);
  expect((await call('DELETE', `${backend().urls.api}/api/dukungans/${supportId}`)).body).toEqual({ count: 0 });
});

test("a user's reports by the bracket where; none for a user without reports", async () => {
  const statuses = async (userId: string) =>
    (await call<Report[]>('GET', `${keluhans()}?filter[where][user_id]=${userId}`)).body.map((r) => r.status_citizen);

  // Sets ignore order and repeats: the citizen needs at least one report in each of the five
  // states and none in another.
  expect(new Set(await statuses(SEED_ACCOUNTS.citizen.id))).toEqual(
    new Set(['menunggu', 'diproses', 'dalam-proses', 'selesai', 'belum-direspon']),
  );
  expect(await statuses(SEED_ACCOUNTS.nonCitizen.id)).toEqual([]);
});
