import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'lupa-sandi',
  templateUrl: './lupa-sandi.page.html',
  styleUrl: './lupa-sandi.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class LupaSandiPage {
  ionViewDidEnter(): void {
    console.log('LupaSandiPage');
  }
}
