/*
 * Measures the home screen and the list of all reports for each store size, and records the
 * medians against budgets. A run starts its own stack and browser page, then goes through home,
 * list and scroll in that order, since the list is opened from the home screen's menu and the
 * scroll needs the list open. The steps push their readings into one shared set of sample arrays,
 * which becomes figures only after the last run of a size. Times on screen are differences between
 * page times noted by the in-page probes, so no clock of the Node side enters them.
 */
import type { Page, Request } from '@playwright/test';

import { SEED_ACCOUNTS, devserver, type DevStore } from '../../e2e/helpers/dev-backend';
import { openMenuEntry } from '../../e2e/helpers/menu-and-stack';
import { FEED_MARK } from '../../e2e/helpers/request-logs';
import { storeSession } from '../../e2e/helpers/session';
import type { BudgetRule } from './figures';
import { heapAndNodes, longestTaskSince, scrollToEnd, withOwnPhotos } from './list-probes';
import { shownAt, watchAgain } from './probes';
import { brotli, kB, newPage, startStack, type Bench } from './stack';

// The home screen and the list of all reports over stores of many reports.

type Sample =
  | 'answerKB' | 'answerWireKB' | 'answerBrKB' | 'answerMs' | 'reports'
  | 'homeFirst' | 'homeTask' | 'homeHeap' | 'homeNodes'
  | 'listFirst' | 'listTask' | 'listHeap' | 'listNodes' | 'photosBefore'
  | 'scrollFrame' | 'scrollP99' | 'scrollOver' | 'scrollFrames' | 'reached' | 'endHeap' | 'endNodes';
type Samples = Record<Sample, number[]>;

/** The figures of one store size, in table order; `at5000` budgets hold from 5,000 reports on. */
const LIST_FIGURES: { sample: Sample; name: string; unit: string; at5000?: number; rule?: BudgetRule }[] = [
  { sample: 'answerKB', name: 'feed answer size', unit: 'kB' },
  { sample: 'answerWireKB', name: 'feed answer on the wire', unit: 'kB', at5000: 300 },
  { sample: 'answerBrKB', name: 'feed answer if sent brotli at its best (quality 11, same answer each run)', unit: 'kB' },
  { sample: 'answerMs', name: 'feed answer time', unit: 'ms' },
  { sample: 'homeFirst', name: 'home: answer to first cards painted', unit: 'ms', at5000: 300 },
  { sample: 'homeTask', name: 'home: longest main-thread task', unit: 'ms', at5000: 200 },
  { sample: 'homeHeap', name: 'home: JS heap', unit: 'MB', at5000: 80 },
  { sample: 'homeNodes', name: 'home: DOM nodes', unit: 'nodes' },
  { sample: 'listFirst', name: 'list: answer to first cards painted', unit: 'ms', at5000: 300 },
  { sample: 'listTask', name: 'list: longest main-thread task', unit: 'ms', at5000: 200 },
  { sample: 'listHeap', name: 'list: JS heap', unit: 'MB', at5000: 80 },
  { sample: 'listNodes', name: 'list: DOM nodes', unit: 'nodes' },
  { sample: 'photosBefore', name: 'list: report photos fetched before scrolling', unit: 'photos' },
  { sample: 'scrollFrame', name: 'list: longest frame scrolling to the end', unit: 'ms', at5000: 50, rule: { everyRun: true } },
  { sample: 'scrollP99', name: '… 99th percentile frame', unit: 'ms' },
  { sample: 'scrollOver', name: '… frames over 50 ms, of all frames of the scroll', unit: 'frames' },
  { sample: 'scrollFrames', name: '… frames of the scroll', unit: 'frames' },
];

/** The home screen after a reload with a stored session: the feed's answer and the first cards. */
async function homeFigures(page: Page, s: Samples, firstRun: boolean): Promise<string[]> {
  // The wait is set up before the reload; set up after it, a quick answer could be missed and the
  // wait would run into its timeout.
  const homeFeed = page.waitForResponse((response) => response.url().includes(FEED_MARK), { timeout: 120_000 });
  await page.reload();
  const answer = await homeFeed;
  const timing = answer.request().timing();
  const body = await answer.body();
  s.answerKB.push(kB(body.length));
  // As the backend sent it (compressed where the browser accepts it), headers left out.
  s.answerWireKB.push(kB((await answer.request().sizes()).responseBodySize));
  // The answer is the same each run, so it is compressed once and this figure has a single sample
  // however many runs there are.
  if (firstRun) s.answerBrKB.push(kB(brotli(body)));
  // From the request being sent to the last byte of the answer, as the browser's network timing
  // gives it; rendering is not in it.
  s.answerMs.push(timing.responseEnd - timing.requestStart);
  const feedTexts = (JSON.parse(body.toString()) as { keluhan: string }[]).map((report) => report.keluhan);
  s.reports.push(feedTexts.length);
  const cardsAt = await shownAt(page, 'homeCards');
  const answerAt = await page.evaluate(() => window.__bench.feedAnswers.at(-1)!);
  s.homeFirst.push(cardsAt - answerAt);
  // Gives work that follows the first paint time to finish and be reported by the long-task
  // observer before the tasks are read.
  await page.waitForTimeout(500);
  s.homeTask.push(await longestTaskSince(page, answerAt));
  return feedTexts;
}

