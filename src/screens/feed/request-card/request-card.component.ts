import { Component, computed, input, output, signal } from '@angular/core';

import { injectDatePipe } from '../../../services/dates';
import { kategoriIconPath } from '../../../services/kategori';
import { Komentar, RequestData } from '../../../services/records';

const AVATAR = './assets/avatar/avatar.png';
/** Comment rows on a card; the see-more button counts the rest. */
const SHOWN_COMMENTS = 3;

/**
 * The full card of one report, with its loaded comments under it. It only shows its record,
 * which the list owns and other screens change in memory; a tap on the card asks the list to
 * open the report.
 */
@Component({
  selector: 'request-card',
  templateUrl: './request-card.component.html',
  styleUrl: './request-card.component.scss',
})
export class RequestCard {
  readonly record = input.required<RequestData>();
  /** The tap on the card (the comment block under it is not part of it). */
  readonly open = output<Event>();

  /** Set once the author's photo failed, so the fallback is put in place only once. */
  private readonly authorPhotoFailed = signal(false);
  /** Set once the report's photo has loaded over its spinner, or failed to load. */
  protected readonly photoSettled = signal(false);

  protected readonly authorPhoto = computed(() =>
    this.authorPhotoFailed() ? AVATAR : this.record().user_foto || AVATAR,
  );

  protected readonly iconPath = kategoriIconPath;
  private readonly datePipe = injectDatePipe();

  /** The report's date; a text that is no date shows as it is rather than breaking the list. */
  protected reportDate(): string {
    const value = this.record().tanggal_dibuat;
    if (!value) {
      return '';
    }
    try {
      return this.datePipe.transform(value, 'EEEE, dd MMM yyyy') ?? '';
    } catch {
      return String(value);
    }
  }

  /** The dot's style class is the status itself; records from the server may lack fields. */
  protected statusClass(): string {
    const status: string | undefined = this.record().status_citizen;
    return status ? `status-dot ${status}` : 'status-dot';
  }

  protected kategoriAlt(): string {
    const message: string | undefined = this.record().kategori_msg;
    return message ?? '';
  }

  protected comments(): readonly Komentar[] {
    const list = this.record().komentar;
    return Array.isArray(list) ? list : [];
  }

  protected shownComments(): readonly Komentar[] {
    return this.comments().slice(0, SHOWN_COMMENTS);
  }

  protected showPointer(): boolean {
    return this.comments().length > 0 || this.record().showTriangle === true;
  }

  /** Comments beyond the shown three, or null when there are none to tell of. */
  protected moreComments(): number | null {
    const count = this.record().jumlah_komentar;
    if (typeof count !== 'number' || !Number.isFinite(count)) {
      return null;
    }
    const more = count - SHOWN_COMMENTS;
    return more > 0 ? more : null;
  }

  protected onAuthorPhotoError(): void {
    this.authorPhotoFailed.set(true);
  }
}
