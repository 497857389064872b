import type { Browser, BrowserContext, Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { PHONE_CONTEXT } from '../../e2e/chromium-options';
import { devserver, KELVARA, type DevBackend, type DevStore } from '../../e2e/helpers/dev-backend';
import { FEED_MARK } from '../../e2e/helpers/request-logs';
import type { Figures } from './figures';
import { LOGIN_USER, WATCHED, pageProbes } from './probes';

// The servers each run starts afresh and the phone-sized pages that load the app from them.

/** What every figure group is given: the options, the browser and where the figures go. */
export interface Bench {
  runs: number;
  sizes: number[];
  appDir: string;
  browser: Browser;
  figures: Figures;
  details: Record<string, unknown>;
}

export const kB = (bytes: number): number => bytes / 1000;

export function brotliBytes(buffer: Buffer): Buffer {
  return brotliCompressSync(buffer, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
}

export function brotli(buffer: Buffer): number {
  return brotliBytes(buffer).length;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};
const TEXT = /^(text\/|application\/json|image\/svg)/;
const brotliCache = new Map<string, Buffer>();

export interface Served {
  url: string;
  stop(): Promise<void>;
}

/** The file a request asks for, `settings.json` for the settings, or null for a missing file. */
function requestedFile(appDir: string, pathname: string): string | null {
  if (pathname === '/settings.json') return 'settings.json';
  const file = path.join(appDir, pathname);
  if (file.startsWith(appDir) && fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  return path.extname(pathname) ? null : path.join(appDir, 'index.html');
}

/**
 * Serves the built app as a production web server would: text brotli-compressed (quality 11,
 * as precompressed files are), images as they are, `/settings.json` from the backend's
 * settings, index.html for any other address.
 */
async function serveCompressedApp(appDir: string, settings: DevBackend['settings']): Promise<Served> {
  const settingsJson = Buffer.from(JSON.stringify(settings));
  const server = http.createServer((req, res) => {
    const file = requestedFile(appDir, decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname));
    if (file === null) {
      res.writeHead(404).end();
      return;
    }
    let body: Buffer = file === 'settings.json' ? settingsJson : fs.readFileSync(file);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': type, ...(file === 'settings.json' ? { 'Cache-Control': 'no-cache' } : {}) };
    if (TEXT.test(type) && /\bbr\b/.test(req.headers['accept-encoding'] ?? '')) {
      const key = `${file}:${body.length}`;
      if (!brotliCache.has(key) || file === 'settings.json') brotliCache.set(key, brotliBytes(body));
      body = brotliCache.get(key)!;
      headers['Content-Encoding'] = 'br';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export interface Stack {
  backend: DevBackend;
  app: Served;
  stop(): Promise<void>;
}

/** A dev backend (with this store, or its own seed) and the built app served beside it. */
export async function startStack(appDir: string, seed?: DevStore): Promise<Stack> {
  const backend = await devserver.startDevBackend({ quiet: true, ...(seed ? { seed } : {}) });
  const app = await serveCompressedApp(appDir, backend.settings);
  return {
    backend,
    app,
    async stop() {
      await app.stop();
      await backend.stop();
    },
  };
}

/**
 * The bench runs under tsx, which keeps function names through an `__name` helper; the functions
 * handed to the page carry its calls, so each page gets a helper that does nothing.
 */
const KEEP_NAMES = 'globalThis.__name = (target) => target;';

/** A context without the app's probes, for pages that only time the link. */
export async function plainContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.addInitScript(KEEP_NAMES);
  return context;
}

/** A phone-sized page of the app at `appUrl`, placed at the city's centre, with the in-page probes. */
export async function newPage(browser: Browser, appUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: appUrl });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...KELVARA.center, accuracy: 10 });
  await context.addInitScript(KEEP_NAMES);
  await context.addInitScript(pageProbes, { feed: FEED_MARK, loginUser: LOGIN_USER, watched: WATCHED });
  const page = await context.newPage();
  return { context, page };
}
