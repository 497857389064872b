import { Component, OnInit, Signal, TemplateRef, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { concatMap } from 'rxjs';

import { LocalStoreService } from '../../../../services/local-store.service';
import { Dukungan, Pengguna, RequestData } from '../../../../services/records';
import { RequestService } from '../../../../services/request.service';
import { localTimestamp } from '../../../../services/timestamp';
import { ICON_FOLDER } from '../../detail-assets';

/** Failures are written to the console by the client; here they only end the chain. */
const stopHere = (): void => undefined;

/**
 * The resident's support of the report: the button, the supports it waits for, the note of a
 * failed load with its retry, and the write of a change when the screen is left.
 *
 * The button and the note stand on the main card of an open report and on the officer's card
 * of a finished one, and a comment's answer may turn one into the other. So the screen places
 * this element once and draws `button` and `note` where its layout wants them: the support
 * given, and still to be written, stays with the screen whichever card shows it.
 */
@Component({
  selector: 'request-support-control',
  templateUrl: './support-control.component.html',
  styleUrl: './support-control.component.scss',
  imports: [IonButton],
})
export class SupportControl implements OnInit {
  /**
   * The screen's record (the list's object, or a comment's answer), read when it is used: an
   * answer arriving before the next drawing goes into the record the screen holds by then.
   */
  readonly report = input.required<Signal<RequestData>>();
  /** The record was changed in place: the screen draws it again. */
  readonly changed = output();

  readonly button = viewChild.required<TemplateRef<unknown>>('button');
  readonly note = viewChild.required<TemplateRef<unknown>>('note');

  private readonly requestService = inject(RequestService);
  private readonly user: Pengguna = inject(LocalStoreService).getJson<Pengguna>('userData') ?? {};

  protected readonly icons = ICON_FOLDER;

  /** A support given here and still to be written at a leave. */
  private isLiked = false;
  /** A withdrawal made here and still to be written at a leave. */
  private isUnliked = false;
  /** The button waits for this visit's supports: a tap on a stale icon would count twice. */
  protected readonly supportsLoaded = signal(false);
  /** The supports could not be loaded: the resident is told and may load them again. */
  protected readonly supportsFailed = signal(false);

  /** Right after the screen's own start (its comments are asked for first). */
  ngOnInit(): void {
    this.loadDukungan();
  }

  /**
   * The answer goes into whichever record the screen holds when it arrives, also after a leave:
   * the record is the list's own, and a write's reload ends here.
   */
  loadDukungan(): void {
    this.requestService.getRequestDukungan(this.record().id ?? '').subscribe({
      next: (dukungan) => {
        const record = this.record();
        record.dukungan = dukungan;
        // A change still to be written shows as made; otherwise the server's list decides.
        const supporter = this.isLiked || (!this.isUnliked && this.ownSupport(dukungan) !== undefined);
        record.dukung_button = supporter ? 'dukung-blue' : 'dukung';
        this.supportsLoaded.set(true);
        this.supportsFailed.set(false);
        this.changed.emit();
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
    this.changed.emit();
  }

  /**
   * Writes a pending support change; the screen calls it when it is about to be left. The chain
   * runs on after the screen is gone (the server must learn of the change); a failed call stops
   * it with the flags, count and icon left as they are, so the next leave tries again.
   */
  writeSupportChange(): void {
    const record = this.record();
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
        .pipe(concatMap(() => this.requestService.putRequest(id, { jumlah_dukungan: this.record().jumlah_dukungan })))
        .subscribe({ next: () => this.loadDukungan(), error: stopHere });
    }
  }

  /**
   * A comment's answer replaces the record; a support change not yet on the server is carried
   * over onto it (the answer's count misses it), so a leave still writes it once and the count
   * stays right. The button then waits for the supports again.
   */
  carryOver(previous: RequestData, updated: RequestData): void {
    const own = previous.dukungan ? this.ownSupport(previous.dukungan) : undefined;
    const unwrittenSupport = this.isLiked && previous.dukungan !== undefined && own === undefined;
    const unwrittenWithdrawal = this.isUnliked && own !== undefined;
    if (unwrittenSupport || unwrittenWithdrawal) {
      updated.jumlah_dukungan += unwrittenSupport ? 1 : -1;
      updated.dukung_button = unwrittenSupport ? 'dukung-blue' : 'dukung';
      updated.dukungan = previous.dukungan;
    }
    this.supportsLoaded.set(false);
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

  private record(): RequestData {
    return this.report()();
  }
}
