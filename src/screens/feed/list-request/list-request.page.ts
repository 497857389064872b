import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
  ToastController,
} from '@ionic/angular/standalone';

import { Navigator, type ScreenName } from '../../../app/navigator';
import { DeviceService } from '../../../services/device.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { markSupported } from '../../../services/mark-supported';
import { Pengguna, RequestData } from '../../../services/records';
import { captureNotice, captureReportPhoto } from '../../../services/report-photo';
import { RequestService } from '../../../services/request.service';
import { RequestCard } from '../request-card/request-card.component';
import { CardBox, FeedWindow } from './feed-window';

const REFRESH_DELAY_MS = 2000;
/**
 * Every report but those of "Pertanian", newest first. The whole feed stays in memory; only
 * the cards near the view are rendered (see FeedWindow), as thousands of full cards would hold
 * up the first paint for seconds and every frame after it.
 */
@Component({
  selector: 'page-list-request',
  templateUrl: './list-request.page.html',
  styleUrl: './list-request.page.scss',
  providers: [RequestService],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    RequestCard,
  ],
})
export class ListRequestPage implements OnInit, AfterViewInit {
  private readonly requestService = inject(RequestService);
  private readonly store = inject(LocalStoreService).forSession();
  private readonly device = inject(DeviceService);
  private readonly toastCtrl = inject(ToastController);
  private readonly navigator = inject(Navigator);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = viewChild.required(IonContent);

  protected readonly requests = signal<RequestData[]>([]);
  private readonly window = new FeedWindow(() => this.requests().length);
  /** Counts the moves of the window, so that what depends on it is read again. */
  private readonly windowMoves = signal(0);
  protected readonly shown = computed(() => {
    this.windowMoves();
    return this.requests().slice(this.window.first, this.window.end);
  });
  protected readonly spaceAbove = computed(() => {
    this.windowMoves();
    return this.window.spaceAbove();
  });
  /** The rendered cards in page order (a live collection). */
  private readonly cards = this.host.nativeElement.getElementsByTagName('request-card');
  private scroller?: HTMLElement;
  private lookAsked = false;
  private destroyed = false;
  private user: Pengguna | null = null;
  readonly profilePage: ScreenName = 'ProfilePage';
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.refreshTimers.forEach((timer) => clearTimeout(timer));
      this.scroller?.removeEventListener('scroll', this.lookAgain);
      this.scroller = undefined;
      this.destroyed = true;
    });
  }

  ngOnInit(): void {
    console.log('ListRequestPage');
    this.user = this.store.getJson<Pengguna>('userData');
    this.loadAllRequests();
  }

  ngAfterViewInit(): void {
    void this.content()
      .getScrollElement()
      .then((scroller) => {
        if (!this.destroyed) {
          this.scroller = scroller;
          scroller.addEventListener('scroll', this.lookAgain, { passive: true });
          this.lookAgain();
        }
      });
  }

  /** Back from a screen pushed on top: the records may have been changed there in memory. */
  ionViewWillEnter(): void {
    this.changes.markForCheck();
  }

  loadAllRequests(): void {
    this.requestService
      .getRequests()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = Array.isArray(answer) ? answer : [];
          for (const record of list) {
            record.showTriangle = false;
            markSupported(record, this.user);
          }
          this.requests.set(list);
          this.window.reset();
          this.windowMoves.update((moves) => moves + 1);
          // The first cards may not reach far enough below the view yet.
          this.lookAgain();
        },
        // A failed reload keeps the cards already shown; the client has logged it.
        error: () => undefined,
      });
  }

  doRefresh(event: RefresherCustomEvent): void {
    const timer = setTimeout(() => {
      this.refreshTimers.delete(timer);
      this.loadAllRequests();
      void event.target.complete();
    }, REFRESH_DELAY_MS);
    this.refreshTimers.add(timer);
  }

  /** At most once a frame (after a scroll, a move, a new feed): which cards are near the view now. */
  private readonly lookAgain = (): void => {
    if (this.lookAsked || !this.scroller) {
      return;
    }
    this.lookAsked = true;
    requestAnimationFrame(() => {
      this.lookAsked = false;
      this.followView();
    });
  };

  private followView(): void {
    const scroller = this.scroller;
    if (!scroller) {
      return;
    }
    if (this.cards.length !== this.shown().length) {
      // The last move is not rendered yet.
      this.lookAgain();
      return;
    }
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const boxes: CardBox[] = Array.from(this.cards, (card) => {
      const rect = card.getBoundingClientRect();
      return { top: rect.top - origin, height: rect.height };
    });
    if (this.window.follow(scroller.scrollTop, scroller.scrollTop + scroller.clientHeight, boxes)) {
      this.windowMoves.update((moves) => moves + 1);
      // Once rendered, look again: a long jump, or a list still short of the view, may take more than one move.
      this.lookAgain();
    }
  }

  lihatRequest(_event: Event, record: RequestData): void {
    void this.navigator.push('LihatRequestPage', { requestData: record });
  }

  openProfile(): void {
    void this.navigator.push(this.profilePage);
  }

  async takePicture(): Promise<void> {
    const result = await captureReportPhoto(this.device, this.store);
    const notice = captureNotice(result);
    if (notice) {
      const toast = await this.toastCtrl.create({ message: notice, duration: 3000 });
      await toast.present();
      return;
    }
    if (result === 'stored') {
      await this.navigator.push('KategoriPage');
    }
  }
}
