'use strict';

// A tiny static server for the built app: files from one folder, the
// installation's settings at /settings.json, and index.html for app routes.

const fs = require('fs');
const http = require('http');
const path = require('path');

/**
 * Looked up by lower-cased extension, dot included; a file whose extension is not listed goes out
 * as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Content-Length counts bytes rather than characters, which differ for non-ASCII text. A HEAD
 * request gets the same headers as GET but no body.
 */
function send(res, status, type, body, head, extra = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(head ? undefined : body);
}

/**
 * statSync throws for a missing path, and that counts as false just like a directory, so callers
 * need no separate existence check.
 */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the app folder `dir` on 127.0.0.1; `/settings.json` is answered from
 * `settings`. Returns { url, stop() }.
 */
async function serveApp({ dir, settings, port = 0, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  // Serialised once, so changing the settings object later does not alter what is served.
  const settingsJson = JSON.stringify(settings, null, 2);

  const server = http.createServer((req, res) => {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    let pathname;
    try {
      // The query is dropped here. A malformed escape such as a lone "%" makes the decoding throw,
      // which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    } catch {
      send(res, 400, 'text/plain; charset=utf-8', 'Bad request', head);
      return;
    }
    // Tested before the disk lookup, so this answer takes precedence over a settings.json in the
    // folder.
    if (pathname === '/settings.json') {
      // Read afresh on every start: an edited settings file takes effect at once.
      send(res, 200, TYPES['.json'], settingsJson, head, { 'Cache-Control': 'no-cache' });
      return;
    }
    // join resolves any ".." left after decoding, so the check below sees the final path.
    // Comparing with a trailing separator keeps a sibling such as /srv/app2 from passing for
    // /srv/app.
    let file = path.join(root, pathname);
    // nothing outside the app folder is served
    if (file !== root && !file.startsWith(root + path.sep)) {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
      return;
    }
    if (!isFile(file) && isFile(path.join(file, 'index.html'))) file = path.join(file, 'index.html');
    if (!isFile(file)) {
      // A missing /assets/x.png is a plain 404, while /reports/12 has no extension and gets
      // index.html, leaving the route to the app.
      if (path.extname(pathname)) {
        send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
        return;
      }
      file = path.join(root, 'index.html');
    }
    fs.readFile(file, (err, body) => {
      if (err) {
        send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
        return;
      }
      const type = TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
      res.end(head ? undefined : body);
    });
  });

  // Turns a listen failure, such as a port in use, into a rejection; the error listener is removed
  // once listening succeeds.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  let stopped;
  return {
    url: `http://${host}:${server.address().port}`,
    stop() {
      // Repeated calls share one promise. Open keep-alive connections would hold up the close
      // callback, so they are cut right after close() is called.
      stopped ??= new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}

module.exports = { serveApp };
