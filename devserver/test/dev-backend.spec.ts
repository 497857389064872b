/*
 * Starts dev backends and the static app server inside the tests and checks how they behave as
 * processes: separate stores and ports, data kept in a file, file types and fallbacks, and
 * compression. Each test starts what it needs on its own and stops it in a finally block or before
 * the next start, since a server left running would keep its port and could keep the test process
 * alive. Files go to fresh temporary directories that are removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { generateStore, serveApp, startDevBackend, DEV_GEOCODER_KEY, DEV_PHOTO_TOKEN, type DevBackend } from '../index';
import { call, type Relation, type Report } from './helpers';

const reports = (b: DevBackend) => call<Report[]>('GET', `${b.urls.api}/api/keluhans`).then((a) => a.body);

test('instances run side by side with their own stores and the settings the app reads', async () => {
  // The time is only noted in the test report; no limit is put on it.
  const started = Date.now();
  const [one, two] = await Promise.all([startDevBackend({ quiet: true }), startDevBackend({ quiet: true })]);
  test.info().annotations.push({ type: 'start-up', description: `two instances in ${Date.now() - started} ms` });
  try {
    expect(one.settings).toEqual({
      complaintServer: one.urls.api,
      accountServer: one.urls.api,
      resetServer: one.urls.reset,
      photoStoreContentEndpoint: one.urls.photo,
      photoStoreApiEndpoint: one.urls.photo,
      photoStoreToken: DEV_PHOTO_TOKEN,
      geocoderBase: `${one.urls.geocoder}/maps/api/`,
      geocoderKey: DEV_GEOCODER_KEY,
    });
    const ports = [...Object.values(one.urls), ...Object.values(two.urls)].map((u) => new URL(u).port);
    // Four addresses for each of the two instances, so eight distinct ports mean that none is
    // shared.
    expect(new Set(ports).size).toBe(8);
    expect(DEV_PHOTO_TOKEN).toMatch(/^[A-Za-z0-9-]{64}$/);
    expect(DEV_GEOCODER_KEY).toMatch(/^AIza[A-Za-z0-9_-]{35}$/);

    // Written to one instance only; the other one's list then shows whether the stores are
    // separate.
    const posted = await call<Report>('POST', `${one.urls.api}/api/keluhans`, { kategori_icon: 'sampah', keluhan: 'hanya di satu' });
    expect((await reports(one)).map((r) => r.id)).toContain(posted.body.id);
    expect((await reports(two)).map((r) => r.id)).not.toContain(posted.body.id);
  } finally {
    await Promise.all([one.stop(), two.stop()]);
  }
  // stopped means the ports are closed
  await expect(fetch(`${one.urls.api}/api/keluhans`)).rejects.toThrow();
});

test('a data file keeps changes across restarts; a given seed replaces the default city', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sorvana-devtest-'));
  try {
    // The inner data directory does not exist yet, so the backend has to create it before it can
    // save.
    const dataFile = join(dir, 'data', 'db.json');
    const first = await startDevBackend({ quiet: true, dataFile });
    const seeded = (await reports(first)).length;
    const posted = await call<Report>('POST', `${first.urls.api}/api/keluhans`, { kategori_icon: 'banjir', keluhan: 'tetap ada' });
    // Stopped before the next start, so that two instances never work on the same file at once.
    await first.stop();

    const again = await startDevBackend({ quiet: true, dataFile });
    const kept = await reports(again);
    // One more than the seeded number: the saved file was loaded, and the seed was not added to it
    // a second time.
    expect(kept).toHaveLength(seeded + 1);
    expect(kept.find((r) => r.id === posted.body.id)?.['keluhan']).toBe('tetap ada');
    // stored photo links follow the photo store to its new port
    const response = await fetch(kept[0].foto_sebelum);
    // The restart can bring another port, so links saved with the old one have to be rewritten or
    // the photos would no longer load.
    expect(kept[0].foto_sebelum.startsWith(again.urls.photo)).toBe(true);
    expect(response.status).toBe(200);
    await again.stop();

    // The data file still holds the earlier reports, so exactly 30 shows that an explicit seed
    // wins over saved data.
    const generated = await startDevBackend({ quiet: true, dataFile, seed: generateStore({ reports: 30 }) });
    const list = await reports(generated);
    expect(list).toHaveLength(30);
    const comments = (await call<Relation[]>('GET', `${generated.urls.api}/api/keluhans/${list[0].id}/keluhan_komentar_fk`)).body;
    expect(comments.length).toBe(list[0].jumlah_komentar);
    expect(comments.length).toBeGreaterThanOrEqual(1);
    await generated.stop();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('serveApp: files with their types, settings.json from the object, index.html for app routes', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sorvana-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<app-root></app-root>');
  writeFileSync(join(dir, 'main-ABC.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // A different file on disk proves that the answer comes from the settings object passed in.
  writeFileSync(join(dir, 'settings.json'), '{"stale": true}');
  const settings = { complaintServer: 'http://127.0.0.1:1' };
  const app = await serveApp({ dir, settings, port: 0 });
  try {
    // A path without a file extension, such as /home/detail, falls back to index.html for the
    // app's router, while a missing file with an extension is a 404. In the last path the slashes
    // are encoded because fetch would resolve plain ../ segments itself and the server would never
    // see them.
    const cases = [
      { path: '/', status: 200, type: 'text/html; charset=utf-8', body: '<app-root></app-root>' },
      { path: '/main-ABC.js', status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
      { path: '/assets/logo.png', status: 200, type: 'image/png' },
      { path: '/settings.json', status: 200, type: 'application/json; charset=utf-8', json: settings },
      { path: '/home/detail', status: 200, type: 'text/html; charset=utf-8', body: '<app-root></app-root>' },
      { path: '/missing.js', status: 404 },
      { path: '/..%2f..%2fetc%2fpasswd', status: 404 },
    ];
    for (const c of cases) {
      const response = await fetch(app.url + c.path);
      expect(response.status, c.path).toBe(c.status);
      if (c.type) expect(response.headers.get('content-type'), c.path).toBe(c.type);
      // A response body can be read once only, so a case gives either body or json, not both.
      if (c.body) expect(await response.text(), c.path).toBe(c.body);
      if (c.json) expect(await response.json(), c.path).toEqual(c.json);
    }
  } finally {
    await app.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** One GET as sent on the wire: the raw body and its encoding, nothing decoded. */
