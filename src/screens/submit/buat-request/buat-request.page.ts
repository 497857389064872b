import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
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
  LoadingController,
} from '@ionic/angular/standalone';
import { EMPTY, Observable, concatMap, defer, map, of } from 'rxjs';

import { IonBackButton } from '../../../app/ionic/back-button';
import { Navigator } from '../../../app/navigator';
import { DropboxService } from '../../../services/dropbox.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { photoPath, publishPhoto } from '../../../services/photo-publishing';
import { Pengguna, RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { localTimestamp } from '../../../services/timestamp';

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
  private readonly navigator = inject(Navigator);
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

  // The three form fields; they go into dataRequest as typed, but blanks alone count as empty.
  protected readonly lokasiKeluhan = signal(this.dataRequest.lokasi_keluhan ?? '');
  protected readonly lokasiKeluhanNote = signal('');
  protected readonly keluhan = signal('');
  protected readonly sending = signal(false);
  protected readonly canSend = computed(
    () =>
      !this.sending() &&
      !!this.dataRequestFoto &&
      isFilled(this.lokasiKeluhan()) &&
      isFilled(this.lokasiKeluhanNote()) &&
      isFilled(this.keluhan()),
  );

  private firstDisplay = true;
  /**
   * Set once a post of this report went out without an answer that says how it ended: the
   * server may hold the report already, so the next send looks for it before posting again.
   */
  private postMayHaveLanded = false;

  ionViewDidEnter(): void {
    if (!this.firstDisplay) {
      return;
    }
    this.firstDisplay = false;
    console.log('BuatRequestPage');
    if (!this.user) {
      // Only a signed-in resident can report.
      this.goToSignIn();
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
      this.goToSignIn();
      return;
    }
    this.dataRequest.lokasi_keluhan = this.lokasiKeluhan();
    this.dataRequest.lokasi_keluhan_note = this.lokasiKeluhanNote();
    this.dataRequest.keluhan = this.keluhan();
    await this.showLoading('Mengupload...');
    this.alreadyStored()
      .pipe(concatMap((stored) => (stored ? of(true) : this.publishAndPost())))
      .subscribe({
        next: () => void this.sent(),
        error: (failure: unknown) => void this.failed(failure),
      });
  }

  /** After a post without a telling answer: whether the server holds this very report (author and creation time). */
  private alreadyStored(): Observable<boolean> {
    if (!this.postMayHaveLanded) {
      return of(false);
    }
    const { user_id, tanggal_dibuat } = this.dataRequest;
    const created = Date.parse(tanggal_dibuat);
    // The server may answer the time in another zone or form: the instant decides.
    return this.requestService
      .getUserRequestCount(String(user_id))
      .pipe(map((reports) => Array.isArray(reports) && reports.some((report) => Date.parse(report.tanggal_dibuat) === created)));
  }

  private publishAndPost(): Observable<unknown> {
    const photo = this.dataRequestFoto ?? '';
    return defer(() =>
      publishPhoto(this.dropbox, photo, photoPath('request', String(this.dataRequest.user_id), this.dataRequest.tanggal_dibuat)),
    ).pipe(
      concatMap((link) => {
        if (!this.store.active) {
          // Signed out meanwhile: nothing goes out under the name of a resident who left.
          void this.loading?.dismiss();
          return EMPTY;
        }
        this.dataRequest.foto_sebelum = link;
        this.postMayHaveLanded = true;
        // The server takes the nulls as they are; the record type only knows filled reports.
        return this.requestService.postRequest(this.dataRequest as RequestData);
      }),
    );
  }

  async showLoading(text: string): Promise<void> {
    this.loading = await this.loadingCtrl.create({ message: text });
    await this.loading.present();
  }

  private async sent(): Promise<void> {
    // The overlay stays until the new home screen stands as the root.
    await this.navigator.setRoot('HomePage');
    await this.loading?.dismiss();
  }

  /** Without a stored user the session is of no use: it ends, so that sign-in does not send the resident back. */
  private goToSignIn(): void {
    // The token last: its removal ends the session, and with it this screen's writes.
    this.store.remove('currentToken');
    this.store.remove('tokenId');
    void this.navigator.setRoot('LoginPage');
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

/** A field of blanks alone is as empty as an empty one. */
function isFilled(text: string): boolean {
  return text.trim().length > 0;
}
