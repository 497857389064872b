import { Component, DestroyRef, Signal, inject, input, output, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonAvatar, IonButton, IonCard, IonItem, IonLabel, IonTextarea, ToastController } from '@ionic/angular/standalone';

import { LocalStoreService } from '../../../../services/local-store.service';
import { Komentar, Pengguna, RequestData } from '../../../../services/records';
import { RequestService } from '../../../../services/request.service';
import { localTimestamp } from '../../../../services/timestamp';
import { PendingComment, pendingComment, sendComment } from './comment-chain';

export const KOMENTAR_TERKIRIM = 'Komentar anda telah terkirim';

/** Blanks alone count as no comment. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

function emptyKomentar(): Komentar {
  return { tanggal_dibuat: '', user_id: '', user_foto: '', user_nama: '', komentar: '', request_id: '' };
}

/**
 * The resident's comment on the report: the form opened and closed from the action row, its
 * box focused once the form is in place, and the send through the comment chain. Whether the
 * form is open is the record's own (`show_add_column`, `show_triangle_add_comment`).
 */
@Component({
  selector: 'request-comment-form',
  templateUrl: './comment-form.component.html',
  styleUrl: './comment-form.component.scss',
  imports: [FormsModule, IonAvatar, IonButton, IonCard, IonItem, IonLabel, IonTextarea],
})
export class CommentForm {
  /**
   * The screen's record (the list's object, or a comment's answer), read when it is used: an
   * answer arriving before the next drawing goes into the record the screen holds by then.
   */
  readonly report = input.required<Signal<RequestData>>();
  /** The record was changed in place: the screen draws it again. */
  readonly changed = output();
  /** The comment is stored and counted: the report as the server now holds it. */
  readonly sent = output<RequestData>();

  private readonly requestService = inject(RequestService);
  private readonly toastCtrl = inject(ToastController);

  protected readonly isBlank = isBlank;
  protected readonly user: Pengguna = inject(LocalStoreService).getJson<Pengguna>('userData') ?? {};

  /** The comment being written; the one object serves every comment of this screen. */
  protected readonly dataKomentar: Komentar = emptyKomentar();
  /** The comment last tapped and not yet fully written; a retry of the same comment resumes it. */
  private pending: PendingComment | undefined;
  /** One tap, one comment. */
  protected readonly sending = signal(false);

  private readonly komentarInput = viewChild<IonTextarea>('komentarInput');
  /** False while another screen lies on top of this one, or once it is left. */
  private onTop = true;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.focusTimer));
  }

  /** The screen tells when it comes on top again or is about to be covered or left. */
  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
  }

  tambahKomentar(record: RequestData): void {
    if (record.show_add_column !== 'visible') {
      this.openCommentForm(record);
    } else {
      record.show_triangle_add_comment = false;
      record.show_add_column = 'invisible';
      this.changed.emit();
    }
  }

  /**
   * Posts the comment, then writes the count as it was at the tap plus one. A retry only does
   * what has not been done: a stored comment is never posted again. Once started, the chain
   * runs to its end even when the screen is left: a stored comment must still be counted.
   */
  komentar(record: RequestData): void {
    if (this.sending() || isBlank(this.dataKomentar.komentar)) {
      return;
    }
    this.sending.set(true);
    record.show_add_column = 'invisible';
    record.show_triangle_add_comment = false;
    this.changed.emit();

    const pending = this.commentToSend(record);
    this.pending = pending;
    sendComment(this.requestService, pending).subscribe({
      next: (updated) => {
        this.pending = undefined;
        this.sent.emit(updated);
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
        this.openCommentForm(this.report()());
      },
    });
  }

  async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 3000 });
    await toast.present();
  }

  private openCommentForm(record: RequestData): void {
    record.show_triangle_add_comment = true;
    record.show_add_column = 'visible';
    this.changed.emit();
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      const box = this.komentarInput();
      if (this.onTop && box) {
        void box.setFocus();
      }
    }, 250);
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
}
