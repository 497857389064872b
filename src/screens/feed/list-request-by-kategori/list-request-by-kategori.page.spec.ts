import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent, RefresherCustomEvent, provideIonicAngular } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { Komentar, RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { provideNavigatorOver } from '../../../testing/navigation-testing';
import { ListRequestByKategoriPage } from './list-request-by-kategori.page';

registerLocaleData(localeId, 'id-ID');

function report(id: string, fields: Partial<RequestData> = {}): RequestData {
  return {
    id,
    user_id: 'u1',
    user_nama: `Pelapor ${id}`,
    user_foto: '',
    foto_sebelum: '',
    kategori_icon: 'banjir',
    kategori_msg: 'Longsor',
    tanggal_dibuat: '2017-09-04T13:00:00+07:00',
    tanggal_diupdate: '2017-09-04T13:00:00+07:00',
    keluhan: `Keluhan ${id}`,
    lokasi_keluhan: 'Jl. Merdeka 1',
    lokasi_keluhan_note: '',
    latlong: { lat: null, lng: null },
    status_citizen: 'diproses',
    status_dispatcher: 'diproses',
    pendukung_id: '',
    jumlah_dukungan: 0,
    jumlah_komentar: 1,
    jumlah_viewer: 0,
    ...fields,
  };
}

function komentar(requestId: string, text: string): Komentar {
  return { id: `k-${text}`, tanggal_dibuat: '', user_id: 'u2', user_foto: '', user_nama: 'Andi', komentar: text, request_id: requestId };
}

/** Every call the screen makes, each with its own answer, so answers can come in any order. */
class FakeRequests {
  readonly pages: { slug: string; skip: number; limit: number; answer: Subject<RequestData[]> }[] = [];
  readonly comments: { id: string; answer: Subject<Komentar[]> }[] = [];

  readonly service: Partial<RequestService> = {
    getRequestsByKategoriAndPage: (slug, skip, limit) => {
      const answer = new Subject<RequestData[]>();
      this.pages.push({ slug, skip, limit, answer });
      return answer;
    },
    getRequestKomentar: (id) => {
      const answer = new Subject<Komentar[]>();
      this.comments.push({ id, answer });
      return answer;
    },
  };

  commentIds(): string[] {
    return this.comments.map((call) => call.id);
  }
}

function infiniteScroll(): InfiniteScrollCustomEvent & { complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn(async () => undefined);
  return { target: { complete }, complete } as unknown as InfiniteScrollCustomEvent & { complete: ReturnType<typeof vi.fn> };
}

describe('ListRequestByKategoriPage', () => {
  let fixture: ComponentFixture<ListRequestByKategoriPage>;
  let page: ListRequestByKategoriPage;
  let fake: FakeRequests;
  let nav: { push: ReturnType<typeof vi.fn> };
  let el: HTMLElement;

  function create(requestsData: RequestData[] | null | undefined): void {
    fake = new FakeRequests();
    nav = { push: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [ListRequestByKategoriPage],
      providers: [provideIonicAngular(), { provide: LOCALE_ID, useValue: 'id-ID' }, provideNavigatorOver(nav)],
    });
    TestBed.overrideComponent(ListRequestByKategoriPage, { set: { providers: [{ provide: RequestService, useValue: fake.service }] } });
    fixture = TestBed.createComponent(ListRequestByKategoriPage);
    fixture.componentRef.setInput('requestsData', requestsData);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  }

  function render(): void {
    fixture.detectChanges();
  }

  const cardNames = () => [...el.querySelectorAll('request-card .author-name')].map((h) => h.textContent);

  /** Scrolls to the end: 500 ms later the screen asks for its next page (or nothing). */
  function scrollToEnd(): ReturnType<typeof infiniteScroll> {
    const event = infiniteScroll();
    page.loadRequests(event);
    vi.advanceTimersByTime(500);
    return event;
  }

  function answerPage(index: number, list: RequestData[]): void {
    fake.pages[index]!.answer.next(list);
    fake.pages[index]!.answer.complete();
    render();
  }

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('userData', JSON.stringify({ id: 'u7', username: 'budi' }));
    localStorage.setItem('requestByKategoriMsg', 'Longsor');
    localStorage.setItem('requestByKategoriIcon', 'banjir');
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('opens with the handed-over reports under the category title, marked, and asks for the comments of each', () => {
    const first = [report('e', { pendukung_id: 'budiman' }), report('d')];
    create(first);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Longsor');
    expect(cardNames()).toEqual(['Pelapor e', 'Pelapor d']);
    expect(first[0]!.mendukung).toBe(true);
    expect(first[1]!.mendukung).toBeUndefined();
    expect(fake.commentIds()).toEqual(['e', 'd']);
    expect(fake.pages).toHaveLength(0);
  });

  it('puts comments answered out of order on their own cards', () => {
    create([report('e'), report('d')]);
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

  it('pages a category of five: skip 2, skip 4, skip 6 empty, then asks for nothing more', () => {
    const first = [report('e'), report('d')];
    create(first);

    let event = scrollToEnd();
    expect(fake.pages.map(({ slug, skip, limit }) => [slug, skip, limit])).toEqual([['banjir', 2, 2]]);
    answerPage(0, [report('c', { pendukung_id: 'andi,budi' }), report('b')]);
    expect(event.complete).toHaveBeenCalledTimes(1);
    expect(cardNames()).toEqual(['Pelapor e', 'Pelapor d', 'Pelapor c', 'Pelapor b']);
    expect(fake.commentIds()).toEqual(['e', 'd', 'c', 'b']);
    expect(first[2]?.mendukung).toBe(true);

    event = scrollToEnd();
    answerPage(1, [report('a')]);
    expect(cardNames()).toEqual(['Pelapor e', 'Pelapor d', 'Pelapor c', 'Pelapor b', 'Pelapor a']);
    expect(event.complete).toHaveBeenCalledTimes(1);

    event = scrollToEnd();
    answerPage(2, []);
    expect(event.complete).toHaveBeenCalledTimes(1);
    expect(el.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')?.disabled).toBe(true);

    event = scrollToEnd();
    expect(event.complete).toHaveBeenCalledTimes(1);
    expect(fake.pages.map((call) => call.skip)).toEqual([2, 4, 6]);
    // The list handed over is the one that grew.
    expect(first.map((r) => r.id)).toEqual(['e', 'd', 'c', 'b', 'a']);
  });

  it('waits 500 ms before asking and ends the loading mark without waiting for the comments', () => {
    create([report('e'), report('d')]);
    const event = infiniteScroll();
    page.loadRequests(event);
    vi.advanceTimersByTime(499);
    expect(fake.pages).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.pages).toHaveLength(1);
    answerPage(0, [report('c')]);
    expect(event.complete).toHaveBeenCalledTimes(1);
    expect(fake.comments.at(-1)?.id).toBe('c');
  });

  it('asks each page for the slug stored at that moment', () => {
    create([report('e'), report('d')]);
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
    expect(fake.commentIds()).toEqual(['e', 'd', 'c']);
  });

  it('an empty first page shows no cards and the first scroll asks for skip 2', () => {
    create([]);
    expect(el.querySelectorAll('request-card')).toHaveLength(0);
    scrollToEnd();
    expect(fake.pages[0]!.skip).toBe(2);
  });

  it('a first page that is no list counts as empty', () => {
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
    const before = fake.comments.length;

    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    vi.advanceTimersByTime(1999);
    expect(fake.comments.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(fake.commentIds().slice(before)).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
    expect(fake.pages).toHaveLength(2);

    // The page counter is kept: the next page follows the last one.
    scrollToEnd();
    expect(fake.pages.map((call) => call.skip)).toEqual([2, 4, 6]);
  });

  it('the refresh marks again and replaces the comments', () => {
    const first = [report('e')];
    create(first);
    fake.comments[0]!.answer.next([komentar('e', 'lama')]);
    render();
    first[0]!.pendukung_id = 'budi';
    page.doRefresh({ target: { complete: vi.fn(async () => undefined) } } as unknown as RefresherCustomEvent);
    vi.advanceTimersByTime(2000);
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
      el.querySelectorAll('request-card')[1]!.querySelector<HTMLElement>(selector)!.click();
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(index + 1));
    }
    for (const [screen, params] of nav.push.mock.calls) {
      expect(screen).toBe('LihatRequestPage');
      expect(params.requestData).toBe(first[1]);
    }
  });

  it('back from the detail screen shows what it changed, without asking anything', async () => {
    vi.useRealTimers();
    const first = [report('e')];
    create(first);
    await fixture.whenStable();
    const asked = fake.comments.length;
    first[0]!.jumlah_komentar = 4;
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(el.querySelector('.comment-label')?.textContent).toBe('(4) Tambah komentar');
    expect(fake.comments.length).toBe(asked);
    expect(fake.pages).toHaveLength(0);
  });

  it('stops its timers when it is left', () => {
    create([report('e'), report('d')]);
    page.loadRequests(infiniteScroll());
    fixture.destroy();
    vi.advanceTimersByTime(500);
    expect(fake.pages).toHaveLength(0);
  });
});