function rawGet(url: string, acceptEncoding?: string): Promise<{ encoding: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http.get adds no Accept-Encoding of its own and does not unpack the answer, whereas
    // fetch does both.
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joined as bytes, because turning compressed chunks into text would damage them.
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

test('the API answers compressed when the client accepts it, and plain when it does not', async () => {
  const backend = await startDevBackend({ quiet: true, seed: generateStore({ reports: 200 }) });
  try {
    const url = `${backend.urls.api}/api/keluhans`;
    // Serves as the reference for both the size and the content of the compressed answers.
    const plain = await rawGet(url);
    expect(plain.encoding).toBeUndefined();
    const feed = JSON.parse(plain.body.toString()) as Report[];
    expect(feed).toHaveLength(200);
    // Brotli is expected even though gzip stands first in the list, and gzip once br is not
    // offered.
    const cases: { accept: string; encoding: string; decode: (body: Buffer) => Buffer }[] = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    ];
    for (const { accept, encoding, decode } of cases) {
      const sent = await rawGet(url, accept);
      expect(sent.encoding, accept).toBe(encoding);
      // For a plain body of 100000 bytes the compressed one must stay below 20000.
      expect(sent.body.length, accept).toBeLessThan(plain.body.length / 5);
      expect(JSON.parse(decode(sent.body).toString()), accept).toEqual(feed);
    }
  } finally {
    await backend.stop();
  }
});
