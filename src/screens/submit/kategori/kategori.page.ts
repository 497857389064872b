import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { IonBackButton } from '../../../app/ionic/back-button';
import { Navigator } from '../../../app/navigator';
import { KATEGORI_ROWS, kategoriIconPath } from '../../../services/kategori';
import { LocalStoreService } from '../../../services/local-store.service';

/** The second step of a new report: one of the twelve categories. */
@Component({
  selector: 'page-kategori',
  templateUrl: './kategori.page.html',
  styleUrl: './kategori.page.scss',
  imports: [IonBackButton, IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonMenuButton, IonRow, IonTitle, IonToolbar],
})
export class KategoriPage {
  private readonly navigator = inject(Navigator);
  private readonly store = inject(LocalStoreService).forSession();

  protected readonly rows = KATEGORI_ROWS;
  protected readonly kategoriIconPath = kategoriIconPath;
  private firstDisplay = true;

  ionViewDidEnter(): void {
    if (this.firstDisplay) {
      this.firstDisplay = false;
      console.log('KategoriPage');
    }
  }

  /** Both keys are written before the push: the compose screen reads them as it is created. */
  pilihKategori(slug: string, msg: string): void {
    this.store.set('dataRequestKategoriIcon', slug);
    this.store.set('dataRequestKategoriMsg', msg);
    void this.navigator.push('BuatRequestPage');
  }
}
