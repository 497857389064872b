/*
 * Runs the real HTTP services against a dev backend that is already listening, and judges them
 * from both ends: the value a call emits, and the request the server logged for it. A test makes
 * one client call, then reads the newest log entry through seen, which also adds a row to the
 * shared wire table printed at the end. Expected data is read with plain fetch, so it doesn't
 * depend on the services under test. The backend keeps its state between tests, while browser
 * storage and the injector are fresh for each. The last test reads the log the earlier ones left
 * behind, so it has to stay last.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';

import { DropboxService } from './dropbox.service';
import { GoogleMapsService } from './google-maps.service';
import { LocalStoreService } from './local-store.service';
import { NotifikasiService } from './notifikasi.service';
import { AccessToken, Dukungan, Komentar, Pengguna, RequestData } from './records';
import { RequestService } from './request.service';
import { APP_SETTINGS, AppSettings } from './settings';
import { UserService } from './user.service';
import { captureConsole } from '../testing/client-testing';

/**
 * An account the backend already holds. The plain password is needed to sign in, so it also goes
 * into the set of texts that may not appear on the console.
 */
interface SeedAccount {
  id: string;
  username: string;
  password: string;
  email: string;
  nama: string;
}

/**
 * What the test run hands to this suite: the settings the services are given, the base address of
 * each server, and the seeded data that the expectations are built from.
 */
interface DevBackend {
  settings: AppSettings;
  urls: Record<Server, string>;
  accounts: Record<string, SeedAccount>;
  streets: { latitude: number; longitude: number; formatted_address: string }[];
}

/**
 * Merging the key into Vitest's own interface is what gives the provided value its type; without
 * it the key would not compile.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    devBackend: DevBackend;
  }
}

/**
 * Both 'api' and 'reset' serve accounts, on different ports. They stay separate names so that a
 * test can prove which of the two a call reached.
 */
type Server = 'api' | 'reset' | 'photo' | 'geocoder';

/** One request as a server's request log saw it (credentials redacted by the server). */
interface LogEntry {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * Typed unknown because its form varies: the tests that look at it get a string and either parse
   * it or compare the raw text.
   */
  body: unknown;
  port: number;
  /**
   * The server's own verdict on the credential. The logged address shows only [redacted], so this
   * flag is the one way to tell that the right token or key was sent.
   */
  authMatched: boolean;
  status?: number;
}

/**
 * Read while the module loads, so the value must have been provided before this file is imported.
 */
const backend = provided('devBackend');
const { settings, urls } = backend;
const budi = backend.accounts['citizen'];
const petugas = backend.accounts['officer'];

/** Each operation's method and request target as the servers received them, printed at the end. */
const wire: { operation: string; server: Server; method: string; target: string; status?: number }[] = [];

/**
 * Reads a server's request log and keeps the entries that arrived on that server's own port.
 */
async function logOf(server: Server): Promise<LogEntry[]> {
  const entries = (await (await fetch(urls[server] + '/__requests')).json()) as LogEntry[];
  // The two account listeners share one app and one log; the port tells them apart.
  const port = Number(new URL(urls[server]).port);
  // The address must spell out its port: for a scheme's default port, URL.port is empty, Number
  // makes that 0, and no entry would match.
  return entries.filter((entry) => entry.port === port);
}

/** Records the newest request that a server received, as the operation's wire form. */
async function seen(operation: string, server: Server): Promise<LogEntry> {
  // Only the last entry counts, so seen must be called straight after the operation. Another
  // request to the same server in between would be recorded under the wrong name.
  const entries = await logOf(server);
  const entry = entries[entries.length - 1];
  wire.push({ operation, server, method: entry.method, target: entry.url, status: entry.status });
  return entry;
}

/**
 * Turns the outcome round: an error resolves the promise with the error itself, and an emitted
 * value rejects it, so a call that wrongly succeeds fails the test and shows what it returned.
 */
function failureOf(source: Observable<unknown>): Promise<unknown> {
  return new Promise((resolve, reject) =>
    source.subscribe({
      next: (value) => reject(new Error('expected a failure, got ' + JSON.stringify(value))),
      error: (error: unknown) => resolve(error),
    }),
  );
}

/**
 * Builds a complete report without id or created_at, which the server adds. The given fields are
 * spread last, so they win over the defaults: { kategori_icon: 'narkoba' } replaces 'kebakaran'
 * and leaves the rest.
 */
