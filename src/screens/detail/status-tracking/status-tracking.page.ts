import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-status-tracking',
  templateUrl: './status-tracking.page.html',
  styleUrl: './status-tracking.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class StatusTrackingPage {
  ionViewDidEnter(): void {
    console.log('StatusTrackingPage');
  }
}
