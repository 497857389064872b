'use strict';

// The dev backend: the LoopBack complaint/account app on two listeners, the
// photo store and the geocoder stand-ins, each on its own 127.0.0.1 port.
// Several instances can run side by side; each has its own store and logs.

const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const compression = require('compression');
const { createApiApp, listen, closeServer, flushStore } = require('./api/app');
const { createPhotoStore } = require('./photo-store');
const { createGeocoder } = require('./geocoder');
const { serveApp } = require('./static-server');
const { KELVARA } = require('./kelvara');
const { SEED_ACCOUNTS, defaultStore, generateStore, seedPhotoFiles } = require('./seed');
const { DEV_PHOTO_TOKEN, DEV_GEOCODER_KEY } = require('./dev-secrets');

const SEED_PHOTO_DIR = path.join(__dirname, 'seed-photos');
const COLLECTIONS = [
  'pengguna',
  'keluhan',
  'komentar',
  'dukungan',
  'notifikasi',
  'AccessToken',
  'ACL',
  'RoleMapping',
  'Role',
];
const PHOTO_LINK = /http:\/\/127\.0\.0\.1:\d+\/s\//g;

// Temp stores still open are removed when the process ends without stop().
const openTempDirs = new Set();
process.once('exit', () => {
  for (const dir of openTempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The store text to boot from: every collection present, and links to the
 * photo store pointing at the port it runs on now.
 */
function prepareStore(store, photoUrl) {
  const shaped = { ids: { ...(store.ids || {}) }, models: { ...(store.models || {}) } };
  for (const name of COLLECTIONS) {
    shaped.models[name] ??= {};
    shaped.ids[name] ??= 1;
  }
  return JSON.stringify(shaped, null, 1).replace(PHOTO_LINK, `${photoUrl}/s/`);
}

function readStoreFile(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`The data file ${file} is not a readable store (${err.message}); move it away to start from the seed.`);
  }
}

/**
 * Brotli's quality 5: the feed of 5,000 reports (4.6 MB of JSON) goes out as about 340 kB in
 * 0.06 s. Quality 10 would save 50 kB more at over 2 s per answer, longer than those 50 kB take
 * even on a slow phone link.
 */
const BROTLI_QUALITY = 5;

/**
 * The API's answers go out compressed when the client accepts it (brotli, else gzip): the feed
 * of a few thousand reports is megabytes of JSON that shrinks more than tenfold.
 */
function compressed(app) {
  const compress = compression({ brotli: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } } });
  return (req, res) => compress(req, res, () => app(req, res));
}

async function listenOn(handler, port, host, what) {
  try {
    return await listen(handler, port, host);
  } catch (err) {
    if (err.code === 'EADDRINUSE') throw new Error(`The ${what} cannot listen on ${host}:${port}: the port is in use.`);
    throw err;
  }
}

/**
 * Starts one dev backend. See devserver/README.md for the options and the test endpoints.
 * @returns {Promise<{settings: object, urls: {api: string, reset: string, photo: string, geocoder: string}, stop(): Promise<void>}>}
 */
async function startDevBackend(opts = {}) {
  const host = opts.host || '127.0.0.1';
  const ports = opts.ports || {};
  const quiet = !!opts.quiet;
  const tempDir = opts.dataFile ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'sorvana-dev-'));
  if (tempDir) openTempDirs.add(tempDir);
  const dataFile = opts.dataFile ? path.resolve(opts.dataFile) : path.join(tempDir, 'db.json');
  const dataDir = path.dirname(dataFile);
  fs.mkdirSync(dataDir, { recursive: true });

  const servers = [];
  let api = null;
  const url = (server) => `http://${host}:${server.address().port}`;

  async function stopAll() {
    await Promise.all(servers.map(closeServer));
    if (api) await flushStore(api.app);
    if (tempDir) {
      fs.rmSync(tempDir, { recursive: true, force: true });
      openTempDirs.delete(tempDir);
    }
  }

  try {
    // the photo store comes first: its address goes into the stored photo links
    const photo = createPhotoStore({
      token: DEV_PHOTO_TOKEN,
      dir: path.join(dataDir, 'photos'),
      seedPhotos: seedPhotoFiles(SEED_PHOTO_DIR),
      quiet,
    });
    const photoServer = await listenOn(photo.handler, ports.photo, host, 'photo store');
    servers.push(photoServer);
    photo.setBaseUrl(url(photoServer));

    const store = opts.seed
      ? opts.seed
      : fs.existsSync(dataFile)
        ? readStoreFile(dataFile)
        : defaultStore();
    fs.writeFileSync(dataFile, prepareStore(store, url(photoServer)));

    const geocoder = createGeocoder({ key: DEV_GEOCODER_KEY, quiet });
    const [geoServer] = await Promise.all([
      listenOn(geocoder.handler, ports.geocoder, host, 'geocoder'),
      createApiApp({ dataFile, quiet }).then((created) => {
        api = created;
      }),
    ]);
    servers.push(geoServer);
    const apiHandler = compressed(api.app);
    servers.push(await listenOn(apiHandler, ports.api, host, 'API server'));
    servers.push(await listenOn(apiHandler, ports.reset, host, 'reset server'));
  } catch (err) {
    await stopAll();
    throw err;
  }

  const [photoServer, geoServer, apiServer, resetServer] = servers;
  const urls = {
    api: url(apiServer),
    reset: url(resetServer),
    photo: url(photoServer),
    geocoder: url(geoServer),
  };
  const settings = {
    complaintServer: urls.api,
    accountServer: urls.api,
    resetServer: urls.reset,
    photoStoreContentEndpoint: urls.photo,
    photoStoreApiEndpoint: urls.photo,
    photoStoreToken: DEV_PHOTO_TOKEN,
    geocoderBase: `${urls.geocoder}/maps/api/`,
    geocoderKey: DEV_GEOCODER_KEY,
  };

  let stopping;
  return {
    settings,
    urls,
    stop() {
      stopping ??= stopAll();
      return stopping;
    },
  };
}

module.exports = {
  startDevBackend,
  serveApp,
  generateStore,
  KELVARA,
  SEED_ACCOUNTS,
  DEV_PHOTO_TOKEN,
  DEV_GEOCODER_KEY,
};
