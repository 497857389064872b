/*
 * Shows a fixed list of notification cards and logs the page name on its first entry.
 */
import { Component } from '@angular/core';
import {
  IonAvatar,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonButtons,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

@Component({
  selector: 'page-notifikasi',
  templateUrl: './notifikasi.page.html',
  styleUrl: './notifikasi.page.scss',
  imports: [IonAvatar, IonButtons, IonCard, IonContent, IonHeader, IonItem, IonLabel, IonMenuButton, IonTitle, IonToolbar],
})
export class NotifikasiPage {
  /** Fixed sample content: one card each, the first two marked new. */
  protected readonly cards = [{ baru: true }, { baru: true }, { baru: false }, { baru: false }];

  /**
   * Belongs to the instance: entering the same page again logs nothing, a newly created page logs
   * once more.
   */
  private shown = false;

  /**
   * Ionic can call this hook repeatedly on one instance, for example on return from a page above
   * it.
   */
  ionViewDidEnter(): void {
    if (!this.shown) {
      this.shown = true;
      console.log('NotifikasiPage');
    }
  }
}
