import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonTextarea,
  IonTitle,
  IonToolbar,
  IonNav,
  LoadingController,
} from '@ionic/angular/standalone';
import { concatMap, defer } from 'rxjs';

import { DropboxService } from '../../../services/dropbox.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { photoPath, publishPhoto } from '../../../services/photo-publishing';
import { Pengguna, RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { localTimestamp } from '../../../services/timestamp';
import { SCREENS, setRootScreen } from '../../../app/screens';

/** A report as composed here: a key absent from the local store gives null, and null is sent. */
export type NewRequest = Omit<RequestData, 'kategori_icon' | 'kategori_msg' | 'lokasi_keluhan'> & {
  kategori_icon: string | null;
  kategori_msg: string | null;
  lokasi_keluhan: string | null;
};

/** The last step of a new report: check the place, describe it, and send it with its photo. */
@Component({
  selector: 'page-buat-request',
  templateUrl: './buat-request.page.html',
  styleUrl: './buat-request.page.scss',
  providers: [RequestService, DropboxService],
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class BuatRequestPage {
  private readonly nav = inject(IonNav);
  private readonly store = inject(LocalStoreService).forSession();
  private readonly requestService = inject(RequestService);
  private readonly dropbox = inject(DropboxService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);

  readonly user = this.store.getJson<Pengguna>('userData');
  readonly dataRequestFoto = this.store.get('dataRequestFoto');
  /** The report as it will be posted; the key order is the order on the wire. */
  readonly dataRequest: NewRequest = this.buildRequest();
  loading?: HTMLIonLoadingElement;

  // The three form fields; they go into dataRequest as typed, blanks included.
  protected readonly lokasiKeluhan = signal(this.dataRequest.lokasi_keluhan ?? '');
  protected readonly lokasiKeluhanNote = signal('');
  protected readonly keluhan = signal('');
  protected readonly sending = signal(false);
  protected readonly canSend = computed(
    () =>
      !this.sending() &&
      !!this.dataRequestFoto &&
      this.lokasiKeluhan().length > 0 &&
      this.lokasiKeluhanNote().length > 0 &&
      this.keluhan().length > 0,
  );

  private firstDisplay = true;

  ionViewDidEnter(): void {
    if (!this.firstDisplay) {
      return;
    }
    this.firstDisplay = false;
    console.log('BuatRequestPage');
    if (!this.user) {
      // Only a signed-in resident can report.
      void setRootScreen(this.nav, SCREENS.LoginPage);
    }
  }

  /**
   * Publishes the photo, posts the report and makes a fresh home screen the root. Guarded
   * from the first tap; a failure keeps everything, and a new tap sends to the same photo path.
   */
  async buatRequest(): Promise<void> {
    if (!this.canSend()) {
      return;
    }
    this.sending.set(true);
    if (!this.user) {
      void setRootScreen(this.nav, SCREENS.LoginPage);
      return;
    }
    this.dataRequest.lokasi_keluhan = this.lokasiKeluhan();
    this.dataRequest.lokasi_keluhan_note = this.lokasiKeluhanNote();
    this.dataRequest.keluhan = this.keluhan();
    const photo = this.dataRequestFoto ?? '';
    await this.showLoading('Mengupload...');
    defer(() =>
      publishPhoto(this.dropbox, photo, photoPath('request', String(this.dataRequest.user_id), this.dataRequest.tanggal_dibuat)),
    )
      .pipe(
        concatMap((link) => {
          this.dataRequest.foto_sebelum = link;
          // The server takes the nulls as they are; the record type only knows filled reports.
          return this.requestService.postRequest(this.dataRequest as RequestData);
        }),
      )
      .subscribe({
        next: () => void this.sent(),
        error: (failure: unknown) => void this.failed(failure),
      });
  }

  async showLoading(text: string): Promise<void> {
    this.loading = await this.loadingCtrl.create({ message: text });
    await this.loading.present();
  }

  private async sent(): Promise<void> {
    // The overlay stays until the new home screen stands as the root.
    await setRootScreen(this.nav, SCREENS.HomePage);
    await this.loading?.dismiss();
  }

  private async failed(failure: unknown): Promise<void> {
    console.log('Report not sent:', failure);
    await this.loading?.dismiss();
    this.sending.set(false);
    const alert = await this.alertCtrl.create({
      header: 'Gagal mengirim request!',
      subHeader: 'Terjadi kesalahan, mohon coba lagi nanti',
      buttons: ['Try again'],
    });
    await alert.present();
  }

  private buildRequest(): NewRequest {
    const tanggalDibuat = localTimestamp();
    const tanggalDiupdate = localTimestamp();
    // Absent keys give null, and null is what is sent.
    return {
      user_id: this.user?.id ?? '',
      user_nama: this.user?.nama ?? '',
      user_foto: this.user?.foto ?? '',
      foto_sebelum: '',
      kategori_icon: this.store.get('dataRequestKategoriIcon'),
      kategori_msg: this.store.get('dataRequestKategoriMsg'),
      tanggal_dibuat: tanggalDibuat,
      tanggal_diupdate: tanggalDiupdate,
      keluhan: '',
      lokasi_keluhan: this.store.get('lokasiSekarang'),
      lokasi_keluhan_note: '',
      latlong: { lat: this.store.getJson<number>('latitude'), lng: this.store.getJson<number>('longitude') },
      status_citizen: 'menunggu',
      status_dispatcher: 'unassigned',
      pendukung_id: '',
      jumlah_dukungan: 0,
      jumlah_komentar: 0,
      viewer_id: '',
      jumlah_viewer: 0,
    };
  }
}
