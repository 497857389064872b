/*
 * Shows how far a report has come, as a fixed list of stages that are each tied to one date field
 * of the record. The record comes in through `requestData`, `ngOnInit` keeps it in `request`, and
 * `dateOf` then tells for a stage whether there is a date to show.
 */
import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import {
  IonAvatar,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { IonBackButton } from '../../../app/ionic/back-button';
import { RequestData } from '../../../services/records';
import { ICON_FOLDER } from '../detail-assets';
import { ShownDatePipe } from '../shown-date.pipe';

type StageDate = 'tanggal_dibuat' | 'tanggal_diassign' | 'tanggal_diterima' | 'tanggal_mulai_kerja' | 'tanggal_selesai';

/** The stages in their fixed order; each shows by its own date alone. */
export const STAGES: readonly { field: StageDate; text: string }[] = [
  { field: 'tanggal_dibuat', text: 'Laporan anda berhasil dibuat' },
  { field: 'tanggal_diassign', text: 'Laporan anda sudah diserahkan ke petugas' },
  { field: 'tanggal_diterima', text: 'Laporan anda telah diterima petugas' },
  { field: 'tanggal_mulai_kerja', text: 'Petugas sedang mengerjakan laporan anda' },
  { field: 'tanggal_selesai', text: 'Laporan anda telah selesai diatasi' },
];

@Component({
  selector: 'page-status-tracking',
  templateUrl: './status-tracking.page.html',
  styleUrl: './status-tracking.page.scss',
  // Shows its navigation parameter only: nothing changes once it is drawn.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShownDatePipe, IonAvatar, IonBackButton, IonButtons, IonCard, IonContent, IonHeader, IonItem, IonLabel, IonTitle, IonToolbar],
})
export class StatusTrackingPage implements OnInit {
  /** The detail screen's own record; only read here. */
  readonly requestData = input.required<RequestData>();

  protected readonly stages = STAGES;
  protected readonly icons = ICON_FOLDER;
  /**
   * Filled in `ngOnInit`, because a required input throws when it is read before Angular has set
   * it, as it would be in a field initializer.
   */
  protected request!: RequestData;

  ngOnInit(): void {
    console.log('StatusTrackingPage');
    this.request = this.requestData();
  }

  /**
   * Gives `undefined` for a missing, null or empty date, so one test covers all three; other
   * values come back as text.
   */
  protected dateOf(field: StageDate): string | undefined {
    // Taken as `unknown` so that the null test and the conversion hold whatever the record carries
    // at run time.
    const value: unknown = this.request[field];
    return value === undefined || value === null || value === '' ? undefined : String(value);
  }
}
