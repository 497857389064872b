import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';

import { IonBackButton } from '../../../app/ionic/back-button';

/** One photo of a report, full width on black; the back control is its only control. */
@Component({
  selector: 'page-lihat-foto',
  templateUrl: './lihat-foto.page.html',
  styleUrl: './lihat-foto.page.scss',
  // Shows its navigation parameter only: nothing changes once it is drawn.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class LihatFotoPage implements OnInit {
  readonly fotoData = input<string>();

  /** Read once when the screen is created. */
  protected foto = '';

  ngOnInit(): void {
    console.log('LihatFotoPage');
    this.foto = this.fotoData() ?? '';
  }
}
