import type { Page } from '@playwright/test';

// What the bench watches inside the page, in page time (`performance.now()`).

/** The sign-in form's user field, the home screen's cards and the list's cards, as the in-page probes find them. */
export const LOGIN_USER = 'page-login ion-input[name="Username"] input';
export const HOME_CARD = 'page-home ion-card.home-card';
export const LIST_CARD = 'page-list-request request-card';

export interface Watched {
  selector: string;
  count: number;
}

/** What the in-page probe watches for: the home screen's three cards, the list's first card. */
export const WATCHED: Record<string, Watched> = {
  homeCards: { selector: HOME_CARD, count: 3 },
  listCard: { selector: LIST_CARD, count: 1 },
};

export interface BenchProbe {
  tasks: { start: number; duration: number }[];
  feedAnswers: number[];
  formReadyAt: number | null;
  shownAt: Record<string, number | null>;
  clickAt?: number | null;
  watch(key: string): void;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/**
 * Runs in the page before its scripts: long tasks, the feed answers' arrival (the XHR's load,
 * before the app's own listener parses it), and when the sign-in form first accepts input.
 */
export function pageProbes({ feed, loginUser, watched }: { feed: string; loginUser: string; watched: Record<string, Watched> }): void {
  const bench = (window.__bench = { tasks: [], feedAnswers: [], formReadyAt: null, shownAt: {}, watch: () => undefined } as BenchProbe);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    if (String(url).includes(feed)) this.addEventListener('load', () => bench.feedAnswers.push(performance.now()));
    return open.call(this, method, url, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
  // The form accepts input once its field is rendered, enabled, shown and its page has entered.
  const formReady = (): boolean => {
    const input = document.querySelector<HTMLInputElement>(loginUser);
    const page = input?.closest('page-login');
    return !!input && !input.disabled && !page?.classList.contains('ion-page-invisible') && input.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const poll = (): void => {
    if (formReady()) bench.formReadyAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  // Watched selectors: `shownAt[key]` becomes the page time of the frame after the one in
  // which `count` of its elements were first shown (by then that frame has been painted).
  // `watch(key)` arms a key again; armed keys are looked for in every frame.
  const armed: Record<string, boolean> = {};
  let foundLastFrame: string[] = [];
  const shown = ({ selector, count }: Watched): boolean =>
    [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true })).length >= count;
  const tick = (now: number): void => {
    for (const key of foundLastFrame) bench.shownAt[key] = now;
    foundLastFrame = Object.keys(watched).filter((key) => armed[key] && shown(watched[key]!));
    for (const key of foundLastFrame) armed[key] = false;
    requestAnimationFrame(tick);
  };
  bench.watch = (key) => {
    bench.shownAt[key] = null;
    armed[key] = true;
  };
  Object.keys(watched).forEach(bench.watch);
  requestAnimationFrame(tick);
}

/** Page time at which a watched key was first painted (see pageProbes). */
export async function shownAt(page: Page, key: string, timeout = 120_000): Promise<number> {
  await page.waitForFunction((key) => window.__bench.shownAt[key] !== null, key, { timeout });
  return page.evaluate((key) => window.__bench.shownAt[key]!, key);
}

/** Arms a watched key again: its next showing is timed. */
export function watchAgain(page: Page, key: string): Promise<void> {
  return page.evaluate((key) => window.__bench.watch(key), key);
}

/** Waits until the sign-in form first accepted input; answers that page time. */
export async function formReadyAt(page: Page, timeout = 30_000): Promise<number> {
  await page.waitForFunction(() => window.__bench.formReadyAt !== null, undefined, { timeout });
  return page.evaluate(() => window.__bench.formReadyAt!);
}

/**
 * Resolves with the page time of the frame after the one in which at least `count` elements of
 * `selector` were shown: by then that frame has been painted.
 */
export function paintedAt(page: Page, selector: string, count = 1, timeout = 120_000): Promise<number> {
  return page.evaluate(
    ({ selector, count, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const until = performance.now() + timeout;
        const shown = (): boolean => [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true })).length >= count;
        const tick = (): void => {
          if (shown()) requestAnimationFrame((now) => resolve(now));
          else if (performance.now() > until) reject(new Error(`${selector} ×${count} not shown`));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    { selector, count, timeout },
  );
}

/** Page time of the next click, taken in the capture phase before any handler runs. */
export function armClickTime(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__bench.clickAt = null;
    addEventListener('click', () => { window.__bench.clickAt = performance.now(); }, { capture: true, once: true });
  });
}

export function clickAt(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench.clickAt!);
}
