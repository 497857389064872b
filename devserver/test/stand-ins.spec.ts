/*
 * Checks the photo store and the geocoder of the development backend through the requests the app
 * would send, including refused ones. One backend serves the whole file, so uploads and log
 * entries outlive the test that made them: log tests clear the log first, and the overwrite test
 * filters the stored files by its own path. The upload and link helpers ask for the address inside
 * the call, because it is unknown until the backend has started.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { DEV_GEOCODER_KEY, DEV_PHOTO_TOKEN, KELVARA } from '../index';
import { call, clearLog, requestLog, useBackend } from './helpers';

const backend = useBackend();

const JPEG = readFileSync(join(__dirname, '..', 'seed-photos', 'sampah.jpg'));
/**
 * Eight leading bytes and 24 filler bytes make 32, the size the first upload must report. It
 * differs from the JPEG in size and content, which makes the overwrite visible.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 7)]);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The upload exactly as the app sends it. */
function upload(path: string, bytes: Uint8Array, token = DEV_PHOTO_TOKEN, arg?: string) {
  // `arg` replaces the whole header, which lets a test send broken JSON. Otherwise `path` goes
  // into the JSON text unescaped, so it must not contain quotes or backslashes.
  return call<Record<string, unknown>>('POST', `${backend().urls.photo}/2/files/upload`, bytes, {
    'Content-Type': 'application/octet-stream',
    Authorization: `Bearer ${token}`,
    'Dropbox-API-Arg': arg ?? `{"path":"${path}","mode":{".tag":"overwrite"}}`,
  });
}

