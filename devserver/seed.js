'use strict';

// The dev store: the accounts of Kelvara's residents and staff, and their
// reports. `defaultStore()` is the hand-written city that `npm start` and the
// tests start from; `generateStore({reports: N})` makes big stores for
// benchmarks. Both return the memory connector's file shape. The hand-written
// data (accounts, reports, texts and tables) is in seed-data.json; this file
// only derives ids, times, comments and supports from it.

const crypto = require('crypto');
const { objectIdMaker } = require('./object-ids');
const { STREET_TABLE } = require('./kelvara');
const { sharedLinkPath } = require('./photo-store');
const { seededRandom: random } = require('./seeded-random');
const DATA = require('./seed-data.json');

/** Where links to the photo store point in a stored file; rewritten to the running store's port at start. */
const DEFAULT_PHOTO_BASE = 'http://127.0.0.1:3002';
const SEED_PHOTO_FOLDER = '/sorvana/seed/';
const SEED_PHOTOS = ['sampah.jpg', 'jalan-rusak.jpg', 'banjir.jpg', 'pohon-tumbang.jpg', 'selesai.jpg'];

/** The seed's issuer part of every id, so the seed is the same on every run. */
const SEED_ISSUER = crypto.createHash('sha256').update('sorvana-seed').digest().subarray(0, 5);
/** When the seeded accounts were registered: the time part of their ids. */
const ACCOUNTS_REGISTERED = new Date('2025-06-02T02:00:00Z');
/** Where the counter of a store's records starts, clear of the accounts' counters. */
const RECORDS_COUNTER_START = 0x1000;

/** Ids for the records of one store, counted in the order they are built. */
function seedIdMaker() {
  return objectIdMaker({ issuer: SEED_ISSUER, counter: RECORDS_COUNTER_START });
}

/** Seeded accounts with their dev passwords (dev data, shown in the README). */
const accountId = objectIdMaker({ issuer: SEED_ISSUER, counter: 0 });
const SEED_ACCOUNTS = Object.freeze(
  Object.fromEntries(
    Object.entries(DATA.accounts).map(([key, fields]) => [
      key,
      Object.freeze({ id: accountId(ACCOUNTS_REGISTERED), kota: 'Kelvara', ...fields }),
    ]),
  ),
);

// bcrypt hashes (cost 10) of the dev passwords, made once with
// require('bcryptjs').hashSync(password, 10): hashing at every start would
// cost most of a second.
const PASSWORD_HASHES = DATA.passwordHashes;
const KATEGORI = DATA.categories;
/** The seed photo of a category; the others take the photos in turn. */
const PHOTO_OF = DATA.categoryPhotos;
/** The officer's closing note of a finished report, by category. */
const RESPONDER = DATA.responderNotes;
const COMMENTS = DATA.comments;
/** The last comment of a finished report. */
const THANKS = DATA.thanks;
/** The hand-written city: one report a line, its time in WIB and its street as an index of the street table. */
const CITY = DATA.reports;
const DISPATCHER = DATA.dispatcherStatus;

/**
 * Draws without repeats from a copy, leaving `list` untouched. With four entries and a draw of
 * 0.6, floor(2.4) removes the third. A count above the list length returns the whole list in
 * random order. Each item taken uses one random number.
 */
function pick(rand, list, count) {
  const pool = [...list];
  const out = [];
  while (out.length < count && pool.length) out.push(pool.splice(Math.floor(rand() * pool.length), 1)[0]);
  return out;
}

/**
 * The fixed offset makes the result independent of the machine's time zone: "2025-12-18 07:42"
 * becomes 00:42 UTC.
 */
