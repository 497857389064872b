import type { APIResponse, Page, Request, Route } from '@playwright/test';

// Answers held back by the test, and the app's time limit passed with the page's clock.

type UrlMatch = string | RegExp | ((url: URL) => boolean);

/** A gate for held answers: a route waits until the test opens it. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Holds back the requests to `url` (those `only` picks, every one by default) until `release`;
 * then they go on to the server. `heldAt` notes when each one was held.
 */
export async function holdRequests(page: Page, url: UrlMatch, only: (request: Request) => boolean = () => true): Promise<{ release: () => void; heldAt: number[] }> {
  const held = gate();
  const heldAt: number[] = [];
  await page.route(url, async (route) => {
    if (only(route.request())) {
      heldAt.push(Date.now());
      await held.opened;
    }
    await route.continue();
  });
  return { release: held.open, heldAt };
}

/** Leaves the requests to `url` (of this method only, when one is given) without an answer. */
export async function neverAnswer(page: Page, url: UrlMatch, method?: string): Promise<void> {
  await page.route(url, (route) => (method === undefined || route.request().method() === method ? undefined : route.fallback()));
}

/** Answers every POST to `url` with a server error; `count` tells how many were refused. */
export async function refusePosts(page: Page, url: string): Promise<{ count: () => number }> {
  let refused = 0;
  await page.route(url, async (route) => {
    if (route.request().method() !== 'POST') {
      return route.fallback();
    }
    refused += 1;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"statusCode":500,"message":"down"}}' });
  });
  return { count: () => refused };
}

/**
 * Moves the installed page clock past the app's 30 s time limit: `stillWaiting` checks the wait
 * just before it; afterwards the limit has passed.
 */
export async function passTimeLimit(page: Page, stillWaiting: () => Promise<unknown>): Promise<void> {
  await page.clock.fastForward(29_000);
  await stillWaiting();
  await page.clock.fastForward(1_500);
}

/**
 * Holds back the answer of the next `method` request whose address holds `part`: the server gets
 * the request at once and answers it; the page gets that answer only when `deliver` is called.
 */
export async function holdAnswer(page: Page, method: string, part: string): Promise<{ reached: Promise<void>; deliver: () => Promise<void> }> {
  let hold!: (held: { route: Route; response: APIResponse }) => void;
  const held = new Promise<{ route: Route; response: APIResponse }>((resolve) => (hold = resolve));
  let taken = false;
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (taken || request.method() !== method || !request.url().includes(part)) {
      await route.fallback();
      return;
    }
    taken = true;
    hold({ route, response: await route.fetch() });
  });
  return {
    reached: held.then(() => undefined),
    deliver: async () => {
      const { route, response } = await held;
      const answered = page.waitForResponse((answer) => answer.request() === route.request(), { timeout: 5000 }).catch(() => undefined);
      // A request that the page has given up on meanwhile can no longer be answered.
      await route.fulfill({ response }).catch(() => undefined);
      await answered;
      // Time for the screen to take the answer in, were it to.
      await page.waitForTimeout(500);
    },
  };
}