function sharedLink(path: string, token = DEV_PHOTO_TOKEN) {
  // The body is turned into text here and `call` sends strings untouched, so the log can later be
  // compared with the exact text.
  return call<{ url: string; path: string; error?: unknown }>(
    'POST',
    `${backend().urls.photo}/2/sharing/create_shared_link`,
    JSON.stringify({ path }),
    { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  );
}

test('photo store: upload, overwrite, shared link and the ?dl=1 bytes with their type', async () => {
  const path = '/sorvana/request/1f0c_2025-12-20T10:15:30+07:00.jpg';
  const first = await upload(path, PNG);
  expect(first.status).toBe(200);
  expect(first.body).toMatchObject({ name: '1f0c_2025-12-20T10:15:30+07:00.jpg', path_display: path, size: PNG.length });

  const second = await upload(path, JPEG);
  expect(second.status).toBe(200);
  // The id stays the same across the overwrite while the size changes. In `path_lower` the `T` of
  // the timestamp becomes `t`.
  expect(second.body).toMatchObject({ path_lower: path.toLowerCase(), size: JPEG.length, id: first.body['id'] });
  const stored = (await call<{ path: string; size: number; sha256: string }[]>('GET', `${backend().urls.photo}/__files`)).body;
  // Exactly one entry for the path, with the digest of the second upload, means the file was
  // replaced and not added beside the first.
  expect(stored.filter((f) => f.path === path)).toEqual([{ path, size: JPEG.length, sha256: sha256(JPEG) }]);

  const link = await sharedLink(path);
  expect(link.status).toBe(200);
  expect(link.body.path).toBe(path);
  expect(link.body.url.startsWith(`${backend().urls.photo}/s/`)).toBe(true);
  expect(link.body.url.endsWith('?dl=0')).toBe(true);

  // The link comes with `dl=0`, which answers with an HTML preview; `dl=1` on the same link gives
  // the stored bytes.
  const direct = await fetch(link.body.url.replace('?dl=0', '?dl=1'));
  expect(direct.status).toBe(200);
  expect(direct.headers.get('content-type')).toBe('image/jpeg');
  expect(direct.headers.get('access-control-allow-origin')).toBe('*');
  expect(Buffer.from(await direct.arrayBuffer()).equals(JPEG)).toBe(true);
  const preview = await fetch(link.body.url);
  expect(preview.headers.get('content-type')).toContain('text/html');
});

test('photo store refuses a bad token, a bad argument and a link to a missing file', async () => {
  const path = '/sorvana/profile-photo/x_2025-12-20T10:15:30+07:00.jpg';
  // The awaits run in order while the array is built, so every request is finished before the
  // first expectation. The wrong token has the usual 64 characters, so its value and not its
  // length is what gets refused. The argument and path cases carry the right token, which lets
  // them reach the 400 checks.
  const cases = [
    { what: 'wrong token', answer: await upload(path, JPEG, 'x'.repeat(64)), status: 401 },
    { what: 'no token', answer: await upload(path, JPEG, ''), status: 401 },
    { what: 'argument not JSON', answer: await upload(path, JPEG, DEV_PHOTO_TOKEN, '{path:'), status: 400 },
    { what: 'relative path', answer: await upload('foto.jpg', JPEG), status: 400 },
    { what: 'link with wrong token', answer: await sharedLink(path, 'x'.repeat(64)), status: 401 },
    { what: 'link to a missing file', answer: await sharedLink('/sorvana/tidak-ada.jpg'), status: 409 },
  ];
  for (const { what, answer, status } of cases) {
    expect(answer.status, what).toBe(status);
    if (status === 401) {
      expect(answer.body, what).toEqual({ error_summary: 'invalid_access_token/..', error: { '.tag': 'invalid_access_token' } });
    }
  }
  // Three of the refused uploads used this path; none may have left a file behind.
  const stored = (await call<{ path: string }[]>('GET', `${backend().urls.photo}/__files`)).body;
  expect(stored.map((f) => f.path)).not.toContain(path);
});

test('photo store: preflight for the upload headers, and a log without the token', async () => {
  const { photo } = backend().urls;
  // Earlier tests in this file have filled the log, and the entries below are compared as a
  // complete list.
  await clearLog(photo);
  // Node's `fetch` does not send preflights by itself, so the one a browser would send is built by
  // hand.
  const preflight = await fetch(`${photo}/2/files/upload`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8100',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,dropbox-api-arg',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,content-type,dropbox-api-arg');

  await upload('/sorvana/request/log.jpg', JPEG);
  await upload('/sorvana/request/log.jpg', JPEG, 'y'.repeat(64));
  await sharedLink('/sorvana/request/log.jpg');

  const log = await requestLog(photo);
  // Absent values are mapped to `false` and `null` to keep the rows comparable. The second upload
  // is refused but still logged, and only `authMatched` sets it apart, since both tokens are
  // redacted alike.
  expect(log.map((e) => [e.method, e.url, e.preflight ?? false, e.authMatched, e.headers['authorization'] ?? null])).toEqual([
    ['OPTIONS', '/2/files/upload', true, false, null],
    ['POST', '/2/files/upload', false, true, '[redacted]'],
    ['POST', '/2/files/upload', false, false, '[redacted]'],
    ['POST', '/2/sharing/create_shared_link', false, true, '[redacted]'],
  ]);
  // Binary bodies are logged as size and digest, while the JSON body of the link request is kept
  // as text.
  expect(log[1].body).toEqual({ size: JPEG.length, sha256: sha256(JPEG) });
  expect(log[1].headers['dropbox-api-arg']).toBe('{"path":"/sorvana/request/log.jpg","mode":{".tag":"overwrite"}}');
  expect(log[3].body).toBe('{"path":"/sorvana/request/log.jpg"}');
  expect(log[3].headers).not.toHaveProperty('dropbox-api-arg');
  // Searching the serialised log covers every field, not just the authorization header.
  expect(JSON.stringify(log)).not.toContain(DEV_PHOTO_TOKEN);
});

interface Geocode {
  status: string;
  results: { formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
  error_message?: string;
}

test('geocoder: nearest Kelvara street, wrong key, far away, malformed position', async () => {
  const geocode = (latlng: string, key = DEV_GEOCODER_KEY) =>
    call<Geocode>('GET', `${backend().settings.geocoderBase}geocode/json?latlng=${latlng}&key=${key}`);
  const [a, b] = KELVARA.streets;

  for (const street of [a, b]) {
    // An offset of 0.0002 degrees is about 22 m in latitude: close to the street but not equal to
    // its stored position, so an exact match would not be enough.
    const { status, body } = await geocode(`${street.latitude + 0.0002},${street.longitude - 0.0002}`);
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    expect(body.results[0].formatted_address).toBe(street.formatted_address);
  }
  // The wrong key has the full 39 characters, and the city centre rules out distance as the reason
  // for the refusal.
  expect((await geocode(`${KELVARA.center.latitude},${KELVARA.center.longitude}`, 'AIza' + 'x'.repeat(35))).body).toEqual({
    error_message: 'The provided API key is invalid.',
    results: [],
    status: 'REQUEST_DENIED',
  });
  // Jakarta, about 120 km away
  expect((await geocode('-6.2088,106.8456')).body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  // A semicolon stands where the comma belongs, so no pair of numbers can be read.
  const malformed = await geocode('-6.92;107.61');
  expect(malformed.body).toMatchObject({ results: [], status: 'INVALID_REQUEST' });
});

test('geocoder log: key redacted, whether it matched recorded', async () => {
  // Two addresses are needed: the log is read at the server root, while the app's base already
  // includes `/maps/api/`.
  const { geocoder, geocoderBase } = { ...backend().urls, geocoderBase: backend().settings.geocoderBase };
  await clearLog(geocoder);
  await fetch(`${geocoderBase}geocode/json?latlng=-6.92,107.61&key=${DEV_GEOCODER_KEY}`);
  await fetch(`${geocoderBase}geocode/json?latlng=-6.92,107.61&key=AIzaWrong`);

  const log = await requestLog(geocoder);
  expect(log.map((e) => [e.url, e.authMatched])).toEqual([
    ['/maps/api/geocode/json?latlng=-6.92,107.61&key=[redacted]', true],
    ['/maps/api/geocode/json?latlng=-6.92,107.61&key=[redacted]', false],
  ]);
  expect(JSON.stringify(log)).not.toContain(DEV_GEOCODER_KEY);
});
