import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-lihat-request',
  templateUrl: './lihat-request.page.html',
  styleUrl: './lihat-request.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class LihatRequestPage {
  ionViewDidEnter(): void {
    console.log('LihatRequestPage');
  }
}
