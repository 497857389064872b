import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-request-by-kategori',
  templateUrl: './request-by-kategori.page.html',
  styleUrl: './request-by-kategori.page.scss',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class RequestByKategoriPage {
  ionViewDidEnter(): void {
    console.log('RequestByKategoriPage');
  }
}
