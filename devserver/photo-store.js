'use strict';

// Stand-in for the two Dropbox HTTP API v2 calls the app makes
// (files/upload, sharing/create_shared_link) plus the shared-link pages.
// Shapes follow Dropbox's public documentation; only what the app needs.

const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const cors = require('cors');
const { RequestLog, redactHeaders, readBody } = require('./request-log');

const UPLOAD = '/2/files/upload';
const SHARED_LINK = '/2/sharing/create_shared_link';
/**
 * The upload check compares these with the whole header value, so one with an added parameter,
 * such as "application/octet-stream; charset=utf-8", is refused.
 */
const UPLOAD_TYPES = ['application/octet-stream', 'text/plain; charset=dropbox-cors-hack'];

function sha256(data) {
  return crypto.createHash('sha256').update(data).digest('hex');
}

/** Dropbox's content_hash: SHA-256 over the SHA-256 digests of the 4 MiB blocks. */
function contentHash(bytes) {
  // The outer hash takes the raw 32-byte digests, not their hex text; hex would give a different
  // result. A 9 MiB file splits into blocks of 4, 4 and 1 MiB, so 96 bytes go in; an empty file
  // skips the loop and yields the SHA-256 of no data.
  const outer = crypto.createHash('sha256');
  const block = 4 * 1024 * 1024;
  for (let i = 0; i < bytes.length; i += block) {
    outer.update(crypto.createHash('sha256').update(bytes.subarray(i, i + block)).digest());
  }
  return outer.digest('hex');
}

/**
 * Goes by the leading bytes and ignores the file name. Decoding as latin1 below gives one
 * character per byte, so string offsets in `head` equal byte offsets.
 */
