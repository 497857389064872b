import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonMenuButton,
  IonNav,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
  ToastController,
} from '@ionic/angular/standalone';

import { DeviceService } from '../../../services/device.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { markSupported } from '../../../services/mark-supported';
import { Pengguna, RequestData } from '../../../services/records';
import { PHOTO_TOO_LARGE_MESSAGE, captureReportPhoto } from '../../../services/report-photo';
import { RequestService } from '../../../services/request.service';
import { LihatRequestPage } from '../../detail/lihat-request/lihat-request.page';
import { ProfilePage } from '../../profile/profile/profile.page';
import { KategoriPage } from '../../submit/kategori/kategori.page';
import { RequestCard } from '../request-card/request-card.component';

const REFRESH_DELAY_MS = 2000;

/** Every report but those of "Pertanian", newest first, as full cards. */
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
export class ListRequestPage implements OnInit {
  private readonly requestService = inject(RequestService);
  private readonly store = inject(LocalStoreService);
  private readonly device = inject(DeviceService);
  private readonly toastCtrl = inject(ToastController);
  private readonly nav = inject(IonNav);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly requests = signal<RequestData[]>([]);
  private user: Pengguna | null = null;
  readonly profilePage = ProfilePage;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.destroyRef.onDestroy(() => this.refreshTimers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    console.log('ListRequestPage');
    this.user = this.store.getJson<Pengguna>('userData');
    this.loadAllRequests();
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

  lihatRequest(_event: Event, record: RequestData): void {
    void this.nav.push(LihatRequestPage, { requestData: record });
  }

  openProfile(): void {
    void this.nav.push(this.profilePage);
  }

  async takePicture(): Promise<void> {
    const result = await captureReportPhoto(this.device, this.store);
    if (result === 'too-large') {
      const toast = await this.toastCtrl.create({ message: PHOTO_TOO_LARGE_MESSAGE, duration: 3000 });
      await toast.present();
      return;
    }
    if (result === 'stored') {
      await this.nav.push(KategoriPage);
    }
  }
}
