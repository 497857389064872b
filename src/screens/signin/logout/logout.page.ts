import { Component, inject } from '@angular/core';

import { IonContent } from '../../../app/ionic/content';
import { Navigator } from '../../../app/navigator';
import { DeviceService } from '../../../services/device.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { UserService } from '../../../services/user.service';

@Component({
  selector: 'page-logout',
  templateUrl: './logout.page.html',
  styleUrl: './logout.page.scss',
  imports: [IonContent],
  providers: [UserService],
})
export class LogoutPage {
  private readonly navigator = inject(Navigator);
  private readonly store = inject(LocalStoreService);
  private readonly device = inject(DeviceService);
  private readonly userService = inject(UserService);

  private shown = false;

  ionViewDidEnter(): void {
    if (this.shown) {
      return;
    }
    this.shown = true;
    console.log('LogoutPage');
    this.logout();
  }

  /**
   * Signs out on the device whatever the server or the push service do. The store is cleared
   * before the root changes, so the new sign-in screen can never find the old token.
   */
  logout(): void {
    // The call reads the token as it starts; its outcome is not awaited.
    this.userService.logout().subscribe({ error: () => undefined });
    try {
      this.device.deletePushTag('citizen');
    } catch (error) {
      console.log('Push tag removal failed', error);
    }
    this.store.clear();
    void this.navigator.setRoot('LoginPage');
  }
}
