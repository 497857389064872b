import type { Locator, Page } from '@playwright/test';

// Pulls, drags and scrolls on a screen's content.

/** A mouse drag through these points, `steps` moves between each two. */
export async function drag(page: Page, points: [number, number][], steps: number): Promise<void> {
  const [start, ...rest] = points;
  await page.mouse.move(...start!);
  await page.mouse.down();
  for (const [x, y] of rest) {
    await page.mouse.move(x, y, { steps });
  }
  await page.mouse.up();
}

/**
 * Starts the screen's pull-to-refresh. By default as Ionic's refresher does at the end of a pull,
 * with the refresher itself as the event's target (a mouse drag cannot stand in for the touch
 * gesture on a list); with `'drag'`, by dragging the content down far enough for the pull to start,
 * from below the top 300 px (a profile photo there would be dragged instead).
 */
export async function pullToRefresh(screen: Locator, gesture: 'event' | 'drag' = 'event'): Promise<void> {
  if (gesture === 'event') {
    await screen.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    return;
  }
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + 20;
  await drag(screen.page(), [[x, box.y + 300], [x, box.y + 700]], 25);
}

interface ScrollingContent {
  scrollToTop(duration: number): Promise<void>;
  scrollToBottom(duration: number): Promise<void>;
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
}

export async function scrollToTop(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((content) => (content as unknown as ScrollingContent).scrollToTop(0));
}

/** Scrolls the screen's content down by this many pixels at once. */
export async function scrollDown(screen: Locator, pixels: number): Promise<void> {
  await screen.locator('ion-content').evaluate((content, by) => (content as unknown as ScrollingContent).scrollByPoint(0, by, 0), pixels);
}

/** Scrolls the screen's content to its end, which is where the infinite scroll asks for more. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((content) => (content as unknown as ScrollingContent).scrollToBottom(0));
}

/** Whether the infinite scroll has been switched off for good. */
export async function infiniteScrollDisabled(screen: Locator): Promise<boolean> {
  return screen.locator('ion-infinite-scroll').evaluate((el) => (el as unknown as { disabled: boolean }).disabled);
}
