/*
 * Times the app on an emulated slow link and a slowed CPU: first until the sign-in form accepts
 * input, then from the sign-in tap until the home cards show. The link is calibrated once, and the
 * runs that follow share its conditions, one after another, each with its own servers and browser
 * context. The functions handed to page.evaluate run inside the page, so they can use only their
 * argument and the page's globals. Moments are compared on the page's own clock, and the sign-in
 * time is also given without the waits for the backend.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { SEED_ACCOUNTS } from '../../e2e/helpers/dev-backend';
import { field } from '../../e2e/helpers/menu-and-stack';
import { signInButton } from '../../e2e/helpers/session';
import { armClickTime, clickAt, formReadyAt, shownAt, watchAgain } from './probes';
import { newPage, plainContext, startStack, type Bench } from './stack';

// Start and sign-in under a slow phone and link.

interface LinkConditions {
  offline: boolean;
  latency: number;
  /**
   * Throughputs are in bytes per second, as the DevTools protocol takes them: 1.6 Mbit/s is
   * 1,600,000 / 8 = 200,000.
   */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A slow mobile link: 150 ms round trip, 1.6 Mbit/s down (750 kbit/s up); see calibrateLink. */
const LINK = { latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 };

/**
 * Throttles this one page through its own DevTools session, so it has to run before the page's
 * goto for the load to be slowed. A cpu of 4 makes scripts run four times slower; 1 leaves the
 * processor alone.
 */
