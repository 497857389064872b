import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-kategori',
  templateUrl: './kategori.page.html',
  styleUrl: './kategori.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class KategoriPage {
  ionViewDidEnter(): void {
    console.log('KategoriPage');
  }
}
