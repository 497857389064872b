import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-list-request',
  templateUrl: './list-request.page.html',
  styleUrl: './list-request.page.scss',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class ListRequestPage {
  ionViewDidEnter(): void {
    console.log('ListRequestPage');
  }
}
