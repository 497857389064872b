'use strict';

// Every dev server keeps a log of the requests it received, for the tests to
// read at GET /__requests (and clear with DELETE /__requests). Credentials never
// reach the log or the console: tokens, keys and passwords show as REDACTED, and
// `authMatched` tells whether the credential sent was the valid one.

const REDACTED = '[redacted]';
const LOG_PATH = '/__requests';
const PASSWORD_FIELDS = new Set([
  'password',
  'oldPassword',
  'newPassword',
  'old_password',
  'password_confirmation',
]);

function decodeQueryPart(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Replaces the values of the named query parameters in a raw request target,
 * leaving every other byte as received. Returns the redacted target and the
 * decoded values that were taken out.
 */
function redactQuery(rawUrl, names) {
  const found = {};
  const q = rawUrl.indexOf('?');
  if (q < 0) return { url: rawUrl, found };
  const parts = rawUrl
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const rawKey = eq < 0 ? part : part.slice(0, eq);
      const key = decodeQueryPart(rawKey);
      if (!names.includes(key)) return part;
      (found[key] = found[key] || []).push(eq < 0 ? '' : decodeQueryPart(part.slice(eq + 1)));
      return `${rawKey}=${REDACTED}`;
    });
  return { url: `${rawUrl.slice(0, q)}?${parts.join('&')}`, found };
}

function redactHeaders(headers, names) {
  const copy = { ...headers };
  for (const name of names) if (name in copy) copy[name] = REDACTED;
  return copy;
}

function redactPasswords(value) {
  let changed = false;
  const walk = (v) => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out = {};
      for (const [k, inner] of Object.entries(v)) {
        if (PASSWORD_FIELDS.has(k) && inner != null) {
          out[k] = REDACTED;
          changed = true;
        } else out[k] = walk(inner);
      }
      return out;
    }
    return v;
  };
  const result = walk(value);
  return { changed, result };
}

/** Body text for the log: password fields and the given secret values redacted. */
function redactBodyText(text, secrets = []) {
  let out = text;
  if (/^\s*[[{]/.test(out)) {
    try {
      const { changed, result } = redactPasswords(JSON.parse(out));
      if (changed) out = JSON.stringify(result);
    } catch {
      // not JSON: logged as it came
    }
  }
  for (const secret of secrets) {
    if (secret && secret.length >= 8) out = out.split(secret).join(REDACTED);
  }
  return out;
}

function clock() {
  return new Date().toTimeString().slice(0, 8);
}

class RequestLog {
  /**
   * @param {string} name label of the server in console lines
   * @param {{quiet?: boolean}} options
   */
  constructor(name, { quiet = false } = {}) {
    this.name = name;
    this.quiet = quiet;
    this.entries = [];
  }

  /**
   * Records a request as it arrives and prints its console line when answered.
   * `url` and `headers` must already be redacted; the caller fills in `body`
   * and `authMatched` once it knows them.
   */
  begin(req, res, { url, headers }) {
    const port = req.socket.localPort;
    const entry = {
      time: new Date().toISOString(),
      method: req.method,
      url,
      headers,
      body: '',
      port,
      authMatched: false,
    };
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      entry.preflight = true;
    }
    this.entries.push(entry);
    const started = Date.now();
    res.on('finish', () => {
      entry.status = res.statusCode;
      if (!this.quiet) {
        console.log(
          `${clock()} [${this.name}:${port}] ${req.method} ${url} ${res.statusCode} ${Date.now() - started}ms`,
        );
      }
    });
    return entry;
  }

  /** Answers GET/DELETE /__requests; returns false for every other request. */
  serve(req, res) {
    const path = req.url.split('?')[0];
    if (path !== LOG_PATH) return false;
    if (req.method === 'GET') {
      const body = JSON.stringify(this.entries);
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(body);
    } else if (req.method === 'DELETE') {
      this.entries.length = 0;
      res.writeHead(204);
      res.end();
    } else {
      res.writeHead(405, { Allow: 'GET, DELETE' });
      res.end();
    }
    return true;
  }
}

/** Reads a request body into one Buffer; rejects with a 413 error beyond `limit` bytes. */
function readBody(req, limit = 10 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // keep reading past the limit so that the 413 answer can still be sent
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size <= limit) return resolve(Buffer.concat(chunks));
      const err = new Error('Request body too large');
      err.statusCode = 413;
      reject(err);
    });
    req.on('error', reject);
  });
}

module.exports = {
  REDACTED,
  RequestLog,
  redactQuery,
  redactHeaders,
  redactBodyText,
  readBody,
};
