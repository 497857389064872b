import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'page-logout',
  templateUrl: './logout.page.html',
  styleUrl: './logout.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class LogoutPage {
  ionViewDidEnter(): void {
    console.log('LogoutPage');
  }
}
