import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-buat-request',
  templateUrl: './buat-request.page.html',
  styleUrl: './buat-request.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class BuatRequestPage {
  ionViewDidEnter(): void {
    console.log('BuatRequestPage');
  }
}
