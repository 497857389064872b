import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent, provideIonicAngular } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { ListRequestByKategoriPage } from '../screens/feed/list-request-by-kategori/list-request-by-kategori.page';
import { Komentar, RequestData } from '../services/records';
import { RequestService } from '../services/request.service';
import { provideNavigatorOver } from './navigation-testing';
import { reportRecord } from './report-record';

// The screen shown to a test: one category's list, its services stood in for.

registerLocaleData(localeId, 'id-ID');

/** A report of the category shown (Longsor), in progress, with one comment. */
export function report(id: string, fields: Partial<RequestData> = {}): RequestData {
  return reportRecord(id, {
    kategori_icon: 'banjir',
    kategori_msg: 'Longsor',
    status_citizen: 'diproses',
    status_dispatcher: 'diproses',
    jumlah_komentar: 1,
    ...fields,
  });
}

export function komentar(requestId: string, text: string): Komentar {
  return { id: `k-${text}`, tanggal_dibuat: '', user_id: 'u2', user_foto: '', user_nama: 'Andi', komentar: text, request_id: requestId };
}

/** Every call the screen makes, each with its own answer, so answers can come in any order. */
export class FakeRequests {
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

export function infiniteScroll(): InfiniteScrollCustomEvent & { complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn(async () => undefined);
  return { target: { complete }, complete } as unknown as InfiniteScrollCustomEvent & { complete: ReturnType<typeof vi.fn> };
}

/** The signed-in resident and the tapped category, stored before each test; timers are fake. */
export function useKategoriListStore(): void {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('userData', JSON.stringify({ id: 'u7', username: 'budi' }));
    localStorage.setItem('requestByKategoriMsg', 'Longsor');
    localStorage.setItem('requestByKategoriIcon', 'banjir');
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());
}

/** The list screen opened with a first page, as the category grid hands it over. */
export class KategoriListScreen {
  readonly fake = new FakeRequests();
  readonly nav: { push: ReturnType<typeof vi.fn> } = { push: vi.fn(async () => true) };
  readonly fixture: ComponentFixture<ListRequestByKategoriPage>;
  readonly page: ListRequestByKategoriPage;
  readonly el: HTMLElement;

  constructor(requestsData: RequestData[] | null | undefined) {
    TestBed.configureTestingModule({
      imports: [ListRequestByKategoriPage],
      providers: [provideIonicAngular(), { provide: LOCALE_ID, useValue: 'id-ID' }, provideNavigatorOver(this.nav)],
    });
    TestBed.overrideComponent(ListRequestByKategoriPage, { set: { providers: [{ provide: RequestService, useValue: this.fake.service }] } });
    this.fixture = TestBed.createComponent(ListRequestByKategoriPage);
    this.fixture.componentRef.setInput('requestsData', requestsData);
    this.page = this.fixture.componentInstance;
    this.el = this.fixture.nativeElement as HTMLElement;
    this.fixture.detectChanges();
  }

  render(): void {
    this.fixture.detectChanges();
  }

  cardNames(): (string | null)[] {
    return [...this.el.querySelectorAll('request-card .author-name')].map((h) => h.textContent);
  }

  /** Scrolls to the end: 500 ms later the screen asks for its next page (or nothing). */
  scrollToEnd(): ReturnType<typeof infiniteScroll> {
    const event = infiniteScroll();
    this.page.loadRequests(event);
    vi.advanceTimersByTime(500);
    return event;
  }

  answerPage(index: number, list: RequestData[]): void {
    this.fake.pages[index]!.answer.next(list);
    this.fake.pages[index]!.answer.complete();
    this.render();
  }
}