function wib(text) {
  return new Date(`${text.replace(' ', 'T')}:00+07:00`);
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

function photoLink(base, name) {
  // Builds the path with the photo store's own function, so both sides derive the same link id.
  // `dl=1` makes the link return the image rather than the page around it.
  return `${base}${sharedLinkPath(SEED_PHOTO_FOLDER + name)}?dl=1`;
}

/** Builds one report with its comments and supports, all consistent. */
function buildReport(spec, index, { photoBase, nextId }) {
  const { slug, author, status, created, street, note, description, rand } = spec;
  const user = SEED_ACCOUNTS[author];
  const place = STREET_TABLE[street];
  const splitAt = place.formatted_address.indexOf(', Kota Kelvara');
  // some residents break the address over two lines in the place field
  const lokasi =
    index % 6 === 2
      ? `${place.formatted_address.slice(0, splitAt)},\n${place.formatted_address.slice(splitAt + 2)}`
      : place.formatted_address;

  const report = {
    id: '', // issued below, at the time the server stored the report
    user_id: user.id,
    user_nama: user.nama,
    user_foto: user.foto,
    foto_sebelum: photoLink(photoBase, PHOTO_OF[slug] || SEED_PHOTOS[index % SEED_PHOTOS.length]),
    kategori_icon: slug,
    kategori_msg: KATEGORI[slug],
    tanggal_dibuat: created.toISOString(),
    tanggal_diupdate: created.toISOString(),
    keluhan: description,
    lokasi_keluhan: lokasi,
    lokasi_keluhan_note: note,
    latlong: {
      lat: Number((place.latitude + (rand() - 0.5) * 0.0012).toFixed(6)),
      lng: Number((place.longitude + (rand() - 0.5) * 0.0012).toFixed(6)),
    },
    status_citizen: status,
    status_dispatcher: DISPATCHER[status],
    pendukung_id: '',
    jumlah_dukungan: 0,
    jumlah_komentar: 0,
    viewer_id: '',
    jumlah_viewer: 0,
    created_at: new Date(created.getTime() + (2 + Math.floor(rand() * 4)) * MINUTE).toISOString(),
  };
  const id = (report.id = nextId(report.created_at));

  // back-office stages, as the officers' desk writes them
  let stage = created.getTime();
  const next = (hours) => new Date((stage += hours * HOUR)).toISOString();
  if (status === 'diproses' || status === 'dalam-proses' || status === 'selesai') {
    report.tanggal_diassign = next(3 + Math.floor(rand() * 20));
    if (status !== 'diproses' || index % 2 === 0) report.tanggal_diterima = next(1 + Math.floor(rand() * 6));
  }
  if (status === 'dalam-proses' || status === 'selesai') {
    // a quick job is sometimes closed without a separate start of work
    if (!(status === 'selesai' && index % 7 === 3)) report.tanggal_mulai_kerja = next(2 + Math.floor(rand() * 30));
  }
  if (status === 'selesai') {
    report.tanggal_selesai = next(4 + Math.floor(rand() * 48));
    report.laporan_responder = RESPONDER[slug];
    if (slug !== 'pertanian') report.foto_sesudah = photoLink(photoBase, 'selesai.jpg');
  }
  const lastStage = [report.tanggal_selesai, report.tanggal_mulai_kerja, report.tanggal_diterima, report.tanggal_diassign].find(Boolean);
  if (lastStage) report.tanggal_diupdate = lastStage;

  const others = ['citizen', 'andi', 'siti', 'dewi', 'nonCitizen'].filter((k) => k !== author);
  const supporters = pick(rand, others, spec.supports ?? Math.floor(rand() * 5));
  const commenters = [];
  const commentCount = spec.comments ?? Math.floor(rand() * 4);
  for (let i = 0; i < commentCount; i++) commenters.push(rand() < 0.2 ? author : others[Math.floor(rand() * others.length)]);

  let t = new Date(report.created_at).getTime();
  const supports = supporters.map((key) => {
    const u = SEED_ACCOUNTS[key];
    t += (5 + Math.floor(rand() * 600)) * MINUTE;
    return {
      id: id + u.id,
      tanggal_dibuat: new Date(t).toISOString(),
      user_foto: u.foto,
      user_nama: u.nama,
      request_id: id,
      user_id: u.id,
    };
  });
  t = new Date(report.created_at).getTime();
  const comments = commenters.map((key, i) => {
    const u = SEED_ACCOUNTS[key];
    t += (10 + Math.floor(rand() * 900)) * MINUTE;
    const last = i === commenters.length - 1 && status === 'selesai';
    return {
      id: nextId(t),
      tanggal_dibuat: new Date(t).toISOString(),
      user_id: u.id,
      user_foto: u.foto,
      user_nama: u.nama,
      komentar: last ? THANKS : COMMENTS[Math.floor(rand() * COMMENTS.length)],
      request_id: id,
    };
  });

  const viewers = [...new Set([...supporters, ...commenters, ...pick(rand, others, 1 + Math.floor(rand() * 3))])];
  report.pendukung_id = supporters.map((k) => SEED_ACCOUNTS[k].username).join(',');
  report.jumlah_dukungan = supports.length;
  report.jumlah_komentar = comments.length;
  report.viewer_id = viewers.map((k) => SEED_ACCOUNTS[k].username).join(',');
  report.jumlah_viewer = viewers.length;
  return { report, comments, supports };
}

function userRecord(acc) {
  // Takes the plain password out and puts the prepared bcrypt hash in its place. The hash is
  // looked up by username, so a new or renamed account needs a matching entry in
  // `PASSWORD_HASHES`; otherwise the stored user has no password field.
  const { password, ...fields } = acc;
  return { ...fields, password: PASSWORD_HASHES[acc.username], emailVerified: true };
}

/** Packs records into the memory connector's file shape. */
function packStore(collections) {
  // Each record is kept as a JSON string under its id, not as a nested object. Two records with
  // the same id in one model would leave only the later one, and fields that are undefined
  // disappear.
  const store = { ids: {}, models: {} };
  for (const [model, records] of Object.entries(collections)) {
    store.ids[model] = 1;
    store.models[model] = {};
    for (const r of records) store.models[model][r.id] = JSON.stringify(r);
  }
  return store;
}

/**
 * The keys are the model names in the store. Models without records are still listed, so they
 * exist as empty collections instead of being missing.
 */
function assemble(built, notifications = []) {
  return packStore({
    pengguna: Object.values(SEED_ACCOUNTS).map(userRecord),
    keluhan: built.map((b) => b.report),
    komentar: built.flatMap((b) => b.comments),
    dukungan: built.flatMap((b) => b.supports),
    notifikasi: notifications,
    AccessToken: [],
    ACL: [],
    RoleMapping: [],
    Role: [],
  });
}

/** The hand-written city of Kelvara. */
function defaultStore({ photoBase = DEFAULT_PHOTO_BASE } = {}) {
  const nextId = seedIdMaker();
  const built = CITY.map(({ category, author, status, createdWib, streetIndex, note, description }, i) =>
    buildReport(
      { slug: category, author, status, created: wib(createdWib), street: streetIndex, note, description, rand: random(1000 + i) },
      i,
      { photoBase, nextId },
    ),
  );
  const budi = SEED_ACCOUNTS.citizen;
  const own = built.filter((b) => b.report.user_id === budi.id && b.supports.length);
  const notifications = own.slice(0, 3).map((b, i) => {
    const s = b.supports[0];
    return {
      id: nextId(s.tanggal_dibuat),
      ke: budi.id,
      konten: `${s.user_nama} mendukung laporan anda`,
      tanggal_dibuat: s.tanggal_dibuat,
      created_at: s.tanggal_dibuat,
      request_id: b.report.id,
      dari_user_id: s.user_id,
      dari_user_nama: s.user_nama,
      dari_user_foto: s.user_foto,
    };
  });
  return assemble(built, notifications);
}

/**
 * A store with the seeded accounts and `reports` generated reports (each with a
 * comment or two, some supports and a photo link), for benchmarks.
 */
function generateStore({ reports = 100, photoBase = DEFAULT_PHOTO_BASE } = {}) {
  const slugs = Object.keys(KATEGORI);
  const statuses = Object.keys(DISPATCHER);
  const authors = ['citizen', 'andi', 'siti', 'dewi'];
  const start = wib('2025-12-19 12:00').getTime();
  const nextId = seedIdMaker();
  const built = [];
  for (let i = 0; i < reports; i++) {
    const rand = random(50000 + i);
    const { streetIndex: street, note, description } = CITY[i % CITY.length];
    const slug = slugs[i % slugs.length];
    built.push(
      buildReport(
        {
          slug,
          author: authors[i % authors.length],
          status: statuses[(i >> 1) % statuses.length],
          created: new Date(start - i * 53 * MINUTE),
          street,
          note,
          description: `${description} (laporan #${i + 1})`,
          rand,
          comments: 1 + (i % 2),
          supports: i % 4,
        },
        i,
        { photoBase, nextId },
      ),
    );
  }
  return assemble(built);
}

/** Seed photos the photo store serves from the start: [{path, file}]. */
function seedPhotoFiles(dir) {
  // These paths equal the ones `photoLink` hashes, which is what makes the seeded links resolve.
  // The photo store reads the files when it is created, so they must exist in `dir` by then.
  return SEED_PHOTOS.map((name) => ({ path: SEED_PHOTO_FOLDER + name, file: `${dir}/${name}` }));
}

module.exports = {
  SEED_ACCOUNTS,
  KATEGORI,
  defaultStore,
  generateStore,
  seedPhotoFiles,
};
