/*
 * Shows a list of reports that arrives ready as an input and grows it as the user scrolls. Init
 * takes over the title, the user and the first page, marks the records and asks for their
 * comments. A scroll to the end waits, fetches the next page at an offset taken from a page
 * counter and appends what is not yet held. Pull-to-refresh fetches no reports, it only marks the
 * held ones again and reloads their comments. Delayed work runs through one set of timers; those
 * timers and the open queries end with the component.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  InfiniteScrollCustomEvent,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular/standalone';

import { IonBackButton } from '../../../app/ionic/back-button';
import { Navigator } from '../../../app/navigator';
import { LocalStoreService } from '../../../services/local-store.service';
import { markSupported } from '../../../services/mark-supported';
import { Pengguna, RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { RequestCard } from '../request-card/request-card.component';

const PAGE_SIZE = 2;
const PAGE_DELAY_MS = 500;
const REFRESH_DELAY_MS = 2000;

/** One category's reports, newest first, two more each time the list is scrolled to its end. */
@Component({
  selector: 'page-list-request-by-kategori',
  templateUrl: './list-request-by-kategori.page.html',
  styleUrl: './list-request-by-kategori.page.scss',
  providers: [RequestService],
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    RequestCard,
  ],
})
export class ListRequestByKategoriPage implements OnInit {
  private readonly requestService = inject(RequestService);
  private readonly store = inject(LocalStoreService).forSession();
  private readonly navigator = inject(Navigator);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The first page, as the category grid fetched it. */
  readonly requestsData = input<RequestData[]>();

  /** The list handed over, grown in place page by page; its records are changed in place too. */
  protected requests: RequestData[] = [];
  protected readonly pageTitle = signal('');
  protected readonly nodata = signal(false);
  private pageNumber = 0;
  private user: Pengguna | null = null;
  /**
   * Timers still waiting to fire; each one leaves the set as it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // takeUntilDestroyed ends subscriptions only, so a waiting timer has to be cleared here or it
    // would start a query after the page is gone.
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    console.log('ListRequestByKategoriPage');
    this.pageNumber = 0;
    this.nodata.set(false);
    this.pageTitle.set(this.store.get('requestByKategoriMsg') ?? '');
    this.user = this.store.getJson<Pengguna>('userData');
    const first = this.requestsData();
    // Anything but an array becomes a new empty list, so the loops and the later push work without
    // a null check.
    this.requests = Array.isArray(first) ? first : [];
    this.loadFirstRequests();
  }

  /** Back from the detail screen: its changes to the records show, nothing is reloaded. */
  ionViewWillEnter(): void {
    // The records are plain objects, so changing one notifies no signal; the view has to be marked
    // by hand.
    this.changes.markForCheck();
  }

  /** Marks every record held and asks for its comments again. */
  loadFirstRequests(): void {
    for (const record of this.requests) {
      markSupported(record, this.user);
      this.loadKomentar(record);
    }
    this.changes.markForCheck();
  }

  loadRequests(event: InfiniteScrollCustomEvent): void {
    this.later(PAGE_DELAY_MS, () => {
      if (this.nodata()) {
        void event.target.complete();
        return;
      }
      // Counted up before the offset is worked out, because page 0 is the list handed over: the
      // first scroll gives 1 and skip 2, the second gives 2 and skip 4.
      this.pageNumber += 1;
      const skip = PAGE_SIZE * this.pageNumber;
      const slug = this.store.get('requestByKategoriIcon') ?? '';
      this.requestService
        .getRequestsByKategoriAndPage(slug, skip, PAGE_SIZE)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            const page = Array.isArray(answer) ? answer : [];
            // Only an empty page ends the list, a short one does not: five reports come as 2, 2
            // and 1, and the query at skip 6 finds the end.
            if (page.length === 0) {
              this.nodata.set(true);
            }
            // A record without an id cannot be compared with those held, so it is appended each
            // time.
            for (const record of page) {
              // Reports added since the list opened shift the pages: never show one twice.
              if (record.id !== undefined && this.requests.some((held) => held.id === record.id)) {
                continue;
              }
              markSupported(record, this.user);
              this.requests.push(record);
              this.loadKomentar(record);
            }
            this.changes.markForCheck();
            // Ends the loading mark as soon as the reports are in; their comments arrive later,
            // each on its own.
            void event.target.complete();
          },
          error: () => {
            // The same page is asked for again on the next scroll to the end.
            this.pageNumber -= 1;
            void event.target.complete();
          },
        });
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.later(REFRESH_DELAY_MS, () => {
      this.loadFirstRequests();
      void event.target.complete();
    });
  }

  lihatRequest(_event: Event, record: RequestData): void {
    void this.navigator.push('LihatRequestPage', { requestData: record });
  }

  private loadKomentar(record: RequestData): void {
    if (!record.id) {
      return;
    }
    this.requestService
      .getRequestKomentar(record.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (komentar) => {
          // Written onto the record itself, which whoever handed the list over also holds.
          record.komentar = Array.isArray(komentar) ? komentar : [];
          this.changes.markForCheck();
        },
        // The record keeps the comments it had.
        error: () => undefined,
      });
  }

  private later(delay: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, delay);
    this.timers.add(timer);
  }
}