function sniffType(bytes) {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  const head = b.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

/** Id of a path's shared link: stable, so links survive restarts and overwrites. */
function linkIdOf(pathLower) {
  // The path must already be lower-cased: "/A.jpg" and "/a.jpg" hash differently, and `put`
  // registers the id of the lower-cased form.
  return sha256(pathLower).slice(0, 15);
}

/** Path part of a stored file's shared link, e.g. "/s/<id>/<name>". */
function sharedLinkPath(pathDisplay) {
  // The name only makes the link readable; `sharedPage` finds the file by the id alone.
  const name = pathDisplay.slice(pathDisplay.lastIndexOf('/') + 1);
  return `/s/${linkIdOf(pathDisplay.toLowerCase())}/${encodeURIComponent(name)}`;
}

function dropboxTime(date) {
  // Cuts the milliseconds: "2025-12-18T00:42:00.000Z" becomes "2025-12-18T00:42:00Z".
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function htmlEscape(text) {
  // Numeric references ("<" becomes "&#60;") work both in element text and inside quoted
  // attributes, and `sharedPage` needs both.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendJson(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

// Dropbox answers malformed calls with 400 and a plain-text explanation.
function sendBadRequest(res, endpoint, text) {
  res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(`Error in call to API function "${endpoint}": ${text}`);
}

function invalidToken(res) {
  sendJson(res, 401, {
    error_summary: 'invalid_access_token/..',
    error: { '.tag': 'invalid_access_token' },
  });
}

/** Reads the upload argument; returns {path, mode} or an error text. */
function parseUploadArg(header) {
  if (header === undefined) return { error: 'Must provide HTTP header "Dropbox-API-Arg" or URL parameter "arg".' };
  let arg;
  try {
    arg = JSON.parse(header);
  } catch {
    return { error: 'HTTP header "Dropbox-API-Arg": could not decode input as JSON' };
  }
  if (!arg || typeof arg !== 'object' || Array.isArray(arg)) {
    return { error: 'HTTP header "Dropbox-API-Arg": expected an object' };
  }
  // A bare "/" names no file and fails here, because at least one character must follow the slash.
  if (typeof arg.path !== 'string' || !/^\/./.test(arg.path)) {
    return { error: `HTTP header "Dropbox-API-Arg": path: '${arg.path}' did not match pattern '(/(.|[\\r\\n])*)|(ns:[0-9]+(/.*)?)|(id:.*)'` };
  }
  // The mode may come as a plain string or as a tagged object such as {".tag": "overwrite"}; a
  // missing one means "add". A null mode stays null and is refused by the next test.
  const mode = arg.mode === undefined ? 'add' : typeof arg.mode === 'string' ? arg.mode : arg.mode && arg.mode['.tag'];
  if (!['add', 'overwrite'].includes(mode)) {
    return { error: 'HTTP header "Dropbox-API-Arg": mode: unknown tag' };
  }
  return { path: arg.path, mode };
}

/**
 * @param {{token: string, dir?: string|null, seedPhotos?: {path: string, file: string}[], quiet?: boolean}} options
 *   dir: folder where uploads are kept across restarts (none: memory only)
 */
function createPhotoStore({ token, dir = null, seedPhotos = [], quiet = false }) {
  const log = new RequestLog('photo', { quiet });
  // Keys are lower-cased paths, so lookups ignore case while `path_display` keeps the spelling of
  // the latest upload.
  const files = new Map(); // path_lower -> file record
  const byLink = new Map(); // link id -> path_lower
  let baseUrl = '';
  const allowCors = cors();

  const indexFile = dir && path.join(dir, 'index.json');

  // Stores or replaces the file at a path. An overwrite keeps the old `id` but gets a new `rev`.
  // The returned record is the very object held in `files`, which the seeding loop relies on to
  // flag it afterwards.
  function put(pathDisplay, bytes, { persist }) {
    const pathLower = pathDisplay.toLowerCase();
    const now = new Date();
    const record = {
      path_display: pathDisplay,
      path_lower: pathLower,
      name: pathDisplay.slice(pathDisplay.lastIndexOf('/') + 1),
      id: files.get(pathLower)?.id ?? `id:${crypto.randomBytes(12).toString('base64url')}`,
      rev: crypto.randomBytes(7).toString('hex'),
      server_modified: dropboxTime(now),
      size: bytes.length,
      sha256: sha256(bytes),
      content_hash: contentHash(bytes),
      bytes,
    };
    files.set(pathLower, record);
    byLink.set(linkIdOf(pathLower), pathLower);
    if (persist && dir) {
      // The content goes to disk before the index that names it. Files are named by their digest,
      // so equal uploads share one .bin file.
      fs.writeFileSync(path.join(dir, `${record.sha256}.bin`), bytes);
      saveIndex();
    }
    return record;
  }

  function saveIndex() {
    const index = {};
    // Drops the bytes, which live in the .bin files, and skips seed photos, which are read from
    // their own files at each start. An upload over a seed photo creates a record without the
    // flag, so that one is saved.
    for (const [key, { bytes, ...meta }] of files) if (!meta.seed) index[key] = meta;
    fs.writeFileSync(indexFile, JSON.stringify(index, null, 1));
  }

  if (dir) {
    fs.mkdirSync(dir, { recursive: true });
    if (fs.existsSync(indexFile)) {
      // Restores saved uploads before the seeds are added, so an upload that replaced a seed photo
      // wins after a restart. Link ids are recomputed from the keys rather than stored.
      for (const [key, meta] of Object.entries(JSON.parse(fs.readFileSync(indexFile, 'utf8')))) {
        const bin = path.join(dir, `${meta.sha256}.bin`);
        // An index entry whose content file is gone is left out, so its link answers 404.
        if (!fs.existsSync(bin)) continue;
        files.set(key, { ...meta, bytes: fs.readFileSync(bin) });
        byLink.set(linkIdOf(key), key);
      }
    }
  }
  for (const seed of seedPhotos) {
    if (!files.has(seed.path.toLowerCase())) {
      // The flag is set only after `put` has returned; with `persist` false no index is written in
      // between, so the seed cannot slip into it.
      put(seed.path, fs.readFileSync(seed.file), { persist: false }).seed = true;
    }
  }

  function metadata(record) {
    return {
      name: record.name,
      path_lower: record.path_lower,
      path_display: record.path_display,
      id: record.id,
      client_modified: record.server_modified,
      server_modified: record.server_modified,
      rev: record.rev,
      size: record.size,
      is_downloadable: true,
      content_hash: record.content_hash,
    };
  }

  function sharedUrl(record, dl) {
    return `${baseUrl}${sharedLinkPath(record.path_display)}?dl=${dl}`;
  }

  // Checks run in the order token, content type, argument, conflict, and nothing is stored until
  // they have all passed.
  async function upload(req, res, bytes, authorized) {
    if (!authorized) return invalidToken(res);
    const type = (req.headers['content-type'] || '').trim().toLowerCase();
    if (!UPLOAD_TYPES.includes(type)) {
      return sendBadRequest(
        res,
        'files/upload',
        `Bad HTTP "Content-Type" header: "${type}".  Expecting one of "application/octet-stream", "text/plain; charset=dropbox-cors-hack".`,
      );
    }
    const arg = parseUploadArg(req.headers['dropbox-api-arg']);
    if (arg.error) return sendBadRequest(res, 'files/upload', arg.error);
    // With "add", an occupied path is a conflict, also when it differs only in case or holds a
    // seed photo. "overwrite" skips this test and replaces the record.
    if (arg.mode === 'add' && files.has(arg.path.toLowerCase())) {
      return sendJson(res, 409, {
        error_summary: 'path/conflict/file/..',
        error: { '.tag': 'path', reason: { '.tag': 'conflict', conflict: { '.tag': 'file' } } },
      });
    }
    sendJson(res, 200, metadata(put(arg.path, bytes, { persist: true })));
  }

  function createSharedLink(req, res, text, authorized) {
    if (!authorized) return invalidToken(res);
    // Unlike in `upload`, parameters are cut off first, so "application/json; charset=utf-8" is
    // accepted.
    const type = (req.headers['content-type'] || '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      return sendBadRequest(
        res,
        'sharing/create_shared_link',
        `Bad HTTP "Content-Type" header: "${type}".  Expecting one of "application/json", "application/json; charset=utf-8", "text/plain; charset=dropbox-cors-hack".`,
      );
    }
    let arg;
    try {
      arg = JSON.parse(text);
    } catch {
      return sendBadRequest(res, 'sharing/create_shared_link', 'request body: could not decode input as JSON');
    }
    // The first test catches a JSON null, on which reading `path` would throw; numbers and arrays
    // fail the second.
    if (!arg || typeof arg.path !== 'string') {
      return sendBadRequest(res, 'sharing/create_shared_link', 'request body: missing required field \'path\'');
    }
    const record = files.get(arg.path.toLowerCase());
    if (!record) {
      return sendJson(res, 409, {
        error_summary: 'path/not_found/..',
        error: { '.tag': 'path', path: { '.tag': 'not_found' } },
      });
    }
    sendJson(res, 200, {
      url: sharedUrl(record, 0),
      path: record.path_display,
      visibility: { '.tag': 'public' },
    });
  }

  function sharedPage(req, res, url) {
    // "/s/abc/foto.jpg" splits into "", "s", "abc", "foto.jpg"; the slice drops the first part and
    // the pattern skips "s", leaving "abc".
    const [, linkId] = url.pathname.split('/').slice(1);
    // An unknown id makes the inner lookup undefined, and the outer one then finds nothing as
    // well, so both cases end in the 404.
    const record = files.get(byLink.get(linkId));
    if (!record) {
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Dropbox - 404</title><p>Tautan ini tidak ditemukan.</p>');
      return;
    }
    // `dl=1` returns the image itself; any other value gives an HTML page whose image points back
    // here with `dl=1`.
    if (url.searchParams.get('dl') === '1') {
      res.writeHead(200, {
        'Content-Type': sniffType(record.bytes),
        'Content-Length': record.bytes.length,
        'Access-Control-Allow-Origin': '*',
      });
      // HEAD gets the same headers, including the real length, but no body.
      res.end(req.method === 'HEAD' ? undefined : record.bytes);
      return;
    }
    const name = htmlEscape(record.name);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><meta charset="utf-8"><title>${name}</title>` +
        `<h1>${name}</h1><img alt="${name}" src="${htmlEscape(sharedUrl(record, 1))}">`,
    );
  }

  async function handler(req, res) {
    // Log requests, and the file listing below, are answered before `log.begin`, so reading them
    // leaves no entry.
    if (log.serve(req, res)) return;
    const url = new URL(req.url, 'http://localhost');
    if (url.pathname === '/__files' && req.method === 'GET') {
      sendJson(
        res,
        200,
        [...files.values()].map((f) => ({ path: f.path_display, size: f.size, sha256: f.sha256 })),
      );
      return;
    }

    const entry = log.begin(req, res, {
      url: req.url,
      headers: redactHeaders(req.headers, ['authorization']),
    });
    // Compared against the original headers, since `redactHeaders` blanks a copy. The handlers
    // below receive this result and never look at the token themselves.
    entry.authMatched = req.headers.authorization === `Bearer ${token}`;

    let bytes;
    try {
      // a phone photo is a few MB; Dropbox itself takes up to 150 MB per upload
      bytes = await readBody(req, 50 * 1024 * 1024);
    } catch (err) {
      // `readBody` attaches 413 when the limit is passed; other read errors carry no status code
      // and become 400.
      res.writeHead(err.statusCode || 400);
      res.end();
      return;
    }
    // An upload is logged by size and digest, which lets a test compare content without image
    // bytes filling the log.
    entry.body =
      url.pathname === UPLOAD && req.method === 'POST'
        ? { size: bytes.length, sha256: sha256(bytes) }
        : bytes.toString('utf8');

    // The cors middleware answers OPTIONS preflights itself and does not call back, so the routing
    // below sees only the other methods.
    allowCors(req, res, () => {
      if (req.method === 'POST' && url.pathname === UPLOAD) return upload(req, res, bytes, entry.authMatched);
      if (req.method === 'POST' && url.pathname === SHARED_LINK) {
        return createSharedLink(req, res, bytes.toString('utf8'), entry.authMatched);
      }
      if ((req.method === 'GET' || req.method === 'HEAD') && url.pathname.startsWith('/s/')) {
        return sharedPage(req, res, url);
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Unknown API function');
    });
  }

  return {
    handler,
    log,
    files,
    // The base is read whenever a link is built, so it can be set once the port is known, and
    // later calls also change the links of files already stored.
    setBaseUrl(url) {
      baseUrl = url;
    },
  };
}

module.exports = { createPhotoStore, sharedLinkPath, sniffType };
