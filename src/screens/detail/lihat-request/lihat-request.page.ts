import { Component, OnInit, inject, input, linkedSignal, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { IonBackButton } from '../../../app/ionic/back-button';
import { Navigator } from '../../../app/navigator';
import { RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { DEFAULT_AVATAR, ICON_FOLDER } from '../detail-assets';
import { ShownDatePipe } from '../shown-date.pipe';
import { CommentForm } from './comment-form/comment-form.component';
import { mapLink } from './map-link';
import { SupportControl } from './support-control/support-control.component';

/** Failures are written to the console by the client; here they only end the chain. */
const stopHere = (): void => undefined;

/** Form closed, plain support icon: how a record looks when the screen takes it. */
function prepare(record: RequestData): void {
  record.show_triangle_add_comment = false;
  record.show_add_column = 'invisible';
  record.dukung_button = 'dukung';
}

/**
 * One report in full, with its comments. The support control and the comment form are parts of
 * their own; the screen holds the record they work on and tells them of its lifecycle.
 */
@Component({
  selector: 'page-lihat-request',
  templateUrl: './lihat-request.page.html',
  styleUrl: './lihat-request.page.scss',
  providers: [RequestService],
  imports: [
    NgTemplateOutlet,
    ShownDatePipe,
    CommentForm,
    SupportControl,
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
    IonTitle,
    IonToolbar,
  ],
})
export class LihatRequestPage implements OnInit {
  /** The opening list's own record: what this screen writes into it, the list shows on return. */
  readonly requestData = input.required<RequestData>();

  private readonly navigator = inject(Navigator);
  private readonly requestService = inject(RequestService);

  protected readonly icons = ICON_FOLDER;
  protected readonly mapLink = mapLink;

  /**
   * The report shown: the list's object until a comment is sent, then the server's answer.
   * Its fields are changed in place, so every change is announced by setting it again.
   */
  protected readonly request = linkedSignal<RequestData>(() => this.requestData(), { equal: () => false });
  protected readonly authorPhotoFailed = signal(false);

  private readonly support = viewChild.required(SupportControl);
  private readonly commentForm = viewChild.required(CommentForm);

  ngOnInit(): void {
    console.log('LihatRequestPage');
    prepare(this.request());
    this.changed();
    // The support control asks for the supports once it starts, right after this.
    this.loadKomentar();
  }

  ionViewWillEnter(): void {
    this.commentForm().setOnTop(true);
  }

  /** A push on top, a pop and a new root alike: a pending support change is written now. */
  ionViewWillLeave(): void {
    this.commentForm().setOnTop(false);
    this.support().writeSupportChange();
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

  lihatFoto(foto: string | undefined): void {
    void this.navigator.push('LihatFotoPage', { fotoData: foto ?? '' });
  }

  lihatProfile(record: RequestData): void {
    void this.navigator.push('ProfilePage', { requestData: record });
  }

  statusInfo(record: RequestData): void {
    void this.navigator.push('StatusTrackingPage', { requestData: record });
  }

  /** After a comment the server's answer is the record, prepared as at opening, and loaded again. */
  protected takeRecord(updated: RequestData): void {
    const previous = this.request();
    prepare(updated);
    this.support().carryOver(previous, updated);
    this.request.set(updated);
    this.support().loadDukungan();
    this.loadKomentar();
  }

  protected isFinished(record: RequestData): boolean {
    return record.tanggal_selesai !== undefined && record.tanggal_selesai !== null && record.tanggal_selesai !== '';
  }

  protected authorPhoto(record: RequestData): string {
    return record.user_foto && !this.authorPhotoFailed() ? record.user_foto : DEFAULT_AVATAR;
  }

  protected changed(): void {
    this.request.set(this.request());
  }

  private reportId(): string {
    return this.request().id ?? '';
  }
}