/** The list of all reports, made root from the menu: it fetches the feed itself. */
async function listFigures(page: Page, s: Samples): Promise<void> {
  // The number of answers so far is the index the next one will get: with one answer from the home
  // screen, the list's own is `feedAnswers[1]`. It has to be read before the menu entry is opened.
  const answersBefore = await page.evaluate(() => window.__bench.feedAnswers.length);
  // Arming clears the stored time, so the wait below cannot return one from an earlier showing; it
  // must come before the list opens.
  await watchAgain(page, 'listCard');
  await openMenuEntry(page, 'Semua Request');
  const cardsAt = await shownAt(page, 'listCard');
  const answerAt = await page.evaluate((n) => window.__bench.feedAnswers[n]!, answersBefore);
  s.listFirst.push(cardsAt - answerAt);
  await page.waitForTimeout(1000);
  s.listTask.push(await longestTaskSince(page, answerAt));
}

/**
 * One full run. The texts of the home screen's feed are kept to the end, where the last card's
 * text is looked up in them to tell how far the scroll got.
 */
async function listsOnce(bench: Bench, seed: DevStore, s: Samples, firstRun: boolean): Promise<void> {
  const stack = await startStack(bench.appDir, seed);
  const { context, page } = await newPage(bench.browser, stack.app.url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const photoRequests: string[] = [];
  const onRequest = (request: Request): void => {
    if (request.url().startsWith(stack.backend.urls.photo) && request.resourceType() === 'image') photoRequests.push(request.url());
  };
  page.on('request', onRequest);
  await storeSession(page, stack.backend, SEED_ACCOUNTS.citizen);
  const feedTexts = await homeFigures(page, s, firstRun);
  // Read after the timed part, because reading the heap forces a garbage collection, which would
  // otherwise fall into the measured times.
  let mem = await heapAndNodes(cdp);
  s.homeHeap.push(mem.heapMB);
  s.homeNodes.push(mem.nodes);
  await listFigures(page, s);
  mem = await heapAndNodes(cdp);
  s.listHeap.push(mem.heapMB);
  s.listNodes.push(mem.nodes);
  // Counts distinct addresses, so a photo requested twice counts once; this relies on
  // `withOwnPhotos` having given each report's photo its own address.
  s.photosBefore.push(new Set(photoRequests).size);
  // The scroll is timed with no probe of the bench listening in.
  page.off('request', onRequest);
  // Turned on again right after the scroll, since the heap and node counts at the end are read
  // from these metrics.
  await cdp.send('Performance.disable');
  await page.mouse.move(5, 5);
  const scrolled = await scrollToEnd(page);
  await cdp.send('Performance.enable');
  s.scrollFrame.push(scrolled.longestFrame);
  s.scrollP99.push(scrolled.p99Frame);
  s.scrollOver.push(scrolled.framesOver50);
  s.scrollFrames.push(scrolled.frames);
  // How far down the feed the last card shown at the end is.
  s.reached.push(scrolled.lastCard === null ? 0 : feedTexts.lastIndexOf(scrolled.lastCard) + 1);
  mem = await heapAndNodes(cdp);
  s.endHeap.push(mem.heapMB);
  s.endNodes.push(mem.nodes);
  await context.close();
  await stack.stop();
}

export async function benchLists(bench: Bench): Promise<void> {
  // Bound because it is called below as a plain function, while `record` pushes to `this.all`.
  const record = bench.figures.record.bind(bench.figures);
  for (const size of bench.sizes) {
    const seed = withOwnPhotos(devserver.generateStore({ reports: size }));
    const s = {} as Samples;
    // Every sample needs its array before the first push. The four named here are not in
    // `LIST_FIGURES`, as they are recorded separately or only serve as a budget.
    for (const key of ['reports', 'reached', 'endHeap', 'endNodes', ...LIST_FIGURES.map((f) => f.sample)] as Sample[]) s[key] = [];
    for (let run = 0; run < bench.runs; run++) await listsOnce(bench, seed, s, run === 0);
    const group = `lists ${size}`;
    // A store of 1,000 reports gets no budget and shows its figures only; one of 5,000 is held to
    // the `at5000` values.
    for (const f of LIST_FIGURES) record(group, f.name, s[f.sample], f.unit, size >= 5000 ? f.at5000 : undefined, f.rule);
    // The floor is the smallest feed of any run: with 5,000 reports in each, the median scroll
    // must end on the 5,000th, so a list that stops loading early shows as over budget.
    record(group, 'list: reports reached scrolling to the end', s.reached, 'reports', Math.min(...s.reports), { atLeast: true });
    record(group, 'list: JS heap at the end', s.endHeap, 'MB');
    record(group, 'list: DOM nodes at the end', s.endNodes, 'nodes');
  }
}
