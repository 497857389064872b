/*
 * Checks the complaint client against the live dev backend, comparing its answers with
 * `allReports`, which fetches the reports directly and so gives an independent expectation. `seen`
 * reads the newest log entry and therefore comes right after the call it names, before another
 * request to that server. The tests share one backend and some of them add reports, so the
 * expected lists are worked out from the current data and not from fixed counts. Order is compared
 * by date, because reports with equal dates may come in either order.
 */
import { firstValueFrom } from 'rxjs';

import { Dukungan, Komentar, RequestData } from '../../services/records';
import { consoleText, requests } from './clients';
import { SeedAccount, allReports, budi, failureOf, newReport, newestFirst, petugas, seen } from './dev-backend';

/** The complaint server: the lists, a report's changes, its comments and supports, and a failed call. */
export function describeComplaintServer(): void {
  describe('complaint server', () => {
    it('getRequests leaves out "Pertanian" and comes newest created_at first', async () => {
      const all = await allReports();
      // Without a "Pertanian" report in the data, the check that the client leaves them out would
      // pass without testing anything.
      expect(all.some((report) => report.kategori_msg === 'Pertanian')).toBe(true);
      const answer = await firstValueFrom(requests.getRequests());
      const entry = await seen('getRequests', 'api');
      expect(entry.url).toBe('/api/keluhans/?filter[where][kategori_msg][neq]=Pertanian&filter[order]=created_at%20DESC');
      // `filter` returns a new array, so the in-place `sort` leaves `all` as it was.
      const expected = all.filter((report) => report.kategori_msg !== 'Pertanian').sort(newestFirst('created_at'));
      // Dates check the order and the set of ids checks the membership: two reports with the same
      // `created_at` may swap places without failing either line.
      expect(answer.map((r) => r.created_at)).toEqual(expected.map((r) => r.created_at));
      expect(new Set(answer.map((r) => r.id))).toEqual(new Set(expected.map((r) => r.id)));
    });

    it('a category comes newest tanggal_dibuat first, two at a time, and a page past the end is []', async () => {
      const sampah = (await allReports()).filter((report) => report.kategori_icon === 'sampah').sort(newestFirst('tanggal_dibuat'));
      // The later page skips 4 and takes 2, so six reports are needed for `slice(4, 6)` to be
      // full; with fewer, short or empty pages could match each other.
      expect(sampah.length).toBeGreaterThanOrEqual(6);
      const dates = (list: RequestData[]) => list.map((report) => report.tanggal_dibuat);

      const first = await firstValueFrom(requests.getFirstRequestsByKategori('sampah'));
      expect((await seen('getFirstRequestsByKategori', 'api')).url).toBe(
        '/api/keluhans/?filter={%22where%22:%20{%22kategori_icon%22:%20%22sampah%22},%20%22order%22:%20%22tanggal_dibuat%20DESC%22,%20%22limit%22:%202}',
      );
      expect(dates(first)).toEqual(dates(sampah.slice(0, 2)));

      // skip 4, limit 2: the fifth and sixth newest.
      const third = await firstValueFrom(requests.getRequestsByKategoriAndPage('sampah', 4, 2));
      expect((await seen('getRequestsByKategoriAndPage', 'api')).url).toBe(
        '/api/keluhans/?filter={%22where%22:%20{%22kategori_icon%22:%20%22sampah%22},%20%22order%22:%20%22tanggal_dibuat%20DESC%22,%20%22limit%22:%202,%20%22skip%22:%204}',
      );
      expect(dates(third)).toEqual(dates(sampah.slice(4, 6)));
      expect(third.every((report) => report.kategori_icon === 'sampah')).toBe(true);

      // Relies on there being no more than 200 reports in the category; the offset counts reports,
      // not pages.
      expect(await firstValueFrom(requests.getRequestsByKategoriAndPage('sampah', 200, 2))).toEqual([]);
    });

    it('a slug cannot rewrite the filter on the real server', async () => {
      // Joined in raw, the quote and brace in this slug would close the category string and raise
      // the limit to 100. The empty answer shows that the whole text was matched as one category
      // name, which no report has.
      const answer = await firstValueFrom(requests.getFirstRequestsByKategori('sampah"}, "limit": 100, "x": {"y": "'));
      expect(answer).toEqual([]);
    });

    it('postRequest creates a report, and putRequest changes only what it sends and answers the whole report', async () => {
      const posted = await firstValueFrom(requests.postRequest(newReport(budi)));
      expect((await seen('postRequest', 'api')).url).toBe('/api/keluhans/');
      // `newReport` sends neither `id` nor `created_at`, so both values come from the server.
      expect(posted.id).toEqual(expect.any(String));
      expect(posted.created_at).toEqual(expect.any(String));

      const id = posted.id ?? '';
      const changed = await firstValueFrom(requests.putRequest(id, { jumlah_komentar: 1 }));
      const entry = await seen('putRequest', 'api');
      expect(entry.method).toBe('PUT');
      expect(entry.url).toBe('/api/keluhans/' + id);
      // The log holds the body as text. Parsing it shows that the single changed field was sent,
      // not a whole report.
      expect(JSON.parse(entry.body as string)).toEqual({ jumlah_komentar: 1 });
      expect(changed).toEqual({ ...posted, jumlah_komentar: 1 });
      // Reads the report back without the client, so the check covers what was stored and not just
      // what `putRequest` answered.
      const stored = (await allReports()).find((report) => report.id === id);
      expect(stored).toEqual({ ...posted, jumlah_komentar: 1 });
    });

    it('comments and supports come oldest first; a support posted with its own id is deleted through dukungans', async () => {
      // A fresh report starts without comments or supports, so the lists below can be compared
      // whole. Its category keeps it out of the "sampah" pages that another test counts.
      const report = await firstValueFrom(requests.postRequest(newReport(budi, { kategori_icon: 'narkoba', kategori_msg: 'Narkoba' })));
      const id = report.id ?? '';
      const comment = (text: string, at: string): Komentar => ({
        tanggal_dibuat: at,
        user_id: budi.id,
        user_foto: './assets/avatar/avatar.png',
        user_nama: budi.nama,
        komentar: text,
        request_id: id,
      });
      // Posted newest first, so that the order of the answers is the server's.
      await firstValueFrom(requests.postRequestKomentar(id, comment('kedua', '2017-09-04T12:00:00+07:00')));
      expect((await seen('postRequestKomentar', 'api')).url).toBe(`/api/keluhans/${id}/keluhan_komentar_fk`);
      await firstValueFrom(requests.postRequestKomentar(id, comment('pertama', '2017-09-04T11:00:00+07:00')));
      const comments = await firstValueFrom(requests.getRequestKomentar(id));
      expect((await seen('getRequestKomentar', 'api')).url).toBe(
        `/api/keluhans/${id}/keluhan_komentar_fk?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D`,
      );
      // "pertama" is dated 11:00 and "kedua" 12:00, the reverse of the order in which they were
      // posted, so a list in posting order would fail.
      expect(comments.map((c) => c.komentar)).toEqual(['pertama', 'kedua']);

      // The id joins the report's id and the user's, so a user's support for a report can be named
      // for deletion without looking it up first.
      const support = (user: SeedAccount, at: string): Dukungan => ({
        id: id + user.id,
        tanggal_dibuat: at,
        user_foto: './assets/avatar/avatar.png',
        user_nama: user.nama,
        request_id: id,
        user_id: user.id,
      });
      const posted = await firstValueFrom(requests.postRequestDukungan(id, support(budi, '2017-09-05T09:00:00+07:00')));
      expect((await seen('postRequestDukungan', 'api')).url).toBe(`/api/keluhans/${id}/keluhan_dukungan_fk`);
      // The server has to keep the id it was sent; if it gave out its own, the deletion further
      // down would miss this support.
      expect(posted.id).toBe(id + budi.id);
      await firstValueFrom(requests.postRequestDukungan(id, support(petugas, '2017-09-05T08:00:00+07:00')));
      const supports = await firstValueFrom(requests.getRequestDukungan(id));
      expect((await seen('getRequestDukungan', 'api')).url).toBe(
        `/api/keluhans/${id}/keluhan_dukungan_fk?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D`,
      );
      // The officer's support is dated 08:00 and the citizen's 09:00, so the one posted second
      // comes first.
      expect(supports.map((s) => s.id)).toEqual([id + petugas.id, id + budi.id]);

      // Addressed by the support's own id, without the report's, hence the separate `dukungans`
      // collection in the URL.
      await firstValueFrom(requests.deleteRequestDukungan(id + budi.id));
      const deletion = await seen('deleteRequestDukungan', 'api');
      expect([deletion.method, deletion.url]).toEqual(['DELETE', `/api/dukungans/${id}${budi.id}`]);
      // The officer's support must remain, which shows that the deletion took one entry and not
      // all those of the report.
      expect((await firstValueFrom(requests.getRequestDukungan(id))).map((s) => s.id)).toEqual([id + petugas.id]);
    });

    it('getUserRequestCount lists a user\'s reports, and none as []', async () => {
      const own = await firstValueFrom(requests.getUserRequestCount(budi.id));
      expect((await seen('getUserRequestCount', 'api')).url).toBe('/api/keluhans/?filter[where][user_id]=' + budi.id);
      // Worked out at this point because other tests may already have posted reports for `budi`,
      // so a fixed number would depend on which tests ran.
      const expected = (await allReports()).filter((report) => report.user_id === budi.id);
      expect(own.length).toBe(expected.length);
      // Rules out two empty lists agreeing with each other.
      expect(own.length).toBeGreaterThan(0);
      expect(await firstValueFrom(requests.getUserRequestCount('00000000-0000-4000-8000-000000000000'))).toEqual([]);
    });

    it('a failed call ends with the server\'s error member', async () => {
      // No report has this id, so the update is refused. `failureOf` resolves with the error that
      // the client emits, here the server's `error` object and not the whole HTTP answer.
      const failure = await failureOf(requests.putRequest('00000000-0000-4000-8000-000000000000', { jumlah_dukungan: 1 }));
      expect(failure).toMatchObject({ statusCode: 404 });
      // The client also writes the failure to the console. `consoleText` is a new capture for each
      // test, so the line can only come from this one.
      expect(consoleText.some((line) => line.startsWith('RequestService: PUT ') && line.includes('failed with 404'))).toBe(true);
    });
  });
}
