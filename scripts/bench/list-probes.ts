import type { CDPSession, Page } from '@playwright/test';

import type { DevStore } from '../../e2e/helpers/dev-backend';

// What the lists' figures read from the page: memory, long tasks and a fast scroll to the end.

export async function heapAndNodes(cdp: CDPSession): Promise<{ heapMB: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMB: metric('JSHeapUsedSize') / 1e6, nodes: metric('Nodes') };
}

/** The longest task that ran from the feed answer on (the one handling the answer included). */
export function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate((since) => Math.max(0, ...window.__bench.tasks.filter((t) => t.start + t.duration >= since).map((t) => t.duration)), since);
}

export interface Scrolled {
  longestFrame: number;
  p99Frame: number;
  framesOver50: number;
  frames: number;
  lastCard: string | null;
}

/**
 * Scrolls the list's scroller from top to bottom, one screenful a frame (a fast fling), until
 * the end stays put for 30 frames; returns the longest frame, the 99th percentile, the frames over
 * 50 ms and the text of the last card.
 * The pointer rests on the header, as a finger leaves no pointer over the list.
 */
export function scrollToEnd(page: Page): Promise<Scrolled> {
  return page.evaluate(async () => {
    const content = document.querySelector('page-list-request ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = await frame();
    const frames: number[] = [];
    let still = 0;
    while (still < 30) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight;
      const now = await frame();
      frames.push(now - last);
      last = now;
      still = scroller.scrollTop === before ? still + 1 : 0;
    }
    frames.sort((a, b) => a - b);
    const cards = document.querySelectorAll('page-list-request request-card .keluhan');
    return {
      longestFrame: frames[frames.length - 1]!,
      p99Frame: frames[Math.floor(frames.length * 0.99)]!,
      framesOver50: frames.filter((f) => f > 50.5).length,
      frames: frames.length,
      lastCard: cards[cards.length - 1]?.textContent ?? null,
    };
  });
}

/** Every report gets a photo address of its own, as real reports have, so lazy loading shows in the requests. */
export function withOwnPhotos(store: DevStore): DevStore {
  const keluhan = store.models['keluhan']!;
  let n = 0;
  for (const id of Object.keys(keluhan)) {
    const report = JSON.parse(keluhan[id]!) as { foto_sebelum?: string };
    if (report.foto_sebelum) report.foto_sebelum += `&n=${n++}`;
    keluhan[id] = JSON.stringify(report);
  }
  return store;
}
