/** Where one rendered card stands in the scrolled content, in pixels from its top. */
export interface CardBox {
  top: number;
  height: number;
}

/** Records in the list at first: a few screenfuls. */
export const FIRST_CARDS = 10;

/**
 * Records added each time the list nears its end: few, as every card costs its frame some
 * milliseconds to build, and a fast fling must not wait for a dozen of them at once.
 */
export const CARDS_PER_STEP = 3;

/** Screenfuls above and below the view within which cards stay rendered. */
export const NEAR_SCREENS = 2;

/**
 * Which stretch of the feed is rendered as cards: the records from `first` to `end` (excluded).
 * The cards above `first` were seen before; an empty block of their measured heights keeps their
 * place. Below `end` nothing is rendered yet: the list grows as it nears its end, and gives back
 * cards far below the view, so it holds a few dozen cards however long the feed is.
 */
export class FeedWindow {
  first = 0;
  end = FIRST_CARDS;
  /** Measured heights, by feed index, of every card above `first` (and of some below). */
  private readonly heights: number[] = [];

  constructor(private readonly total: () => number) {}

  /** The height of the block standing in for the cards above the first rendered one. */
  spaceAbove(): number {
    return this.offset(this.first);
  }

  /** The next records. */
  grow(): void {
    this.end = Math.min(this.end + CARDS_PER_STEP, this.total());
  }

  /** A new feed: its first records, nothing measured yet. */
  reset(): void {
    this.first = 0;
    this.end = FIRST_CARDS;
    this.heights.length = 0;
  }

  /**
   * After a scroll: the view from `viewTop` to `viewBottom` and the boxes of the rendered cards,
   * in order, all in content pixels. The list grows by a step once its last rendered card comes
   * within reach of the view. Returns whether the stretch changed.
   */
  follow(viewTop: number, viewBottom: number, cards: readonly CardBox[]): boolean {
    const reach = NEAR_SCREENS * (viewBottom - viewTop);
    const near = { top: viewTop - reach, bottom: viewBottom + reach };
    const before = { first: this.first, end: this.end };
    cards.forEach((card, i) => (this.heights[this.first + i] = card.height));
    const top = (index: number): number =>
      index >= this.first && index - this.first < cards.length ? cards[index - this.first]!.top : this.offset(index);

    // Cards scrolled far above give way to the block; at least one card stays rendered.
    let first = this.first;
    while (first < this.first + cards.length - 1 && top(first) + this.heights[first]! < near.top) {
      first++;
    }
    // Cards seen before come back as the view nears them again.
    let offset = this.offset(first);
    while (first > 0 && offset > near.top) {
      first--;
      offset -= this.heights[first] ?? 0;
    }
    // Cards far below the view are given back; the list grows again as it nears its end.
    let last = first;
    while (last + 1 < this.end && last + 1 < this.first + cards.length && top(last + 1) < near.bottom) {
      last++;
    }
    if (this.end - 1 - last > 2 * CARDS_PER_STEP) {
      this.end = last + 1 + CARDS_PER_STEP;
    }
    const lastCard = cards[cards.length - 1];
    if (lastCard && this.first + cards.length === this.end && lastCard.top + lastCard.height < near.bottom) {
      this.grow();
    }
    this.first = first;
    return this.first !== before.first || this.end !== before.end;
  }

  /** Where the card at `index` starts, from the measured heights of the cards above it. */
  private offset(index: number): number {
    let sum = 0;
    for (let i = 0; i < index; i++) {
      sum += this.heights[i] ?? 0;
    }
    return sum;
  }
}
