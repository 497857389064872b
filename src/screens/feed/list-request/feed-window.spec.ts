/*
 * Checks which stretch of a long feed FeedWindow keeps rendered, without a DOM. A helper turns
 * plain card heights into boxes and hands them back after each move until the window rests, as the
 * list does between frames. The long scrolls go one view at a time, because a height is known only
 * once its card has been rendered.
 */
import { CARDS_PER_STEP, CardBox, FIRST_CARDS, FeedWindow, NEAR_SCREENS } from './feed-window';

const VIEW = 800;
/**
 * 2 * 800 = 1600 px on either side of the view.
 */
const REACH = NEAR_SCREENS * VIEW;

/** A feed of cards of these heights, laid out one under the other as the list renders them. */
function feed(heights: number[]) {
  const window = new FeedWindow(() => heights.length);
  // Adds up the true heights, not those the window measured, so comparing it with spaceAbove()
  // tests the window's own sums.
  const top = (index: number) => heights.slice(0, index).reduce((sum, h) => sum + h, 0);
  const rendered = (): CardBox[] => {
    const boxes: CardBox[] = [];
    // A window starts with an end of FIRST_CARDS even when the feed is shorter, hence the cap.
    for (let i = window.first; i < Math.min(window.end, heights.length); i++) {
      boxes.push({ top: top(i), height: heights[i]! });
    }
    return boxes;
  };
  /** Scrolls the view to `viewTop`, and lets the list follow it as each move is rendered, until it rests. */
  const scrollTo = (viewTop: number): void => {
    // One call to follow() grows the list by one step at most, so several may be needed; the limit
    // turns endless moves into a failure.
    for (let moves = 0; moves < 1000; moves++) {
      if (!window.follow(viewTop, viewTop + VIEW, rendered())) {
        return;
      }
    }
    throw new Error('the window never rests');
  };
  return { window, top, rendered, scrollTo };
}

describe('FeedWindow', () => {
  it('starts with the first records and grows by a step up to the whole feed', () => {
    // 14 records: the end goes from 10 to 13, then to 14, as the last step is cut to the feed.
    const { window } = feed(Array(FIRST_CARDS + CARDS_PER_STEP + 1).fill(300));
    expect([window.first, window.end, window.spaceAbove()]).toEqual([0, FIRST_CARDS, 0]);
    window.grow();
    expect(window.end).toBe(FIRST_CARDS + CARDS_PER_STEP);
    window.grow();
    expect(window.end).toBe(FIRST_CARDS + CARDS_PER_STEP + 1);
    window.reset();
    expect([window.first, window.end]).toEqual([0, FIRST_CARDS]);
  });

  it('grows while its last card is within reach of the view, and not beyond the feed', () => {
    // Ten cards of 100 px do not reach two screenfuls below an 800 px view: it grows until they do.
    const { window, top, scrollTo } = feed(Array(100).fill(100));
    scrollTo(0);
    // The goal is 800 + 1600 = 2400 px: 22 cards reach only 2200, so one more step brings the end
    // to 25, at 2500.
    expect(top(window.end)).toBeGreaterThanOrEqual(VIEW + REACH);
    expect(top(window.end - CARDS_PER_STEP)).toBeLessThan(VIEW + REACH);
    // A short feed stops at its last record.
    const short = feed(Array(FIRST_CARDS + 2).fill(100));
    short.scrollTo(0);
    expect(short.window.end).toBe(FIRST_CARDS + 2);
  });

  it('scrolling down, renders only the cards near the view; the block above holds the exact height of those passed', () => {
    // Uneven heights, from 400 to 700 px, so that a block sized by an average would not match.
    const heights = Array.from({ length: 400 }, (_, i) => 400 + (i % 7) * 50);
    const { window, top, rendered, scrollTo } = feed(heights);
    for (let viewTop = 0; viewTop < top(300); viewTop += VIEW) {
      scrollTo(viewTop);
      const cards = rendered();
      // The first rendered card starts where the block ends, and the view is covered with room to spare.
      expect(cards[0]!.top).toBe(window.spaceAbove());
      expect(cards[0]!.top).toBeLessThanOrEqual(Math.max(0, viewTop - REACH) + heights[window.first]!);
      expect(cards.at(-1)!.top + cards.at(-1)!.height).toBeGreaterThanOrEqual(viewTop + VIEW);
      // The view and its reach span 5 * 800 = 4000 px, ten cards of the smallest height; the rest
      // is room for cut-off and spare cards.
      expect(cards.length).toBeLessThan(25);
    }
    expect(window.first).toBeGreaterThan(250);
  });

  it('scrolling back up brings the cards back where they were, and gives back those far below', () => {
    const heights = Array.from({ length: 300 }, (_, i) => 350 + (i % 5) * 40);
    const { window, top, rendered, scrollTo } = feed(heights);
    // The way down measures the heights that the way back up relies on.
    for (let viewTop = 0; viewTop <= top(200); viewTop += VIEW) {
      scrollTo(viewTop);
    }
    for (let viewTop = top(200); viewTop >= 0; viewTop -= VIEW) {
      scrollTo(viewTop);
      const cards = rendered();
      expect(cards[0]!.top).toBe(window.spaceAbove());
      expect(cards[0]!.top).toBeLessThanOrEqual(viewTop);
      expect(cards.length).toBeLessThan(25);
    }
    expect(window.first).toBe(0);
  });

  it('a jump to the top from far down renders the top cards only', () => {
    const { window, top, rendered, scrollTo } = feed(Array(1000).fill(500));
    for (let viewTop = 0; viewTop <= top(900); viewTop += VIEW) {
      scrollTo(viewTop);
    }
    expect(window.first).toBeGreaterThan(850);
    scrollTo(0);
    expect(window.first).toBe(0);
    expect(window.spaceAbove()).toBe(0);
    // Cards 0 to 4 start above 2400 px and three spare ones follow, so 8 stay.
    expect(rendered().length).toBeLessThanOrEqual(FIRST_CARDS);
  });

  it('keeps one card rendered when the view has jumped below them all, and grows toward the view', () => {
    const { window, rendered } = feed(Array(20).fill(300));
    // A single call, so that one move can be seen: all ten cards end above 10000 - 1600 = 8400 px,
    // yet card 9 is kept while the end grows to 13.
    expect(window.follow(10_000, 10_000 + VIEW, rendered())).toBe(true);
    expect([window.first, window.end]).toEqual([FIRST_CARDS - 1, FIRST_CARDS + CARDS_PER_STEP]);
    expect(window.spaceAbove()).toBe((FIRST_CARDS - 1) * 300);
  });
});