function newReport(user: SeedAccount, fields: Partial<RequestData> = {}): RequestData {
  return {
    user_id: user.id,
    user_nama: user.nama,
    user_foto: './assets/avatar/avatar.png',
    foto_sebelum: '',
    kategori_icon: 'kebakaran',
    kategori_msg: 'Kebakaran',
    tanggal_dibuat: '2017-09-04T10:15:30+07:00',
    tanggal_diupdate: '2017-09-04T10:15:30+07:00',
    keluhan: 'Gudang terbakar di ujung gang',
    lokasi_keluhan: backend.streets[0].formatted_address,
    lokasi_keluhan_note: 'dekat masjid',
    latlong: { lat: backend.streets[0].latitude, lng: backend.streets[0].longitude },
    status_citizen: 'menunggu',
    status_dispatcher: 'unassigned',
    pendukung_id: '',
    jumlah_dukungan: 0,
    jumlah_komentar: 0,
    viewer_id: '',
    jumlah_viewer: 0,
    ...fields,
  };
}

/** Newest first by a date field; ties keep no particular order, so compare the dates. */
const newestFirst = (field: 'created_at' | 'tanggal_dibuat') => (a: RequestData, b: RequestData) =>
  Date.parse(b[field] ?? '') - Date.parse(a[field] ?? '');

/**
 * The unfiltered list, fetched without the client, serves as the reference that filtered and
 * sorted answers are checked against.
 */
async function allReports(): Promise<RequestData[]> {
  return (await (await fetch(urls.api + '/api/keluhans')).json()) as RequestData[];
}