async function slowDown(page: Page, conditions: LinkConditions, cpu = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/**
 * The browser's emulated link may deliver another rate than it is given (this chromium
 * delivers about half): a 400 kB download is timed and the rate given is scaled until the
 * link delivers 1.6 Mbit/s. Returns the conditions to give and the rate and round trip as measured.
 */
async function calibrateLink(bench: Bench): Promise<{ conditions: LinkConditions; down: number }> {
  const body = Buffer.alloc(400_000, 7);
  const server = http.createServer((req, res) => {
    // Only /big carries the 400,000 bytes. The page itself and /?rtt get an empty answer, so the
    // time of /?rtt is close to the bare round trip.
    const size = req.url?.startsWith('/big') ? body.length : 0;
    res.writeHead(200, { 'Content-Type': size ? 'application/octet-stream' : 'text/html', 'Content-Length': size, 'Cache-Control': 'no-store' });
    res.end(size ? body : undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const measure = async (conditions: LinkConditions): Promise<{ rtt: number; down: number }> => {
    const context = await plainContext(bench.browser);
    const page = await context.newPage();
    // The processor stays at full speed here, so that the timing reflects the link alone.
    await slowDown(page, conditions, 1);
    // Loading a page from this server first makes the two fetches below same-origin.
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const result = await page.evaluate(async () => {
      let t0 = performance.now();
      await (await fetch('/?rtt', { cache: 'no-store' })).text();
      const rtt = performance.now() - t0;
      t0 = performance.now();
      const size = (await (await fetch('/big', { cache: 'no-store' })).arrayBuffer()).byteLength;
      // The download also waits one round trip before its first byte, so that is taken off: 2,150
      // ms in all less 150 ms leaves 2,000 ms, and 400,000 bytes in 2 s is 200,000 B/s.
      return { rtt, size, ms: performance.now() - t0 - rtt };
    });
    await context.close();
    return { rtt: result.rtt, down: result.size / (result.ms / 1000) };
  };
  let conditions: LinkConditions = { offline: false, latency: LINK.latency, downloadThroughput: LINK.down, uploadThroughput: LINK.up };
  let measured = await measure(conditions);
  // Stops once the measured rate is within 3% of the target, or after three corrections. The last
  // measurement is returned even if it is still further off.
  for (let i = 0; i < 3 && Math.abs(measured.down / LINK.down - 1) > 0.03; i++) {
    // Scales the rate last given, not the target, so corrections build on each other: if 200,000
    // B/s given delivers 100,000, the next try gives 400,000. Latency is left as it is.
    conditions = { ...conditions, downloadThroughput: conditions.downloadThroughput * (LINK.down / measured.down) };
    measured = await measure(conditions);
  }
  server.close();
  bench.details['link'] = { given: conditions, measuredDownKbit: (measured.down * 8) / 1000, measuredRttMs: measured.rtt };
  console.log(`Slow link: ${((measured.down * 8) / 1e6).toFixed(2)} Mbit/s down and ${Math.round(measured.rtt)} ms round trip as measured (rate given: ${Math.round(conditions.downloadThroughput)} B/s)`);
  return { conditions, down: measured.down };
}

interface Milestones {
  html: number;
  /**
   * Infinity when no settings.json was requested, whereas the end times fall back to 0.
   */
  settingsStart: number;
  settings: number;
  scripts: number;
  /**
   * A count, not a time: scripts loaded by then that index.html does not name.
   */
  laterScripts: number;
}

/** Milestones of the start, in page time: when the page, the settings and the page's own scripts had arrived. */
function startMilestones(pageScripts: string[]): Milestones {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  // The latest end among the matching resources; the leading 0 keeps an empty match from giving
  // -Infinity.
  const end = (test: (name: string) => boolean): number => Math.max(0, ...entries.filter((e) => test(e.name)).map((e) => e.responseEnd));
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  return {
    html: nav.responseEnd,
    settingsStart: Math.min(...entries.filter((e) => e.name.endsWith('/settings.json')).map((e) => e.startTime)),
    settings: end((name) => name.endsWith('/settings.json')),
    scripts: end((name) => pageScripts.some((script) => name.endsWith(`/${script}`))),
    laterScripts: entries.filter((e) => e.name.endsWith('.js') && !pageScripts.some((script) => e.name.endsWith(`/${script}`))).length,
  };
}

/** The scripts index.html names (the entry and its preloaded chunks). */
function pageScripts(appDir: string): string[] {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  // Takes preload links as well as script tags. startMilestones puts a slash before each name, so
  // the names must be written without a leading one.
  return [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!);
}

/** From the tap to the cards, the time some answer of the servers was awaited (their answer time and the link's), as one union. */
function serverTimeBetween({ apiOrigins, tap, cardsAt }: { apiOrigins: string[]; tap: number; cardsAt: number }): number {
  // Counts requests begun between the tap and the cards, and cuts off answers still running when
  // the cards appeared. The sweep below relies on the order by start time.
  const spans = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => apiOrigins.some((origin) => e.name.startsWith(origin)) && e.startTime >= tap && e.startTime < cardsAt)
    .map((e) => [e.startTime, Math.min(e.responseEnd, cardsAt)] as const)
    .sort((a, b) => a[0] - b[0]);
  let serverTime = 0;
  // Everything up to reach is already counted, so overlapping requests count once. With the tap at
  // 0, spans 100–300, 200–400 and 250–350 add 200, 100 and nothing: 300 ms, not 500.
  let reach = tap;
  for (const [from, to] of spans) {
    if (to > reach) {
      serverTime += to - Math.max(from, reach);
      reach = to;
    }
  }
  return serverTime;
}

interface StartRun {
  start: number;
  milestones: Milestones;
  signIn: number;
  beyond: number;
}

async function startOnce(browser: Browser, appDir: string, link: LinkConditions): Promise<StartRun> {
  const citizen = SEED_ACCOUNTS.citizen;
  const stack = await startStack(appDir);
  const { context, page } = await newPage(browser, stack.app.url);
  // Must come before goto, or the first requests would travel at full speed.
  await slowDown(page, link);
  // Returns as soon as the navigation is committed, so the wait for the form begins while the page
  // is still loading.
  await page.goto(stack.app.url, { waitUntil: 'commit' });
  const start = await formReadyAt(page, 60_000);
  const milestones = await page.evaluate(startMilestones, pageScripts(appDir));
  // It does accept input.
  await field(page, 'Username').fill(citizen.username);
  await field(page, 'password').fill(citizen.password);
  if ((await field(page, 'Username').inputValue()) !== citizen.username) throw new Error('The sign-in form did not take the input');

  // The click recorder and the renewed watch for the cards have to be in place before the click;
  // their times are read back afterwards.
  await armClickTime(page);
  await watchAgain(page, 'homeCards');
  await signInButton(page).click();
  const cardsAt = await shownAt(page, 'homeCards', 60_000);
  const tap = await clickAt(page);
  // Only the two backend servers count as server time. Whatever the sign-in loads from the app's
  // own server, such as scripts, stays in the remainder.
  const apiOrigins = [stack.backend.settings.accountServer, stack.backend.settings.complaintServer];
  const serverTime = await page.evaluate(serverTimeBetween, { apiOrigins, tap, cardsAt });
  await context.close();
  await stack.stop();
  // With the tap at 4,000 ms, cards at 5,400 and 1,000 ms of server time, signIn is 1,400 and
  // beyond is 400.
  return { start, milestones, signIn: cardsAt - tap, beyond: cardsAt - tap - serverTime };
}

export async function benchStart(bench: Bench): Promise<void> {
  const link = await calibrateLink(bench);
  // Bound because the method is called below without its object.
  const record = bench.figures.record.bind(bench.figures);
  record('start', 'slow link as measured: down', [(link.down * 8) / 1000], 'kbit/s');
  const runs: StartRun[] = [];
  // Awaited one by one, so that runs do not compete for the processor and distort each other's
  // times.
  for (let run = 0; run < bench.runs; run++) runs.push(await startOnce(bench.browser, bench.appDir, link.conditions));
  bench.details['startMilestones'] = runs.map((r) => r.milestones);
  record('start', 'navigation to sign-in form accepting input (4x CPU, slow link)', runs.map((r) => r.start), 'ms', 2000);
  record('start', '… of which: settings.json answered at', runs.map((r) => r.milestones.settings), 'ms');
  record('start', '… of which: scripts named by index.html answered at', runs.map((r) => r.milestones.scripts), 'ms');
  record('start', '"Sign in" tap to three home cards painted', runs.map((r) => r.signIn), 'ms');
  record('start', '… beyond the servers\' answer time', runs.map((r) => r.beyond), 'ms', 500);
}
