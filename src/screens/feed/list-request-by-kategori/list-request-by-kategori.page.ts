import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-list-request-by-kategori',
  templateUrl: './list-request-by-kategori.page.html',
  styleUrl: './list-request-by-kategori.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ListRequestByKategoriPage {
  ionViewDidEnter(): void {
    console.log('ListRequestByKategoriPage');
  }
}