describe('the backend clients against the dev backend', () => {
  let requests: RequestService;
  let users: UserService;
  let dropbox: DropboxService;
  let maps: GoogleMapsService;
  let notifikasi: NotifikasiService;
  let store: LocalStoreService;
  let consoleText: string[];
  // Shared by the whole suite and only ever added to: a token or password met in one test is still
  // looked for in the console text of the later ones.
  const secrets = new Set<string>([settings.photoStoreToken, settings.geocoderKey]);
  // Set only when stream() had to be added, so the clean-up can't remove a native one.
  let restoreBlobStream: (() => void) | undefined;

  beforeAll(() => {
    // jsdom's Blob lacks stream(), which Node's fetch reads a body with; browsers have it.
    if (typeof (Blob.prototype as unknown as { stream?: unknown }).stream !== 'function') {
      Object.defineProperty(Blob.prototype, 'stream', {
        configurable: true,
        // A method and not an arrow function, because this has to be the blob whose stream is
        // asked for.
        value(this: Blob) {
          return new ReadableStream<Uint8Array>({
            start: async (controller) => {
              // The whole content goes out as one chunk. The stream must then be closed, or
              // whoever reads the body would wait for more.
              controller.enqueue(new Uint8Array(await this.arrayBuffer()));
              controller.close();
            },
          });
        },
      });
      restoreBlobStream = () => Reflect.deleteProperty(Blob.prototype, 'stream');
    }
    for (const account of Object.values(backend.accounts)) {
      secrets.add(account.password);
    }
  });

  afterAll(() => {
    restoreBlobStream?.();
    // One Markdown table row for each recorded operation; a status the log didn't have leaves its
    // cell blank.
    const lines = wire.map((row) => `| ${row.operation} | ${row.server} | ${row.method} | ${row.target} | ${row.status ?? ''} |`);
    console.log(['| operation | server | method | target as received | status |', '|---|---|---|---|---|', ...lines].join('\n'));
  });

  beforeEach(() => {
    // A token stored by an earlier test would otherwise still be there for this one.
    localStorage.clear();
    consoleText = captureConsole();
    // The services get the backend's settings and the fetch-based HttpClient, so their calls go
    // over the network and not to a testing stub.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: APP_SETTINGS, useValue: settings },
        RequestService,
        UserService,
        DropboxService,
        GoogleMapsService,
        NotifikasiService,
      ],
    });
    requests = TestBed.inject(RequestService);
    users = TestBed.inject(UserService);
    dropbox = TestBed.inject(DropboxService);
    maps = TestBed.inject(GoogleMapsService);
    notifikasi = TestBed.inject(NotifikasiService);
    store = TestBed.inject(LocalStoreService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    // No token, key or password ever reaches a console line, failures included.
    const text = consoleText.join('\n');
    for (const secret of secrets) {
      expect(text).not.toContain(secret);
    }
  });

  // Signs in through the client and stores the token under 'tokenId', which the later account
  // calls of the same test depend on. A refused sign-in arrives as a normal value, so it is turned
  // into an error here to stop the test at its real cause.
  async function signIn(username: string, password: string): Promise<AccessToken> {
    const outcome = await firstValueFrom(users.login({ username, password }));
    if (!outcome.success) {
      throw new Error(`sign-in of ${username} failed with ${outcome.data.status}`);
    }
    // Registered before anything else uses the token, so the console check after the test covers
    // it.
    secrets.add(outcome.data.id);
    store.set('tokenId', outcome.data.id);
    return outcome.data;
  }

  describe('complaint server', () => {
    it('getRequests leaves out "Pertanian" and comes newest created_at first', async () => {
      const all = await allReports();
      // Makes sure there is something to leave out; without such a report the filter could be
      // missing and the test would still pass.
      expect(all.some((report) => report.kategori_msg === 'Pertanian')).toBe(true);
      const answer = await firstValueFrom(requests.getRequests());
      const entry = await seen('getRequests', 'api');
      expect(entry.url).toBe('/api/keluhans/?filter[where][kategori_msg][neq]=Pertanian&filter[order]=created_at%20DESC');
      const expected = all.filter((report) => report.kategori_msg !== 'Pertanian').sort(newestFirst('created_at'));
      // Dates are compared in order, ids only as a set: two reports with the same created_at may
      // come in either order, but each must be there.
      expect(answer.map((r) => r.created_at)).toEqual(expected.map((r) => r.created_at));
      expect(new Set(answer.map((r) => r.id))).toEqual(new Set(expected.map((r) => r.id)));
    });

    it('a category comes newest tanggal_dibuat first, two at a time, and a page past the end is []', async () => {
      const sampah = (await allReports()).filter((report) => report.kategori_icon === 'sampah').sort(newestFirst('tanggal_dibuat'));
      // The page read below covers positions 4 and 5, so fewer than six reports would leave it
      // short or empty.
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

      // Skips 200 reports, more than the category is expected to hold. The end of a list is thus
      // an empty array and not an error, which a caller can use to stop paging.
      expect(await firstValueFrom(requests.getRequestsByKategoriAndPage('sampah', 200, 2))).toEqual([]);
    });

    it('a slug cannot rewrite the filter on the real server', async () => {
      // Pasted in unescaped, this text would close the string after sampah and set a limit of 100.
      // The empty answer shows that it was compared as one long category name, which no report
      // has.
      const answer = await firstValueFrom(requests.getFirstRequestsByKategori('sampah"}, "limit": 100, "x": {"y": "'));
      expect(answer).toEqual([]);
    });

    it('postRequest creates a report, and putRequest changes only what it sends and answers the whole report', async () => {
      const posted = await firstValueFrom(requests.postRequest(newReport(budi)));
      expect((await seen('postRequest', 'api')).url).toBe('/api/keluhans/');
      expect(posted.id).toEqual(expect.any(String));
      expect(posted.created_at).toEqual(expect.any(String));

      const id = posted.id ?? '';
      const changed = await firstValueFrom(requests.putRequest(id, { jumlah_komentar: 1 }));
      const entry = await seen('putRequest', 'api');
      expect(entry.method).toBe('PUT');
      expect(entry.url).toBe('/api/keluhans/' + id);
      // The logged body is JSON text. Parsing it and comparing the whole object proves that no
      // other field went along with the count.
      expect(JSON.parse(entry.body as string)).toEqual({ jumlah_komentar: 1 });
      // The answer is the full report with one value replaced, so a caller can take it in place of
      // its old copy.
      expect(changed).toEqual({ ...posted, jumlah_komentar: 1 });
      // A separate read shows that the change was stored and not merely echoed in the answer.
      const stored = (await allReports()).find((report) => report.id === id);
      expect(stored).toEqual({ ...posted, jumlah_komentar: 1 });
    });

    it('comments and supports come oldest first; a support posted with its own id is deleted through dukungans', async () => {
      // A new report has no comments or supports yet, so the lists below hold exactly what this
      // test posts.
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
      // Sent second but dated an hour earlier, 11:00 against 12:00, so it has to be listed first.
      await firstValueFrom(requests.postRequestKomentar(id, comment('pertama', '2017-09-04T11:00:00+07:00')));
      const comments = await firstValueFrom(requests.getRequestKomentar(id));
      expect((await seen('getRequestKomentar', 'api')).url).toBe(
        `/api/keluhans/${id}/keluhan_komentar_fk?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D`,
      );
      expect(comments.map((c) => c.komentar)).toEqual(['pertama', 'kedua']);

      const support = (user: SeedAccount, at: string): Dukungan => ({
        id: id + user.id,
        tanggal_dibuat: at,
        user_foto: './assets/avatar/avatar.png',
        user_nama: user.nama,
        request_id: id,
        user_id: user.id,
      });
      // The support's id is the report id followed by the user id. The client chooses it and the
      // server keeps it, so the support can be deleted later without looking its id up.
      const posted = await firstValueFrom(requests.postRequestDukungan(id, support(budi, '2017-09-05T09:00:00+07:00')));
      expect((await seen('postRequestDukungan', 'api')).url).toBe(`/api/keluhans/${id}/keluhan_dukungan_fk`);
      expect(posted.id).toBe(id + budi.id);
      // Posted after budi's support but dated 08:00 against 09:00, so the officer's comes first in
      // the list.
      await firstValueFrom(requests.postRequestDukungan(id, support(petugas, '2017-09-05T08:00:00+07:00')));
      const supports = await firstValueFrom(requests.getRequestDukungan(id));
      expect((await seen('getRequestDukungan', 'api')).url).toBe(
        `/api/keluhans/${id}/keluhan_dukungan_fk?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D`,
      );
      expect(supports.map((s) => s.id)).toEqual([id + petugas.id, id + budi.id]);

      await firstValueFrom(requests.deleteRequestDukungan(id + budi.id));
      const deletion = await seen('deleteRequestDukungan', 'api');
      // The deletion names only the support's own id, in the top-level collection, and not the
      // report it belongs to.
      expect([deletion.method, deletion.url]).toEqual(['DELETE', `/api/dukungans/${id}${budi.id}`]);
      expect((await firstValueFrom(requests.getRequestDukungan(id))).map((s) => s.id)).toEqual([id + petugas.id]);
    });

    it('getUserRequestCount lists a user\'s reports, and none as []', async () => {
      const own = await firstValueFrom(requests.getUserRequestCount(budi.id));
      expect((await seen('getUserRequestCount', 'api')).url).toBe('/api/keluhans/?filter[where][user_id]=' + budi.id);
      const expected = (await allReports()).filter((report) => report.user_id === budi.id);
      expect(own.length).toBe(expected.length);
      // Two empty lists would also have equal lengths; this rules that out.
      expect(own.length).toBeGreaterThan(0);
      expect(await firstValueFrom(requests.getUserRequestCount('00000000-0000-4000-8000-000000000000'))).toEqual([]);
    });

    it('a failed call ends with the server\'s error member', async () => {
      const failure = await failureOf(requests.putRequest('00000000-0000-4000-8000-000000000000', { jumlah_dukungan: 1 }));
      // The error that reaches the subscriber is the server's own object, with statusCode at its
      // top level and no HTTP wrapper around it.
      expect(failure).toMatchObject({ statusCode: 404 });
      expect(consoleText.some((line) => line.startsWith('RequestService: PUT ') && line.includes('failed with 404'))).toBe(true);
    });
  });

  describe('account server', () => {
    it('sign-in: wrong password 401 in the outcome; right one the token; getUser and putUser carry it', async () => {
      // A wrong password doesn't make the observable fail: it emits an outcome with success false,
      // so callers must test success before they use the data.
      const refused = await firstValueFrom(users.login({ username: budi.username, password: 'salah-sekali' }));
      expect((await seen('login (refused)', 'api')).url).toBe('/api/penggunas/login');
      expect(refused.success).toBe(false);
      // The check on success narrows the union so that data.status can be read; had the sign-in
      // succeeded, null would fail against 401.
      expect(refused.success ? null : refused.data.status).toBe(401);

      const token = await signIn(budi.username, budi.password);
      expect(token.userId).toBe(budi.id);

      const user = await firstValueFrom(users.getUser(budi.id));
      const read = await seen('getUser', 'api');
      expect(read.url).toBe(`/api/penggunas/${budi.id}?access_token=[redacted]`);
      expect(read.authMatched).toBe(true);
      expect(user).toMatchObject({ id: budi.id, username: budi.username });

      const updated: Pengguna = await firstValueFrom(users.putUser(budi.id, { alamat: 'Jl. Melati No.21' }));
      const patch = await seen('putUser', 'api');
      // Despite the method's name the request is a PATCH: only alamat is sent, and the other
      // fields come back as they were read before.
      expect([patch.method, patch.url, patch.authMatched]).toEqual(['PATCH', `/api/penggunas/${budi.id}?access_token=[redacted]`, true]);
      expect(updated).toEqual({ ...user, alamat: 'Jl. Melati No.21' });
    });

    it('registration: created, then refused 422 with the server\'s error object', async () => {
      // The time makes the name new on each run, so the first registration isn't refused as a
      // duplicate of one left by an earlier run.
      const username = 'warga' + Date.now();
      const registration: Pengguna = {
        nama: 'Warga Uji',
        no_hp: '081200000000',
        email: `${username}@kelvara.test`,
        username,
        password: 'warga-kelvara-1',
        citizen: true,
        foto: './assets/avatar/avatar.png',
        kota: 'Kelvara',
      };
      secrets.add(registration.password ?? '');
      const created = await firstValueFrom(users.postUser(registration));
      expect((await seen('postUser', 'api')).url).toBe('/api/penggunas/');
      expect(created).toMatchObject({ success: true, data: { username, email: registration.email } });

      // Sends the very same registration again, so its username and email are now taken.
      const again = await firstValueFrom(users.postUser(registration));
      expect(again.success).toBe(false);
      expect(again.data).toMatchObject({ statusCode: 422, name: 'ValidationError' });
    });

    it('change of password: 400 for a wrong old one, 204 read as success, then sign-out 204', async () => {
      // Uses an account of its own, because changing a seeded account's password would break the
      // tests that sign in with it.
      const username = 'ganti' + Date.now();
      const password = 'ganti-kelvara-1';
      secrets.add(password).add('ganti-kelvara-2');
      await firstValueFrom(
        users.postUser({ nama: 'Ganti Sandi', no_hp: '0812', email: `${username}@kelvara.test`, username, password, citizen: true }),
      );
      const signedIn = await signIn(username, password);
      secrets.add('bukan-ini');

      const wrong = await firstValueFrom(users.changePassword('bukan-ini', 'ganti-kelvara-2'));
      expect(wrong).toMatchObject({ success: false, data: { statusCode: 400 } });

      const changed = await firstValueFrom(users.changePassword(password, 'ganti-kelvara-2'));
      const entry = await seen('changePassword', 'api');
      expect([entry.url, entry.status]).toEqual(['/api/penggunas/change-password?access_token=[redacted]', 204]);
      // A 204 has no body, so success is carried by the flag alone and data is null.
      expect(changed).toEqual({ success: true, data: null });

      // Taken before signing out, to compare with what the store holds afterwards.
      const token = store.get('tokenId') ?? '';
      expect(await firstValueFrom(users.logout())).toBeNull();
      const logout = await seen('logout', 'api');
      expect([logout.url, logout.status, logout.authMatched]).toEqual(['/api/penggunas/logout?access_token=[redacted]', 204, true]);
      expect(logout.headers['content-type']).toBe('text/plain');

      // The token is gone on the server; the local store keeps it (the client never changes it).
      expect(store.get('tokenId')).toBe(token);
      // The stored token is still sent, but the server no longer accepts it. A screen that signs a
      // user out can't rely on this call to clear the token.
      expect(await failureOf(users.getUser(signedIn.userId))).toMatchObject({ statusCode: 401 });
    });

    it('reset goes to the second account server only: 404 for an unknown address, 204 read as success', async () => {
      // The count is for the first account server's port only, so it can be compared after both
      // resets even though the two listeners share a log.
      const before = (await logOf('api')).length;
      const unknown = await firstValueFrom(users.resetPassword('tidak.ada@kelvara.test'));
      expect(unknown.success).toBe(false);
      expect(unknown.success ? null : unknown.data.status).toBe(404);

      const known = await firstValueFrom(users.resetPassword(budi.email));
      expect((await seen('resetPassword', 'reset')).url).toBe('/api/penggunas/reset');
      expect(known).toEqual({ success: true, data: null });
      // Unchanged after two calls, which shows that neither the refused nor the accepted reset
      // touched the first account server.
      expect((await logOf('api')).length).toBe(before);
    });
  });

  describe('photo store', () => {
    const path = `/sorvana/request/${'0b9d6f3e-1c2a-4e5f-8a7b-6c5d4e3f2a1b'}_2017-09-04T10:15:30+07:00.jpg`;

    it('a second upload to a path replaces the first; the shared link serves the stored bytes', async () => {
      // Both uploads start with the same bytes and differ only in the text: 4 + 7 bytes for
      // 'pertama', 4 + 5 for 'kedua'. The served content therefore tells which one was kept.
      const jpeg = (text: string) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), text], { type: 'image/jpeg' });
      await firstValueFrom(dropbox.uploadImage(jpeg('pertama'), path));
      const metadata = await firstValueFrom(dropbox.uploadImage(jpeg('kedua'), path));
      const upload = await seen('uploadImage', 'photo');
      expect(upload.url).toBe('/2/files/upload');
      expect(upload.authMatched).toBe(true);
      expect(upload.headers['content-type']).toBe('application/octet-stream');
      // The path and the write mode travel in a header because the body is the image itself. The
      // overwrite mode is what lets a repeated upload reuse its path.
      expect(upload.headers['dropbox-api-arg']).toBe(`{"path":"${path}","mode":{".tag":"overwrite"}}`);
      // The second upload kept the requested path and was not stored under a changed name.
      expect(metadata.path_display).toBe(path);

      const link = await firstValueFrom(dropbox.getImageLink({ path }));
      const linkRequest = await seen('getImageLink', 'photo');
      expect([linkRequest.url, linkRequest.body, linkRequest.authMatched]).toEqual(['/2/sharing/create_shared_link', `{"path":"${path}"}`, true]);
      // Here the path goes in the JSON body, so the upload header must not be sent along.
      expect(linkRequest.headers['dropbox-api-arg']).toBeUndefined();
      expect(link.url).toMatch(/\?dl=0$/);

      // A Dropbox link with dl=0 opens a preview page; dl=1 gives the file itself, which the byte
      // comparison needs.
      const served = await fetch(link.url.replace('?dl=0', '?dl=1'));
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await jpeg('kedua').arrayBuffer()));
    });

    it('a wrong token fails with the store\'s error member', async () => {
      // The setup before each test has already created services, and Angular refuses to configure
      // a module after that, so it is reset first.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [provideHttpClient(withFetch()), { provide: APP_SETTINGS, useValue: { ...settings, photoStoreToken: 'x'.repeat(64) } }, DropboxService],
      });
      const failure = await failureOf(TestBed.inject(DropboxService).getImageLink({ path }));
      expect(failure).toEqual({ '.tag': 'invalid_access_token' });
    });
  });

  describe('geocoder', () => {
    it('names the nearest Kelvara street, and hands on an answer without results', async () => {
      const street = backend.streets[0];
      const answer = await firstValueFrom(maps.getAddress(street.latitude, street.longitude));
      const entry = await seen('getAddress', 'geocoder');
      expect(entry.url).toBe(`/maps/api/geocode/json?latlng=${street.latitude},${street.longitude}&key=[redacted]`);
      expect(entry.authMatched).toBe(true);
      expect(answer.results[0].formatted_address).toBe(street.formatted_address);

      // A point far from the seeded streets. The empty result is emitted as an ordinary value, so
      // callers must check results before they read its first entry.
      const far = await firstValueFrom(maps.getAddress(51.5, -0.12));
      expect(far).toEqual({ results: [], status: 'ZERO_RESULTS' });
    });
  });

  describe('notifications', () => {
    it('getAllNotifikasi asks the collection it names with its pre-encoded filter', async () => {
      const answer = await firstValueFrom(notifikasi.getAllNotifikasi(budi.id));
      // Decoded, the filter is {"where": {"ke": "<user id>"}, "order": "created_at DESC"}, sent to
      // the same collection as the reports.
      expect((await seen('getAllNotifikasi', 'api')).url).toBe(
        `/api/keluhans/?filter=%7B%22where%22%3A%20%7B%22ke%22%3A%20%22${budi.id}%22%7D%2C%20%22order%22%3A%20%22created_at%20DESC%22%7D`,
      );
      expect(answer).toEqual([]);
    });
  });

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
