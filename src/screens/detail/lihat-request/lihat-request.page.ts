import { Component, OnDestroy, OnInit, inject, input, linkedSignal, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonAvatar,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular/standalone';
import { concatMap } from 'rxjs';

import { LocalStoreService } from '../../../services/local-store.service';
import { Dukungan, Komentar, Pengguna, RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { localTimestamp } from '../../../services/timestamp';
import { Navigator } from '../../../app/navigator';
import { DEFAULT_AVATAR, ICON_FOLDER } from '../detail-assets';
import { ShownDatePipe } from '../shown-date.pipe';
import { mapLink } from './map-link';
import { PendingComment, pendingComment, sendComment } from './comment-chain';

export const KOMENTAR_TERKIRIM = 'Komentar anda telah terkirim';

/** Failures are written to the console by the client; here they only end the chain. */
const stopHere = (): void => undefined;

/** Blanks alone count as no comment. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

function emptyKomentar(): Komentar {
  return { tanggal_dibuat: '', user_id: '', user_foto: '', user_nama: '', komentar: '', request_id: '' };
}

/** Form closed, plain support icon: how a record looks when the screen takes it. */
function prepare(record: RequestData): void {
  record.show_triangle_add_comment = false;
  record.show_add_column = 'invisible';
  record.dukung_button = 'dukung';
}

@Component({
  selector: 'page-lihat-request',
  templateUrl: './lihat-request.page.html',
  styleUrl: './lihat-request.page.scss',
  providers: [RequestService],
  imports: [
    FormsModule,
    NgTemplateOutlet,
    ShownDatePipe,
    IonAvatar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class LihatRequestPage implements OnInit, OnDestroy {
  /** The opening list's own record: what this screen writes into it, the list shows on return. */
  readonly requestData = input.required<RequestData>();

  private readonly navigator = inject(Navigator);
  private readonly toastCtrl = inject(ToastController);
  private readonly requestService = inject(RequestService);

  protected readonly icons = ICON_FOLDER;
  protected readonly mapLink = mapLink;
  protected readonly isBlank = isBlank;

  /** The comment being written; the one object serves every comment of this screen. */
  protected readonly dataKomentar: Komentar = emptyKomentar();
  /** A support given here and still to be written at a leave. */
  private isLiked = false;
  /** A withdrawal made here and still to be written at a leave. */
  private isUnliked = false;
  protected readonly user: Pengguna = inject(LocalStoreService).getJson<Pengguna>('userData') ?? {};

  /**
   * The report shown: the list's object until a comment is sent, then the server's answer.
   * Its fields are changed in place, so every change is announced by setting it again.
   */
  protected readonly request = linkedSignal<RequestData>(() => this.requestData(), { equal: () => false });

  /** The support button waits for this visit's supports: a tap on a stale icon would count twice. */
  protected readonly supportsLoaded = signal(false);
  /** The supports could not be loaded: the resident is told and may load them again. */
  protected readonly supportsFailed = signal(false);
  /** The comment last tapped and not yet fully written; a retry of the same comment resumes it. */
  private pending: PendingComment | undefined;
  /** One tap, one comment. */
  protected readonly sending = signal(false);
  protected readonly authorPhotoFailed = signal(false);

  private readonly komentarInput = viewChild<IonTextarea>('komentarInput');
  /** False while another screen lies on top, or once this one is left. */
  private onTop = true;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    console.log('LihatRequestPage');
    prepare(this.request());
    this.changed();
    this.loadKomentar();
    this.loadDukungan();
  }

  ionViewWillEnter(): void {
    this.onTop = true;
  }

  ionViewWillLeave(): void {
    this.onTop = false;
    this.writeSupportChange();
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  /** The answers go into whichever record the screen holds when they arrive. */
  loadKomentar(): void {
    this.requestService.getRequestKomentar(this.reportId()).subscribe({
      next: (komentar) => {
        const record = this.request();
        record.jumlah_komentar = komentar.length;
        record.komentar = komentar;
        this.changed();
      },
      error: stopHere,
    });
  }

  loadDukungan(): void {
    this.requestService.getRequestDukungan(this.reportId()).subscribe({
      next: (dukungan) => {
        const record = this.request();
        record.dukungan = dukungan;
        // A change still to be written shows as made; otherwise the server's list decides.
        const supporter = this.isLiked || (!this.isUnliked && this.ownSupport(dukungan) !== undefined);
        record.dukung_button = supporter ? 'dukung-blue' : 'dukung';
        this.supportsLoaded.set(true);
        this.supportsFailed.set(false);
        this.changed();
      },
      // Only a screen still waiting for its supports has something to tell.
      error: () => this.supportsFailed.set(!this.supportsLoaded()),
    });
  }

  protected retrySupports(): void {
    this.supportsFailed.set(false);
    this.loadDukungan();
  }

  /** Only in memory: the server learns of it when the screen is left. */
  dukungRequest(record: RequestData): void {
    if (!this.supportsLoaded()) {
      return;
    }
    if (record.dukung_button === 'dukung-blue') {
      record.jumlah_dukungan -= 1;
      record.dukung_button = 'dukung';
      this.isUnliked = true;
      this.isLiked = false;
    } else {
      record.jumlah_dukungan += 1;
      record.dukung_button = 'dukung-blue';
      this.isLiked = true;
      this.isUnliked = false;
    }
    this.changed();
  }

  tambahKomentar(record: RequestData): void {
    if (record.show_add_column !== 'visible') {
      this.openCommentForm(record);
    } else {
      record.show_triangle_add_comment = false;
      record.show_add_column = 'invisible';
      this.changed();
    }
  }

  private openCommentForm(record: RequestData): void {
    record.show_triangle_add_comment = true;
    record.show_add_column = 'visible';
    this.changed();
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      const box = this.komentarInput();
      if (this.onTop && box) {
        void box.setFocus();
      }
    }, 250);
  }

  /**
   * Posts the comment, then writes the count as it was at the tap plus one. A retry only does
   * what has not been done: a stored comment is never posted again.
   */
  komentar(record: RequestData): void {
    if (this.sending() || isBlank(this.dataKomentar.komentar)) {
      return;
    }
    this.sending.set(true);
    record.show_add_column = 'invisible';
    record.show_triangle_add_comment = false;
    this.changed();

    const pending = this.commentToSend(record);
    this.pending = pending;
    sendComment(this.requestService, pending).subscribe({
      next: (updated) => {
        this.pending = undefined;
        this.takeRecord(updated);
        this.loadDukungan();
        this.loadKomentar();
        void this.showToast(KOMENTAR_TERKIRIM);
        // Text typed since the tap is a comment of its own.
        if (this.dataKomentar.komentar === pending.komentar.komentar) {
          this.dataKomentar.komentar = '';
        }
        this.sending.set(false);
      },
      // The form opens again holding the text, for the next try.
      error: () => {
        this.sending.set(false);
        this.openCommentForm(this.request());
      },
    });
  }

  lihatFoto(foto: string | undefined): void {
    void this.navigator.push('LihatFotoPage', { fotoData: foto ?? '' });
  }

  lihatProfile(record: RequestData): void {
    void this.navigator.push('ProfilePage', { requestData: record });
  }

  statusInfo(record: RequestData): void {
    void this.navigator.push('StatusTrackingPage', { requestData: record });
  }

  async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 3000 });
    await toast.present();
  }

  protected isFinished(record: RequestData): boolean {
    return record.tanggal_selesai !== undefined && record.tanggal_selesai !== null && record.tanggal_selesai !== '';
  }

  protected authorPhoto(record: RequestData): string {
    return record.user_foto && !this.authorPhotoFailed() ? record.user_foto : DEFAULT_AVATAR;
  }

  /**
   * Writes a pending support change. The chain runs on after the screen is gone; a failed
   * call stops it with the flags, count and icon left as they are, so the next leave tries again.
   */
  private writeSupportChange(): void {
    const record = this.request();
    const dukungan = this.newDukungan(record);
    if (!record.dukungan) {
      return;
    }
    const own = this.ownSupport(record.dukungan);
    const id = record.id ?? '';
    if (this.isLiked && own === undefined) {
      this.requestService
        .putRequest(id, { jumlah_dukungan: record.jumlah_dukungan })
        .pipe(concatMap(() => this.requestService.postRequestDukungan(id, dukungan)))
        .subscribe({ next: () => this.loadDukungan(), error: stopHere });
    } else if (this.isUnliked && own !== undefined) {
      this.requestService
        .deleteRequestDukungan(own.id)
        // The count as the screen holds it once the support is gone.
        .pipe(concatMap(() => this.requestService.putRequest(id, { jumlah_dukungan: this.request().jumlah_dukungan })))
        .subscribe({ next: () => this.loadDukungan(), error: stopHere });
    }
  }

  /**
   * The comment of this tap: the one still pending when it is stored already or its text is
   * unchanged (its timestamp and count kept), else a new one.
   */
  private commentToSend(record: RequestData): PendingComment {
    const pending = this.pending;
    if (pending && (pending.stored || pending.komentar.komentar === this.dataKomentar.komentar)) {
      return pending;
    }
    const id = record.id ?? '';
    Object.assign(this.dataKomentar, {
      user_id: this.user.id ?? '',
      user_nama: this.user.nama ?? '',
      user_foto: this.user.foto ?? '',
      tanggal_dibuat: localTimestamp(),
      request_id: id,
    });
    return pendingComment(id, this.dataKomentar, record.jumlah_komentar + 1);
  }

  /**
   * After a comment the server's answer is the record, prepared as at opening. A support
   * change not yet on the server is carried over (the answer's count misses it), so a leave
   * still writes it once and the count stays right.
   */
  private takeRecord(updated: RequestData): void {
    const previous = this.request();
    const own = previous.dukungan ? this.ownSupport(previous.dukungan) : undefined;
    const unwrittenSupport = this.isLiked && previous.dukungan !== undefined && own === undefined;
    const unwrittenWithdrawal = this.isUnliked && own !== undefined;
    prepare(updated);
    if (unwrittenSupport || unwrittenWithdrawal) {
      updated.jumlah_dukungan += unwrittenSupport ? 1 : -1;
      updated.dukung_button = unwrittenSupport ? 'dukung-blue' : 'dukung';
      updated.dukungan = previous.dukungan;
    }
    this.supportsLoaded.set(false);
    this.request.set(updated);
  }

  /** The resident's own support among the loaded ones, matched on `user_id` exactly. */
  private ownSupport(dukungan: readonly Dukungan[]): Dukungan | undefined {
    const userId = this.user.id;
    return userId === undefined ? undefined : dukungan.find((support) => support.user_id === userId);
  }

  private newDukungan(record: RequestData): Dukungan {
    const userId = this.user.id ?? '';
    const reportId = record.id ?? '';
    return {
      tanggal_dibuat: localTimestamp(),
      user_foto: this.user.foto ?? '',
      user_nama: this.user.nama ?? '',
      request_id: reportId,
      user_id: userId,
      id: reportId + userId,
    };
  }

  private reportId(): string {
    return this.request().id ?? '';
  }

  private changed(): void {
    this.request.set(this.request());
  }
}
