'use strict';

// The complaint and account servers: one LoopBack 3 app, served on two
// listeners (the second one stands in for the separate reset host).

const fs = require('fs');
const http = require('http');
const path = require('path');
const loopback = require('loopback');
const boot = require('loopback-boot');
const cors = require('cors');
const errorHandler = require('strong-error-handler');
const {
  RequestLog,
  redactQuery,
  redactHeaders,
  redactBodyText,
  readBody,
} = require('../request-log');

const CREDENTIAL_HEADERS = ['authorization', 'x-access-token'];

/** Mails of the password reset: kept in memory for tests, appended to outbox.jsonl for developers. */
function createOutbox(file, quiet) {
  const pending = new Set();
  const mails = [];
  return {
    mails,
    track(promise) {
      pending.add(promise);
      promise
        .catch((err) => console.error('[mail] reset mail failed:', err.message))
        .finally(() => pending.delete(promise));
    },
    add(message) {
      const entry = { time: new Date().toISOString(), ...message };
      mails.push(entry);
      fs.appendFileSync(file, JSON.stringify(entry) + '\n');
      // the password stays in the outbox; the console only says that a mail went out
      if (!quiet) console.log(`[mail] to ${message.to[0]?.address ?? message.to}: "${message.subject}"`);
    },
    async settled() {
      while (pending.size) await Promise.allSettled([...pending]);
    },
  };
}

/** Keys that reach an object's prototype: a body holding one anywhere is refused before LoopBack sees it. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor']);

function holdsPrototypeKey(value) {
  if (value === null || typeof value !== 'object') return false;
  return Object.keys(value).some((key) => PROTOTYPE_KEYS.has(key) || holdsPrototypeKey(value[key]));
}

function refusePrototypeKeys(body) {
  if (!holdsPrototypeKey(body)) return body;
  const err = new Error('A body may not hold the keys __proto__ or constructor');
  err.statusCode = 400;
  err.code = 'PROTOTYPE_KEY_REFUSED';
  throw err;
}

function parseBody(req, raw) {
  const type = (req.headers['content-type'] || '').split(';')[0].trim().toLowerCase();
  const text = raw.toString('utf8');
  if (type === 'application/json' || type.endsWith('+json')) {
    if (!text.trim()) return {};
    let body;
    try {
      body = JSON.parse(text);
    } catch (e) {
      const err = new Error(`Malformed JSON body: ${e.message}`);
      err.statusCode = 400;
      throw err;
    }
    return refusePrototypeKeys(body);
  }
  if (type === 'application/x-www-form-urlencoded') {
    return refusePrototypeKeys(Object.fromEntries(new URLSearchParams(text)));
  }
  // other bodies (the sign-out's plain-text token) carry nothing LoopBack reads
  return {};
}

function credentialsOf(req) {
  const values = [];
  const q = req.query && req.query.access_token;
  if (typeof q === 'string' && q) values.push(q);
  for (const name of CREDENTIAL_HEADERS) {
    const h = req.headers[name];
    if (typeof h === 'string' && h) values.push(h.replace(/^Bearer\s+/i, ''));
  }
  return values;
}

// Set on the app before boot: the models' remoting is created as they are attached.
const REMOTING_CONFIG = {
  restApiRoot: '/api',
  host: '127.0.0.1',
  legacyExplorer: false,
  remoting: {
    context: false,
    rest: { normalizeHttpPath: false, xml: false, handleErrors: false },
    json: { strict: false, limit: '1mb' },
    urlencoded: { extended: true, limit: '1mb' },
    cors: false,
  },
};

function bootApp(app, dataFile) {
  for (const [key, value] of Object.entries(REMOTING_CONFIG)) app.set(key, value);
  return new Promise((resolve, reject) => {
    boot(
      app,
      {
        appRootDir: __dirname,
        config: REMOTING_CONFIG,
        dataSources: {
          db: { name: 'db', connector: 'memory', file: dataFile },
          mail: {
            name: 'mail',
            connector: 'mail',
            transports: [{ type: 'smtp', jsonTransport: true }],
          },
        },
        middleware: {},
        components: {},
        bootDirs: [],
      },
      (err) => (err ? reject(err) : resolve()),
    );
  });
}

/**
 * Creates and boots one independent app (its own model registry) on the given
 * memory-connector file. Not listening yet: see `listen`.
 */
async function createApiApp({ dataFile, quiet = false }) {
  const app = loopback({ localRegistry: true, loadBuiltinModels: true });
  const log = new RequestLog('api', { quiet });
  const outbox = createOutbox(path.join(path.dirname(dataFile), 'outbox.jsonl'), quiet);
  app.set('devOutbox', outbox);

  await bootApp(app, dataFile);
  app.enableAuth();
  const AccessToken = app.models.AccessToken;

  // Test helpers, not logged.
  app.middleware('initial:before', async (req, res, next) => {
    if (log.serve(req, res)) return;
    if (req.url.split('?')[0] === '/__outbox' && req.method === 'GET') {
      await outbox.settled();
      res.set('Cache-Control', 'no-store').json(outbox.mails);
      return;
    }
    next();
  });

  app.middleware('initial', (req, res, next) => {
    req.devLogEntry = log.begin(req, res, {
      url: redactQuery(req.url, ['access_token']).url,
      headers: redactHeaders(req.headers, CREDENTIAL_HEADERS),
    });
    next();
  });
  app.middleware('initial', cors({ origin: true, credentials: true }));

  // Reads the body once for the log and for LoopBack (strong-remoting skips its
  // own parsers when req._body is set), and checks the access token before a
  // sign-out can delete it.
  app.middleware('parse', async (req, res, next) => {
    const entry = req.devLogEntry;
    const credentials = credentialsOf(req);
    try {
      const raw = await readBody(req);
      let parseError = null;
      try {
        req.body = parseBody(req, raw);
      } catch (err) {
        parseError = err;
        req.body = {};
      }
      req._body = true;
      // LoopBack looks at a token in the body before the query and the headers
      const bodyToken = req.body && typeof req.body === 'object' ? req.body.access_token : undefined;
      if (typeof bodyToken === 'string' && bodyToken) credentials.unshift(bodyToken);
      entry.body = redactBodyText(raw.toString('utf8'), credentials);
      if (parseError) throw parseError;
      if (credentials.length) {
        entry.authMatched = await new Promise((resolve) => {
          AccessToken.resolve(credentials[0], (err, token) => resolve(!err && !!token));
        });
      }
      next();
    } catch (err) {
      next(err);
    }
  });

  app.middleware('routes', '/api', loopback.rest());
  app.middleware('final', loopback.urlNotFound());
  // Refusals (4xx) are normal answers here; only server faults go to the console.
  app.middleware('final:after', (err, req, res, next) => {
    if (!quiet && !(err.statusCode < 500 || err.status < 500)) console.error(err);
    next(err);
  });
  app.middleware('final:after', errorHandler({ debug: false, log: false }));

  return { app, log, outbox };
}

function listen(handler, port, host) {
  return new Promise((resolve, reject) => {
    const server = http.createServer(handler);
    server.once('error', reject);
    server.listen(port || 0, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Waits until the memory connector has written every change to its file. */
async function flushStore(app) {
  const queue = app.dataSources.db.connector.fileQueue;
  while (queue && !queue.idle()) await new Promise((r) => setTimeout(r, 5));
}

module.exports = { createApiApp, listen, closeServer, flushStore };
