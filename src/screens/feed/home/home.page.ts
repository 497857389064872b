import { Component, DestroyRef, OnDestroy, ViewEncapsulation, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular/standalone';

import { Navigator, type ScreenName } from '../../../app/navigator';
import { DeviceService } from '../../../services/device.service';
import { GoogleMapsService } from '../../../services/google-maps.service';
import { kategoriIconPath } from '../../../services/kategori';
import { LocalStoreService } from '../../../services/local-store.service';
import { RequestData } from '../../../services/records';
import { captureNotice, captureReportPhoto } from '../../../services/report-photo';
import { RequestService } from '../../../services/request.service';
import { ShownDatePipe } from '../../detail/shown-date.pipe';

export const GPS_TOAST = 'Mohon aktifkan GPS anda. Jika masih error, mohon coba lagi nanti';
const REFRESH_DELAY_MS = 2000;
const HOME_CARDS = 3;

/** The status text of a home card: the first "-" becomes a blank; no status, no text. */
export function statusText(status: string | undefined): string {
  return (status ?? '').replace('-', ' ');
}

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  // Unscoped, so that the key-frame animation keeps its name "rotate"; every rule is under page-home.
  encapsulation: ViewEncapsulation.None,
  providers: [RequestService, GoogleMapsService],
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ShownDatePipe,
  ],
})
export class HomePage implements OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly store = inject(LocalStoreService).forSession();
  private readonly device = inject(DeviceService);
  private readonly toastCtrl = inject(ToastController);
  private readonly requestService = inject(RequestService);
  private readonly maps = inject(GoogleMapsService);
  /** Every answer and timer of this screen ends with it: a late one must not write or toast. */
  private readonly destroyRef = inject(DestroyRef);

  readonly profilePage: ScreenName = 'ProfilePage';
  protected readonly lokasi_sekarang = signal(this.store.get('lokasiSekarang') ?? '');
  /** "rotate" while a position and its address are being fetched, "" once that step ends. */
  protected readonly rotate = signal('');
  protected readonly requests = signal<RequestData[] | undefined>(undefined);
  /** The last photo taken here, as a data URL. */
  foto?: string;

  protected readonly kategoriIconPath = kategoriIconPath;
  protected readonly statusText = statusText;
  protected readonly homeCards = HOME_CARDS;

  private firstDisplay = true;
  private readonly stopNetworkListening: () => void;

  constructor() {
    this.loadRequests();
    this.stopNetworkListening = this.device.onNetworkChange(
      () => void this.showToast("you're offline"),
      () => void this.showToast("you're online"),
    );
  }

  ionViewDidEnter(): void {
    if (this.firstDisplay) {
      this.firstDisplay = false;
      console.log('HomePage');
      this.loadLokasi();
    }
  }

  ngOnDestroy(): void {
    // A discarded home screen shows no more network toasts.
    this.stopNetworkListening();
  }

  /** Fetches the position and then its address; a tap while a step is open is ignored. */
  loadLokasi(): void {
    if (this.rotate() === 'rotate') {
      return;
    }
    this.rotate.set('rotate');
    this.maps
      .getCurrentPosition()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        // A failure is a value with `code`; a position never has one.
        if ('code' in value) {
          void this.showToast(GPS_TOAST);
          this.rotate.set('');
          return;
        }
        const { latitude, longitude } = value.coords;
        this.store.set('latitude', String(latitude));
        this.store.set('longitude', String(longitude));
        this.loadAddress(latitude, longitude);
      });
  }

  loadRequests(): void {
    this.requestService
      .getRequests()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // An answer that is no list holds no reports to show.
        next: (requests: unknown) => this.requests.set(Array.isArray(requests) ? (requests as RequestData[]) : []),
        // The client has logged it; the former cards stay.
        error: () => undefined,
      });
  }

  /** Reloads the feed after 2000 ms and closes the pull at once, without waiting for the answer. */
  doRefresh(event: CustomEvent): void {
    const refresher = event.target as HTMLIonRefresherElement;
    const timer = setTimeout(() => {
      stopTimer();
      this.loadRequests();
      void refresher.complete();
    }, REFRESH_DELAY_MS);
    const stopTimer = this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  async takePicture(): Promise<void> {
    const result = await captureReportPhoto(this.device, this.store);
    const notice = captureNotice(result);
    if (notice) {
      await this.showToast(notice);
      return;
    }
    if (result === 'stored') {
      this.foto = this.store.get('dataRequestFoto') ?? undefined;
      await this.navigator.push('KategoriPage');
    }
  }

  bukaListRequestPage(): void {
    void this.navigator.setRoot('ListRequestPage');
  }

  openProfile(): void {
    void this.navigator.push(this.profilePage);
  }

  /** Counts the view in memory only and opens that very record; a second tap counts nothing. */
  lihatRequest(_event: Event, request: RequestData): void {
    if (this.navigator.pushUnderway) {
      return;
    }
    request.jumlah_viewer = (request.jumlah_viewer ?? 0) + 1;
    void this.navigator.push('LihatRequestPage', { requestData: request });
  }

  async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 3000 });
    await toast.present();
  }

  private loadAddress(latitude: number, longitude: number): void {
    this.maps
      .getAddress(latitude, longitude)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.rotate.set('');
          const address = answer?.results?.[0]?.formatted_address;
          // No result: the former address stays, like after a failed call.
          if (typeof address === 'string') {
            this.lokasi_sekarang.set(address);
            this.store.set('lokasiSekarang', address);
          }
        },
        error: () => this.rotate.set(''),
      });
  }
}
