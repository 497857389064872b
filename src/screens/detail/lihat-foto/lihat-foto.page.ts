import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-lihat-foto',
  templateUrl: './lihat-foto.page.html',
  styleUrl: './lihat-foto.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class LihatFotoPage {
  ionViewDidEnter(): void {
    console.log('LihatFotoPage');
  }
}
