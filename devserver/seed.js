'use strict';

// The dev store: the accounts of Kelvara's residents and staff, and their
// reports. `defaultStore()` is the hand-written city that `npm start` and the
// tests start from; `generateStore({reports: N})` makes big stores for
// benchmarks. Both return the memory connector's file shape.

const crypto = require('crypto');
const { STREET_TABLE } = require('./kelvara');
const { sharedLinkPath } = require('./photo-store');

/** Where links to the photo store point in a stored file; rewritten to the running store's port at start. */
const DEFAULT_PHOTO_BASE = 'http://127.0.0.1:3002';
/**
 * Both the links in reports and the paths given to the photo store start with this folder. Link
 * ids are hashes of the full path, so the two must agree or the links would not resolve.
 */
const SEED_PHOTO_FOLDER = '/sorvana/seed/';
/**
 * The order matters: a category without its own photo picks from this list by report index.
 */
const SEED_PHOTOS = ['sampah.jpg', 'jalan-rusak.jpg', 'banjir.jpg', 'pohon-tumbang.jpg', 'selesai.jpg'];
const AVATAR = './assets/avatar/avatar.png';

/** A UUID v4-shaped id derived from a label, so the seed is the same on every run. */
function fixedUuid(label) {
  // The hash supplies all digits except two. The label alone decides the id, so labels must be
  // unique, and changing one changes the id and whatever refers to it.
  const h = crypto.createHash('sha256').update(`sorvana-seed:${label}`).digest('hex');
  // Forces the top two bits of this digit to 10, as the UUID variant requires, so it comes out as
  // 8, 9, a or b. For "f": 15 & 3 is 3, and 3 | 8 is 11, giving "b".
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  // Digit 12 of the hash is replaced by the version "4" and digit 16 by the variant, so the groups
  // keep their usual lengths of 8, 4, 4, 4 and 12.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

function account(key, fields) {
  // The id hangs on the username, so renaming an account gives it a new id. `fields` is spread
  // last and can override `kota`. Freezing keeps the records, which the builders share, from being
  // altered between stores.
  return Object.freeze({ id: fixedUuid(`pengguna:${fields.username}`), kota: 'Kelvara', ...fields });
}

/** Seeded accounts with their dev passwords (dev data, shown in the README). */
const SEED_ACCOUNTS = Object.freeze({
  citizen: account('citizen', {
    username: 'budi',
    password: 'budi-kelvara-1',
    email: 'budi.santoso@kelvara.test',
    nama: 'Budi Santoso',
    no_hp: '081234567890',
    foto: AVATAR,
    alamat: 'Jl. Merdeka No.20, Kelvara Tengah',
    ktp_number: '3273011203850001',
    citizen: true,
  }),
  officer: account('officer', {
    username: 'petugas',
    password: 'petugas-kelvara-1',
    email: 'petugas@kelvara.test',
    nama: 'Agus Petugas',
    no_hp: '082112345678',
    foto: AVATAR,
    alamat: 'Kantor Kecamatan Kelvara Tengah',
    ktp_number: '3273010506800002',
    citizen: false,
    petugas: true,
  }),
  admin: account('admin', {
    username: 'admin',
    password: 'admin-kelvara-1',
    email: 'admin@kelvara.test',
    nama: 'Rina Admin',
    no_hp: '081311112222',
    foto: '',
    alamat: 'Balai Kota Kelvara, Jl. Merdeka No.1',
    ktp_number: '3273014408820003',
    citizen: false,
    admin: true,
  }),
  adminOfficer: account('adminOfficer', {
    username: 'adminpetugas',
    password: 'adminpetugas-kelvara-1',
    email: 'adminpetugas@kelvara.test',
    nama: 'Hendra Koordinator',
    no_hp: '085711223344',
    foto: AVATAR,
    alamat: 'Balai Kota Kelvara, Jl. Merdeka No.1',
    ktp_number: '3273011709790004',
    citizen: false,
    admin: true,
    petugas: true,
  }),
  nonCitizen: account('nonCitizen', {
    username: 'warga',
    password: 'warga-kelvara-1',
    email: 'warga@kelvara.test',
    nama: 'Joko Warga',
    no_hp: '087812345678',
    foto: '',
    alamat: 'Jl. Kenanga No.3, Kelvara Barat',
    ktp_number: '3273012002900005',
    citizen: false,
  }),
  andi: account('andi', {
    username: 'andi',
    password: 'andi-kelvara-1',
    email: 'andi.pratama@kelvara.test',
    nama: 'Andi Pratama',
    no_hp: '081298765432',
    foto: AVATAR,
    alamat: 'Jl. Pasar Baru No.8, Kebon Waru',
    ktp_number: '3273010101950006',
    citizen: true,
  }),
  siti: account('siti', {
    username: 'siti',
    password: 'siti-kelvara-1',
    email: 'siti.aminah@kelvara.test',
    nama: 'Siti Aminah',
    no_hp: '085612340987',
    foto: AVATAR,
    alamat: 'Jl. Melati No.17, Cibeureum Hilir',
    ktp_number: '3273015506880007',
    citizen: true,
  }),
  dewi: account('dewi', {
    username: 'dewi',
    password: 'dewi-kelvara-1',
    email: 'dewi.lestari@kelvara.test',
    nama: 'Dewi Lestari',
    no_hp: '089912345670',
    foto: '',
    alamat: 'Jl. Cempaka Raya No.90, Sukamaju',
    ktp_number: '3273016210920008',
    citizen: true,
  }),
});

// bcrypt hashes (cost 10) of the dev passwords above, made once with
// require('bcryptjs').hashSync(password, 10): hashing at every start would
// cost most of a second.
const PASSWORD_HASHES = {
  budi: '$2a$10$WZaZBT2VqL1lpMSo7YHA3uSE4PhUnC5eDoIMTuVzT6EUp7koSsMv.',
  petugas: '$2a$10$CI55dzPez5Ho266zENcENuwj99UL616EtwnTRf3GzSLzuEjzg5q3i',
  admin: '$2a$10$1TuyMIe46SPcEu5cGyO3VencZhyYIOy2MVjyfFkXII.nMk8nfjpvi',
  adminpetugas: '$2a$10$2fAqySzOYaPRqjopB4ew3.KU.TbCPwZCgrNOJy24S.DzsOciMxGaS',
  warga: '$2a$10$LOYYgYSlmZWJwtUt2zGjV.vtoMUNMclaUHPWPt7GfMTzinAb3hWze',
  andi: '$2a$10$jevegHKXcpXIwMoD6JtVAuAkX0mQHhtQKyppjmbYwDs2yGTzb.nCu',
  siti: '$2a$10$C/myQJFDJgXv3dk1X4vhJum5imlxtk3V9SurV.L2PYM3AzNQWmuA2',
  dewi: '$2a$10$VFUeTjXKrnsHUAUp77BAk.TNAi77XGT01E3Nwsp9UpN9pVtuYTT.m',
};

/**
 * The key is stored as `kategori_icon` and the label as `kategori_msg`; the label is not derived
 * from the key (`banjir` reads "Longsor"). `generateStore` cycles through the keys in this order,
 * so reordering them changes its output.
 */
const KATEGORI = {
  sampah: 'Sampah',
  'pju-rusak': 'PJU rusak',
  'jalan-rusak': 'Jalan rusak',
  kebakaran: 'Kebakaran',
  banjir: 'Longsor',
  'pohon-tumbang': 'Pohon tumbang',
  kemacetan: 'Kemacetan',
  'iklan-liar': 'Iklan liar',
  'kaki-lima': 'Kaki lima',
  narkoba: 'Narkoba',
  'lampu-mati': 'Lampu Lalin Mati',
  pengemis: 'Anak jalanan',
  pertanian: 'Pertanian',
};

/**
 * Categories missing here fall back to `SEED_PHOTOS[index % 5]`. Report 7 of the city, a
 * `pju-rusak`, gets entry 2, "banjir.jpg".
 */
const PHOTO_OF = {
  sampah: 'sampah.jpg',
  'jalan-rusak': 'jalan-rusak.jpg',
  banjir: 'banjir.jpg',
  'pohon-tumbang': 'pohon-tumbang.jpg',
  pertanian: 'banjir.jpg',
  kebakaran: 'pohon-tumbang.jpg',
};

/**
 * Used for reports with status `selesai`. A new category needs a text here too, because an
 * undefined value would vanish when the report is turned into JSON.
 */
const RESPONDER = {
  sampah: 'Sampah sudah diangkut petugas kebersihan kecamatan dan lokasi dibersihkan.',
  'pju-rusak': 'Lampu dan kabel PJU sudah diganti oleh Dinas Perhubungan.',
  'jalan-rusak': 'Lubang sudah ditambal dan permukaan jalan diaspal ulang.',
  kebakaran: 'Api dipadamkan Damkar Kelvara; puing sudah dibersihkan dari badan jalan.',
  banjir: 'Material longsor sudah dibersihkan dan tebing dipasang karung pasir.',
  'pohon-tumbang': 'Pohon sudah dipotong dan diangkut, jalur kembali bisa dilalui.',
  kemacetan: 'Petugas Dishub ditempatkan pada jam sibuk; rambu larangan berhenti dipasang.',
  'iklan-liar': 'Iklan dan spanduk tanpa izin sudah diturunkan Satpol PP.',
  'kaki-lima': 'Pedagang sudah ditata ke lokasi relokasi oleh Satpol PP.',
  narkoba: 'Laporan diteruskan ke Polsek Kelvara; patroli rutin sudah dijadwalkan.',
  'lampu-mati': 'Lampu lalu lintas sudah diperbaiki dan disinkronkan kembali.',
  pengemis: 'Anak-anak sudah didampingi Dinas Sosial dan dikembalikan ke keluarga.',
  pertanian: 'Penyuluh pertanian sudah berkunjung dan memberi bantuan pestisida.',
};

/**
 * Picked by a random number scaled to the list length, so adding or removing a line changes
 * comments throughout the seed.
 */
const COMMENTS = [
  'Betul, saya juga lihat kemarin sore.',
  'Mohon segera ditindaklanjuti, sudah mengganggu warga.',
  'Sudah saya sampaikan juga ke Pak RT.',
  'Kondisinya makin parah setelah hujan tadi malam.',
  'Terima kasih sudah melapor.',
  'Di ujung jalan sana juga ada masalah yang sama.',
  'Semoga cepat diperbaiki.',
  'Tadi pagi sudah ada petugas yang datang melihat.',
  'Hati-hati kalau lewat sini malam hari.',
  'Saya dukung, ini sudah lama sekali dibiarkan.',
];
/**
 * Replaces the random text in the last comment of a finished report.
 */
const THANKS = 'Alhamdulillah sudah beres, terima kasih petugas!';

// The hand-written city: [slug, author, status, local time (WIB), street, place note, description]
const CITY = [
  ['sampah', 'citizen', 'menunggu', '2025-12-18 07:42', 0, 'Depan gerbang SD Negeri 3', 'Tumpukan sampah rumah tangga sudah tiga hari tidak diangkut, baunya sampai ke ruang kelas.'],
  ['sampah', 'siti', 'selesai', '2025-11-03 16:20', 5, 'Pojok jalan dekat musala', 'Sampah menumpuk di pinggir saluran air, khawatir banjir kalau hujan deras.'],
  ['sampah', 'andi', 'dalam-proses', '2025-12-10 06:55', 10, 'Belakang los sayur', 'Sampah pasar dibuang ke badan jalan setiap pagi, kendaraan sulit lewat.'],
  ['sampah', 'dewi', 'diproses', '2025-11-27 09:10', 3, 'Lahan kosong sebelah rumah no. 90', 'Warga membuang sampah di lahan kosong, sudah jadi sarang tikus.'],
  ['sampah', 'citizen', 'selesai', '2025-10-14 17:35', 1, 'Halte bus Sudirman', 'Tempat sampah di halte penuh dan meluber ke trotoar.'],
  ['sampah', 'andi', 'belum-direspon', '2025-12-15 20:05', 7, 'Ujung gang Kenanga 2', 'Ada pembakaran sampah liar tiap malam, asapnya masuk ke rumah warga.'],
  ['sampah', 'siti', 'menunggu', '2025-12-19 11:25', 8, 'Depan kantor kelurahan', 'Bak kontainer sampah rusak, sampah berserakan ke jalan.'],
  ['pju-rusak', 'andi', 'menunggu', '2025-12-12 19:40', 2, 'Tiang nomor 14', 'Lampu jalan mati sejak seminggu, jalan gelap sekali kalau malam.'],
  ['pju-rusak', 'citizen', 'dalam-proses', '2025-11-20 21:15', 6, 'Dekat jembatan', 'Tiang lampu miring dan kabelnya menjuntai, berbahaya untuk pengendara motor.'],
  ['pju-rusak', 'dewi', 'selesai', '2025-10-05 18:50', 9, 'Seberang SPBU', 'Tiga lampu jalan berkedip terus, kadang padam total.'],
  ['jalan-rusak', 'citizen', 'diproses', '2025-12-01 08:05', 4, 'Depan Puskesmas Kelvara Selatan', 'Lubang besar di tengah jalan, sudah ada dua motor jatuh minggu ini.'],
  ['jalan-rusak', 'siti', 'menunggu', '2025-12-17 13:45', 7, 'Tikungan dekat masjid', 'Aspal mengelupas sepanjang kira-kira 20 meter, tergenang kalau hujan.'],
  ['jalan-rusak', 'andi', 'selesai', '2025-09-22 10:30', 2, 'Depan SMP 2', 'Jalan berlubang dan bergelombang, bus sekolah harus jalan pelan sekali.'],
  ['jalan-rusak', 'dewi', 'belum-direspon', '2025-11-08 15:00', 3, 'Gang Cempaka 4', 'Paving block amblas setelah galian pipa tidak ditutup rapi.'],
  ['kebakaran', 'siti', 'selesai', '2025-10-19 02:15', 10, 'Kios-kios blok C', 'Kebakaran kios di Pasar Baru, api sudah padam tapi sisa puing menutup jalan.'],
  ['kebakaran', 'citizen', 'menunggu', '2025-12-16 14:30', 9, 'Lahan kosong belakang gudang', 'Ilalang kering terbakar, asap tebal mengarah ke permukiman.'],
  ['kebakaran', 'andi', 'dalam-proses', '2025-11-29 23:40', 6, 'Rumah no. 152', 'Korsleting listrik di rumah kosong, percikan api terlihat dari kabel di tiang.'],
  ['banjir', 'dewi', 'dalam-proses', '2025-12-05 05:50', 5, 'Tebing di belakang RW 07', 'Tanah tebing longsor setelah hujan semalam, menutup separuh jalan.'],
  ['banjir', 'citizen', 'belum-direspon', '2025-11-15 16:10', 4, 'Dekat bantaran sungai', 'Tanah retak di pinggir sungai, warga khawatir ada longsor susulan.'],
  ['banjir', 'siti', 'selesai', '2025-10-09 07:05', 8, 'Turunan Jl. Veteran', 'Longsoran tanah dan lumpur masuk ke jalan, licin sekali untuk motor.'],
  ['pohon-tumbang', 'andi', 'selesai', '2025-11-11 15:45', 1, 'Depan bank', 'Pohon angsana tumbang menimpa pagar dan menutup satu lajur jalan.'],
  ['pohon-tumbang', 'citizen', 'menunggu', '2025-12-18 17:20', 0, 'Taman kota sisi utara', 'Dahan besar patah dan menggantung di atas trotoar, rawan jatuh.'],
  ['pohon-tumbang', 'dewi', 'diproses', '2025-12-08 13:05', 3, 'Dekat lapangan voli', 'Pohon tua miring ke arah kabel listrik setelah angin kencang.'],
  ['kemacetan', 'siti', 'menunggu', '2025-12-19 07:15', 1, 'Perempatan Sudirman - Merdeka', 'Lampu lalu lintas tidak sinkron, antrean kendaraan sampai 1 km tiap pagi.'],
  ['kemacetan', 'andi', 'belum-direspon', '2025-11-24 17:30', 10, 'Pintu masuk pasar', 'Parkir liar dua lapis membuat jalan macet total setiap sore.'],
  ['kemacetan', 'citizen', 'selesai', '2025-10-27 07:40', 2, 'Depan SMP 2', 'Kendaraan antar jemput sekolah berhenti sembarangan, jalan terkunci.'],
  ['iklan-liar', 'dewi', 'menunggu', '2025-12-14 10:00', 8, 'Tiang listrik sepanjang jalan', 'Banyak spanduk dan selebaran ditempel di tiang listrik dan rambu.'],
  ['iklan-liar', 'citizen', 'dalam-proses', '2025-11-18 11:50', 6, 'Jembatan penyeberangan', 'Baliho besar dipasang tanpa izin, menutupi rambu petunjuk arah.'],
  ['iklan-liar', 'siti', 'selesai', '2025-09-30 09:20', 0, 'Pagar taman kota', 'Poster iklan ditempel di pagar taman, sudah sobek-sobek dan kotor.'],
  ['kaki-lima', 'andi', 'diproses', '2025-12-03 16:40', 10, 'Trotoar depan ruko', 'Pedagang kaki lima memakai seluruh trotoar, pejalan kaki harus turun ke jalan.'],
  ['kaki-lima', 'citizen', 'menunggu', '2025-12-11 18:30', 1, 'Sekitar alun-alun', 'Lapak pedagang malam menutup jalur sepeda.'],
  ['kaki-lima', 'dewi', 'selesai', '2025-10-22 12:15', 4, 'Depan Puskesmas', 'Gerobak pedagang parkir di depan pintu ambulans puskesmas.'],
  ['narkoba', 'siti', 'menunggu', '2025-12-13 22:10', 7, 'Bangunan kosong ujung gang', 'Sering ada kumpulan orang tidak dikenal larut malam, ditemukan jarum suntik bekas.'],
  ['narkoba', 'andi', 'dalam-proses', '2025-11-26 21:00', 9, 'Warung kosong dekat rel', 'Dicurigai ada transaksi narkoba, warga takut melintas.'],
  ['narkoba', 'citizen', 'belum-direspon', '2025-11-05 23:30', 5, 'Pos ronda RW 07', 'Bungkus plastik kecil dan alat isap tertinggal di pos ronda.'],
  ['lampu-mati', 'citizen', 'selesai', '2025-10-11 06:45', 1, 'Simpang Sudirman - Pasar Baru', 'Lampu lalu lintas mati total, simpang jadi semrawut.'],
  ['lampu-mati', 'dewi', 'menunggu', '2025-12-18 06:30', 6, 'Simpang empat Kelvara Timur', 'Lampu merah arah barat mati, hanya lampu kuning yang berkedip.'],
  ['lampu-mati', 'siti', 'diproses', '2025-12-06 19:20', 2, 'Dekat stasiun', 'Lampu penyeberangan pejalan kaki tidak menyala.'],
  ['pengemis', 'andi', 'menunggu', '2025-12-17 16:50', 0, 'Lampu merah Merdeka', 'Anak-anak usia sekolah mengamen di lampu merah sampai malam.'],
  ['pengemis', 'siti', 'dalam-proses', '2025-11-22 12:40', 10, 'Depan pintu pasar', 'Beberapa anak jalanan tidur di emperan toko, butuh penanganan dinas sosial.'],
  ['pengemis', 'citizen', 'selesai', '2025-10-01 13:10', 3, 'Halte Cempaka', 'Anak jalanan meminta-minta di halte, kadang memaksa penumpang.'],
  ['pertanian', 'andi', 'menunggu', '2025-12-09 08:20', 9, 'Sawah Babakan Sari', 'Saluran irigasi tersumbat, sawah warga kekeringan.'],
  ['pertanian', 'siti', 'selesai', '2025-10-16 07:10', 5, 'Kebun warga RW 07', 'Hama wereng menyerang padi, mohon penyuluhan dari dinas pertanian.'],
  ['pertanian', 'citizen', 'diproses', '2025-11-13 09:45', 4, 'Kelompok tani Sukamulya', 'Pupuk bersubsidi belum datang sejak awal musim tanam.'],
  ['pertanian', 'dewi', 'menunggu', '2025-12-19 05:40', 9, 'Pematang sawah blok B', 'Tanggul sawah jebol, air irigasi terbuang ke jalan.'],
];

/**
 * Maps a report's `status_citizen` to its `status_dispatcher`; two citizen statuses share
 * "unassigned". The key order also sets the status cycle in `generateStore`.
 */
const DISPATCHER = {
  menunggu: 'unassigned',
  'belum-direspon': 'unassigned',
  diproses: 'assigned',
  'dalam-proses': 'in-progress',
  selesai: 'done',
};

/** Deterministic pseudo-random numbers (mulberry32). */
function random(seed) {
  // The state lives in the closure, so each generator runs its own sequence. `>>> 0` keeps it an
  // unsigned 32-bit number here and after every step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies with 32-bit wraparound; a plain `*` could exceed 2^53 and lose the
    // low bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so `Math.floor(rand() * n)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
function buildReport(spec, index, { photoBase, idLabel }) {
  // `rand` yields one fixed sequence, and the draws below take from it in order. Adding, removing
  // or moving a draw changes every later random value of the report, so new random fields disturb
  // least when drawn at the end.
  const { slug, author, status, created, street, note, description, rand } = spec;
  // `author` is a key of `SEED_ACCOUNTS` such as "citizen", not the username "budi".
  const user = SEED_ACCOUNTS[author];
  const id = fixedUuid(idLabel);
  const place = STREET_TABLE[street];
  // The address has to contain this text; a result of -1 would make the slices below cut in the
  // wrong places. They turn "X, Kota Kelvara" into "X,", a line break and "Kota Kelvara", dropping
  // the space, for indexes 2, 8, 14 and so on.
  const splitAt = place.formatted_address.indexOf(', Kota Kelvara');
  // some residents break the address over two lines in the place field
  const lokasi =
    index % 6 === 2
      ? `${place.formatted_address.slice(0, splitAt)},\n${place.formatted_address.slice(splitAt + 2)}`
      : place.formatted_address;

  // The position is moved by at most 0.0006 degrees from the street's point, so reports on one
  // street don't coincide. `created_at` falls 2 to 5 minutes after `tanggal_dibuat`. The support,
  // comment and viewer fields are placeholders until the end of the function.
  const report = {
    id,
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

  // back-office stages, as the officers' desk writes them
  let stage = created.getTime();
  // Adds to the running `stage` and returns the new time, so calls must follow the order of the
  // work. Delays of 3 and then 2 hours land 3 and 5 hours after creation.
  const next = (hours) => new Date((stage += hours * HOUR)).toISOString();
  if (status === 'diproses' || status === 'dalam-proses' || status === 'selesai') {
    report.tanggal_diassign = next(3 + Math.floor(rand() * 20));
    // A `diproses` report gets this date only at an even index: in the city, report 10 has it and
    // report 3 does not. When the test fails no random number is drawn either.
    if (status !== 'diproses' || index % 2 === 0) report.tanggal_diterima = next(1 + Math.floor(rand() * 6));
  }
  // Both of these statuses have passed the acceptance stage. The exception inside applies to
  // finished reports whose index leaves 3 when divided by 7, such as report 31 of the city (31 = 4
  // * 7 + 3).
  if (status === 'dalam-proses' || status === 'selesai') {
    // a quick job is sometimes closed without a separate start of work
    if (!(status === 'selesai' && index % 7 === 3)) report.tanggal_mulai_kerja = next(2 + Math.floor(rand() * 30));
  }
  if (status === 'selesai') {
    report.tanggal_selesai = next(4 + Math.floor(rand() * 48));
    report.laporan_responder = RESPONDER[slug];
    // Finished `pertanian` reports have no `foto_sesudah` field at all, so readers have to cope
    // with its absence.
    if (slug !== 'pertanian') report.foto_sesudah = photoLink(photoBase, 'selesai.jpg');
  }
  // Lists the stages from last to first, so the first one present is the newest, even where a
  // stage was skipped. Reports still waiting have none and keep the creation time as their update
  // time.
  const lastStage = [report.tanggal_selesai, report.tanggal_mulai_kerja, report.tanggal_diterima, report.tanggal_diassign].find(Boolean);
  if (lastStage) report.tanggal_diupdate = lastStage;

  // Leaves out the author, so nobody supports their own report. The staff accounts are not in the
  // list and therefore never appear as supporters, commenters or viewers.
  const others = ['citizen', 'andi', 'siti', 'dewi', 'nonCitizen'].filter((k) => k !== author);
  // `??` rather than `||` matters: `generateStore` passes 0 for some reports, and `||` would
  // replace that with a random count. Without a given number, 0 to 4 supporters are drawn, and 4
  // takes in all the others.
  const supporters = pick(rand, others, spec.supports ?? Math.floor(rand() * 5));
  const commenters = [];
  const commentCount = spec.comments ?? Math.floor(rand() * 4);
  // About one comment in five comes from the author. Unlike supporters, commenters can repeat.
  for (let i = 0; i < commentCount; i++) commenters.push(rand() < 0.2 ? author : others[Math.floor(rand() * others.length)]);

  let t = new Date(report.created_at).getTime();
  // Each support falls 5 to 604 minutes after the one before, so the array is in time order. The
  // id joins report and user ids, which stays unique because `pick` returns no one twice.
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
  // Comments start again from the report's creation, so their times run alongside the supports
  // instead of after them.
  t = new Date(report.created_at).getTime();
  const comments = commenters.map((key, i) => {
    const u = SEED_ACCOUNTS[key];
    t += (10 + Math.floor(rand() * 900)) * MINUTE;
    // Only a finished report closes with the thanks; if it has no comments, the text is simply
    // absent.
    const last = i === commenters.length - 1 && status === 'selesai';
    return {
      id: fixedUuid(`${idLabel}:komentar:${i}`),
      tanggal_dibuat: new Date(t).toISOString(),
      user_id: u.id,
      user_foto: u.foto,
      user_nama: u.nama,
      komentar: last ? THANKS : COMMENTS[Math.floor(rand() * COMMENTS.length)],
      request_id: id,
    };
  });

  // Whoever supported or commented must also have viewed, so those come first, then 1 to 3 extra
  // people. The set counts each person once: supporters andi and siti, a comment by siti and the
  // extra viewer andi make 2 viewers. The author appears only after commenting.
  const viewers = [...new Set([...supporters, ...commenters, ...pick(rand, others, 1 + Math.floor(rand() * 3))])];
  // The lists hold usernames, not ids or account keys ("citizen" becomes "budi"). Lists and counts
  // come from the same arrays, which keeps them in agreement.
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
  // Each report gets its own generator, so editing one row leaves the random values of the others
  // alone. Ids and seeds depend on the row number, however: inserting a row in the middle changes
  // every report after it, while appending at the end does not.
  const built = CITY.map(([slug, author, status, time, street, note, description], i) =>
    buildReport(
      { slug, author, status, created: wib(time), street, note, description, rand: random(1000 + i) },
      i,
      { photoBase, idLabel: `keluhan:${i}` },
    ),
  );
  const budi = SEED_ACCOUNTS.citizen;
  // Requires at least one support, because the notification below is built from the first one.
  const own = built.filter((b) => b.report.user_id === budi.id && b.supports.length);
  // Makes at most three notifications, fewer if not enough reports qualify. Sender and time are
  // copied from the earliest support, so each notification matches a real record in the store.
  const notifications = own.slice(0, 3).map((b, i) => {
    const s = b.supports[0];
    return {
      id: fixedUuid(`notifikasi:${i}`),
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
  // A fixed end date instead of the current time keeps generated stores identical from run to run.
  const start = wib('2025-12-19 12:00').getTime();
  const built = [];
  for (let i = 0; i < reports; i++) {
    // The seeds start far above those of the city (1000 plus the row number), so generated reports
    // don't repeat its random sequences.
    const rand = random(50000 + i);
    // Skips slug, author, status and time, and borrows street, note and text from the row. The
    // category is chosen separately, so text and category need not match: report 1 is `pju-rusak`
    // with a text about rubbish.
    const [, , , , street, note, description] = CITY[i % CITY.length];
    const slug = slugs[i % slugs.length];
    // The fields cycle at different lengths so that combinations vary; the status moves on every
    // second report. Report 10 is a `lampu-mati` by siti with status `menunggu`, created 530
    // minutes before the start at 03:10 WIB, with 1 comment and 2 supports.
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
        { photoBase, idLabel: `generated:${i}` },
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
  fixedUuid,
};
