/*
 * Checks how the category list loads further pages, with a helper screen that builds the page over
 * a fake service. A test creates the screen with a first list, scrolls to the end, answers the
 * recorded query by its index and then looks at the cards, the offsets asked for and the event's
 * complete call. Queries stay open until the test answers them, so the state between asking and
 * answering can be checked too.
 */
import { RequestData } from '../../../services/records';
import { KategoriListScreen, infiniteScroll, report, useKategoriListStore } from '../../../testing/kategori-list-testing';
import { ListRequestByKategoriPage } from './list-request-by-kategori.page';

describe('ListRequestByKategoriPage paging', () => {
  let screen: KategoriListScreen;
  let fixture: KategoriListScreen['fixture'];
  let page: ListRequestByKategoriPage;
  let fake: KategoriListScreen['fake'];
  let el: HTMLElement;

  function create(requestsData: RequestData[] | null | undefined): void {
    screen = new KategoriListScreen(requestsData);
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ fixture, page, fake, el } = screen);
  }

  const render = (): void => screen.render();
  const cardNames = () => screen.cardNames();
  const scrollToEnd = () => screen.scrollToEnd();
  const answerPage = (index: number, list: RequestData[]): void => screen.answerPage(index, list);

  useKategoriListStore();

  it('pages a category of five: skip 2, skip 4, skip 6 empty, then asks for nothing more', () => {
    const first = [report('e'), report('d')];
    create(first);

    let event = scrollToEnd();
    // The list handed over counts as page 0, so the first query already skips 2.
    expect(fake.pages.map(({ slug, skip, limit }) => [slug, skip, limit])).toEqual([['banjir', 2, 2]]);
    answerPage(0, [report('c', { pendukung_id: 'andi,budi' }), report('b')]);
    expect(event.complete).toHaveBeenCalledTimes(1);
    expect(cardNames()).toEqual(['Pelapor e', 'Pelapor d', 'Pelapor c', 'Pelapor b']);
    expect(fake.commentIds()).toEqual(['e', 'd', 'c', 'b']);
    // The third entry exists only because the page pushed into the very array the test handed
    // over.
    expect(first[2]?.mendukung).toBe(true);

    event = scrollToEnd();
    // One report where two were asked for: a short page must not stop the paging.
    answerPage(1, [report('a')]);
    expect(cardNames()).toEqual(['Pelapor e', 'Pelapor d', 'Pelapor c', 'Pelapor b', 'Pelapor a']);
    expect(event.complete).toHaveBeenCalledTimes(1);

    event = scrollToEnd();
    answerPage(2, []);
    expect(event.complete).toHaveBeenCalledTimes(1);
    expect(el.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')?.disabled).toBe(true);

    // Past the end the event is still completed, but no fourth query goes out.
    event = scrollToEnd();
    expect(event.complete).toHaveBeenCalledTimes(1);
    expect(fake.pages.map((call) => call.skip)).toEqual([2, 4, 6]);
    // The list handed over is the one that grew.
    expect(first.map((r) => r.id)).toEqual(['e', 'd', 'c', 'b', 'a']);
  });

  it('waits 500 ms before asking and ends the loading mark without waiting for the comments', () => {
    create([report('e'), report('d')]);
    // Called directly, without the scroll helper, so that the clock can be stopped 1 ms short of
    // the delay.
    const event = infiniteScroll();
    page.loadRequests(event);
    vi.advanceTimersByTime(499);
    expect(fake.pages).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.pages).toHaveLength(1);
    answerPage(0, [report('c')]);
    // The comments query for "c" has not been answered here, yet the loading mark is already gone.
    expect(event.complete).toHaveBeenCalledTimes(1);
    expect(fake.comments.at(-1)?.id).toBe('c');
  });

  it('asks each page for the slug stored at that moment', () => {
    create([report('e'), report('d')]);
    // Changed after the page was created, so a slug read once at init would fail this test.
    localStorage.setItem('requestByKategoriIcon', 'sampah');
    scrollToEnd();
    expect(fake.pages[0]!.slug).toBe('sampah');
  });

  it('after a failed page ends the loading mark and asks for the same page again', () => {
    create([report('e'), report('d')]);
    const failed = scrollToEnd();
    fake.pages[0]!.answer.error('Server error');
    render();
    expect(failed.complete).toHaveBeenCalledTimes(1);
    scrollToEnd();
    // The failure takes the page counter from 1 back to 0, so the next scroll makes it 1 again and
    // repeats skip 2.
    expect(fake.pages.map((call) => call.skip)).toEqual([2, 2]);
    answerPage(1, [report('c')]);
    expect(cardNames()).toEqual(['Pelapor e', 'Pelapor d', 'Pelapor c']);
  });

  it('never shows a report twice when a new report has shifted the pages', () => {
    create([report('e'), report('d')]);
    scrollToEnd();
    // A report "f" was added meanwhile: page 1 now starts at "d".
    answerPage(0, [report('d'), report('c')]);
    expect(cardNames()).toEqual(['Pelapor e', 'Pelapor d', 'Pelapor c']);
    // The repeated "d" is skipped before its comments are asked for, so it appears here once.
    expect(fake.commentIds()).toEqual(['e', 'd', 'c']);
  });

  it('an empty first page shows no cards and the first scroll asks for skip 2', () => {
    create([]);
    expect(el.querySelectorAll('request-card')).toHaveLength(0);
    scrollToEnd();
    // The offset comes from the page counter and not from the list's length, hence 2 even with no
    // records held.
    expect(fake.pages[0]!.skip).toBe(2);
  });

  it('stops its timers when it is left', () => {
    create([report('e'), report('d')]);
    page.loadRequests(infiniteScroll());
    // Destroyed while the 500 ms timer is still waiting; letting the time pass must then start no
    // query.
    fixture.destroy();
    vi.advanceTimersByTime(500);
    expect(fake.pages).toHaveLength(0);
  });
});
