import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-notifikasi',
  templateUrl: './notifikasi.page.html',
  styleUrl: './notifikasi.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class NotifikasiPage {
  ionViewDidEnter(): void {
    console.log('NotifikasiPage');
  }
}
