/*
 * Tests the list of one category's reports through its drawn cards and the calls it makes. Each
 * test starts with `create`, which builds the screen around the reports handed over; the fake then
 * records page calls in `fake.pages` and comment calls in `fake.comments`, both in the order they
 * were made. A test answers a recorded call by its index and renders before it reads the cards.
 * Several tests compare objects by identity, because the screen works on the very records it was
 * given.
 */
import { RefresherCustomEvent } from '@ionic/angular/standalone';

import { RequestData } from '../../../services/records';
import { KategoriListScreen, report, komentar, useKategoriListStore } from '../../../testing/kategori-list-testing';
import { ListRequestByKategoriPage } from './list-request-by-kategori.page';

describe('ListRequestByKategoriPage', () => {
  let screen: KategoriListScreen;
  let fixture: KategoriListScreen['fixture'];
  let page: ListRequestByKategoriPage;
  let fake: KategoriListScreen['fake'];
  let nav: KategoriListScreen['nav'];
  let el: HTMLElement;

  // Has to run first in each test, as it assigns all the shared variables. The parentheses are
  // needed because a statement that begins with a brace would be read as a block.
  function create(requestsData: RequestData[] | null | undefined): void {
    screen = new KategoriListScreen(requestsData);
    ({ fixture, page, fake, nav, el } = screen);
  }

  // These wrappers look up `screen` when they are called, so they follow the instance that the
  // current test has created.
  const render = (): void => screen.render();
  const cardNames = () => screen.cardNames();
  const scrollToEnd = () => screen.scrollToEnd();
  const answerPage = (index: number, list: RequestData[]): void => screen.answerPage(index, list);

  useKategoriListStore();

  it('opens with the handed-over reports under the category title, marked, and asks for the comments of each', () => {
    const first = [report('e', { pendukung_id: 'budiman' }), report('d')];
    create(first);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Longsor');
    expect(cardNames()).toEqual(['Pelapor e', 'Pelapor d']);
    // The mark is written onto the handed-over object itself; the report without a `pendukung_id`
    // gets no mark at all, not `false`.
    expect(first[0]!.mendukung).toBe(true);
    expect(first[1]!.mendukung).toBeUndefined();
    expect(fake.commentIds()).toEqual(['e', 'd']);
    expect(fake.pages).toHaveLength(0);
  });

  it('puts comments answered out of order on their own cards', () => {
    create([report('e'), report('d')]);
    // Index 1 is the call for "d", answered before the one for "e"; an answer placed by order of
    // arrival would land on the wrong card.
    fake.comments[1]!.answer.next([komentar('d', 'untuk d')]);
    render();
    fake.comments[0]!.answer.next([komentar('e', 'untuk e')]);
    render();
    const cards = [...el.querySelectorAll('request-card')];
    expect(cards.map((card) => card.querySelector('.author-name')?.textContent)).toEqual(['Pelapor e', 'Pelapor d']);
    expect(cards.map((card) => card.querySelector('.comment-text')?.textContent)).toEqual(['untuk e', 'untuk d']);
  });

  it('a failed comment call leaves the card without comments', () => {
    create([report('e')]);
    fake.comments[0]!.answer.error('Server error');
    render();
    expect(el.querySelector('.comment-list')).toBeNull();
    expect(cardNames()).toEqual(['Pelapor e']);
  });

  it('a first page that is no list counts as empty', () => {
    // With null there are no cards, and therefore no comment calls either.
    create(null);
    expect(el.querySelectorAll('request-card')).toHaveLength(0);
    expect(fake.comments).toHaveLength(0);
  });

  it('pull-to-refresh after two pages asks again for the comments of all six and for no report, closing at 2000 ms', () => {
    create([report('f'), report('e')]);
    scrollToEnd();
    answerPage(0, [report('d'), report('c')]);
    scrollToEnd();
    answerPage(1, [report('b'), report('a')]);
    // Taken after both pages are in, so the slice below holds only the calls made by the refresh.
    const before = fake.comments.length;

    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    vi.advanceTimersByTime(1999);
    expect(fake.comments.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // Two reports handed over plus two pages of two make six, asked for in the order of the cards.
    expect(fake.commentIds().slice(before)).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
    // Still the two calls made by scrolling: the refresh itself asks for no page.
    expect(fake.pages).toHaveLength(2);

    // The page counter is kept: the next page follows the last one.
    scrollToEnd();
    // Each skip equals the number of reports already listed: 2 at first, 4 after one page, 6 after
    // two. A counter reset by the refresh would break the last value.
    expect(fake.pages.map((call) => call.skip)).toEqual([2, 4, 6]);
  });

  it('the refresh marks again and replaces the comments', () => {
    const first = [report('e')];
    create(first);
    fake.comments[0]!.answer.next([komentar('e', 'lama')]);
    render();
    // Changed after the opening, so the blue icon expected below can only come from the marking
    // done by the refresh.
    first[0]!.pendukung_id = 'budi';
    page.doRefresh({ target: { complete: vi.fn(async () => undefined) } } as unknown as RefresherCustomEvent);
    vi.advanceTimersByTime(2000);
    // Index 1 is the refresh's own call for the same report. Its two comments must stand alone,
    // without "lama" from the first answer.
    fake.comments[1]!.answer.next([komentar('e', 'baru'), komentar('e', 'lagi')]);
    render();
    expect([...el.querySelectorAll('.comment-text')].map((p) => p.textContent)).toEqual(['baru', 'lagi']);
    expect(el.querySelector('.support-icon')?.getAttribute('src')).toBe('./assets/img/icon/sv-icon/dukung-blue.png');
  });

  it('a tap on a card, on its photo or its buttons, opens that very record, once', async () => {
    const first = [report('e'), report('d')];
    create(first);
    // One push after the other: a tap while a push is under way is dropped.
    for (const [index, selector] of ['.photo-frame', '.status-mark', '.support-button', '.comment-button'].entries()) {
      // Always the second card, so a handler that opened the first record would fail the identity
      // check below.
      el.querySelectorAll('request-card')[1]!.querySelector<HTMLElement>(selector)!.click();
      // Waiting for the exact count keeps the next tap from being dropped, and also shows that a
      // tap on an inner element does not push twice.
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(index + 1));
    }
    for (const [screen, params] of nav.push.mock.calls) {
      expect(screen).toBe('LihatRequestPage');
      expect(params.requestData).toBe(first[1]);
    }
  });

  it('back from the detail screen shows what it changed, without asking anything', async () => {
    // This test waits with `whenStable` instead of moving a fake clock.
    vi.useRealTimers();
    const first = [report('e')];
    create(first);
    await fixture.whenStable();
    const asked = fake.comments.length;
    // Changes the shared record in place, as the detail screen does; entering the list again must
    // draw the new number.
    first[0]!.jumlah_komentar = 4;
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(el.querySelector('.comment-label')?.textContent).toBe('(4) Tambah komentar');
    // The count is unchanged since before the return, so the new label came from the record in
    // memory and not from a call.
    expect(fake.comments.length).toBe(asked);
    expect(fake.pages).toHaveLength(0);
  });
});
