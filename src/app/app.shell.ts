import { Component, DOCUMENT, DestroyRef, OnInit, Type, ViewChild, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/common';

import { DeviceService } from '../services/device.service';
import { LoginPage } from '../screens/signin/login/login.page';
import { IonApp } from './ionic/app';
import { IonBadge } from './ionic/badge';
import { IonContent } from './ionic/content';
import { AlertController, MenuController, ToastController } from './ionic/controllers';
import { IonItem, IonLabel, IonList } from './ionic/list';
import { IonMenu, IonMenuToggle } from './ionic/menu';
import { IonNav } from './ionic/nav';
import { Navigator, SCREEN_TABLE, type ScreenName } from './navigator';
import { SCREENS } from './screens';

/** One entry of the side menu. */
export interface MenuEntry {
  /** Base name of the icon in the icon folder. */
  image: string;
  title: string;
  screen: ScreenName;
  badge: number;
}

export const MENU_PAGES: readonly MenuEntry[] = [
  { image: 'home', title: 'Home', screen: 'HomePage', badge: 0 },
  { image: 'paper-white', title: 'Semua Request', screen: 'ListRequestPage', badge: 2 },
  { image: 'list', title: 'Kategori', screen: 'RequestByKategoriPage', badge: 0 },
  { image: 'profile', title: 'Profile', screen: 'ProfilePage', badge: 0 },
  { image: 'logout', title: 'Logout', screen: 'LogoutPage', badge: 0 },
];

/** Below Ionic's own handlers (overlays 100, menu 99), so an open menu or alert closes first. */
const BACK_BUTTON_PRIORITY = 10;

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  imports: [IonApp, IonMenu, IonContent, IonList, IonMenuToggle, IonItem, IonLabel, IonBadge, IonNav],
  // The screens move through the navigator; only the shell knows the table of screens.
  providers: [Navigator, { provide: SCREEN_TABLE, useValue: SCREENS }],
})
export class AppShell implements OnInit {
  private readonly platform = inject(Platform);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly device = inject(DeviceService);
  private readonly menuCtrl = inject(MenuController);
  private readonly navigator = inject(Navigator);

  // The one screen in the first download: the others are loaded on first use.
  readonly rootPage: Type<unknown> = LoginPage;
  backButtonExitTouched = false;
  readonly pages = MENU_PAGES;
  /**
   * The side menu, its entries and so their icons are made once a screen other than sign-in is
   * shown, or a sign-in is near (below): the sign-in screen has no menu, and shows sooner without
   * building one.
   */
  readonly menuWanted = signal(false);

  @ViewChild(IonNav, { static: true }) nav!: IonNav;

  constructor() {
    void this.initializeApp();
    this.prepareHomeOnFirstInput();
  }

  /**
   * The first field touched on the sign-in screen: a sign-in is near, so the home screen's code is
   * fetched and the menu made while the user types, not after the servers have said yes.
   */
  private prepareHomeOnFirstInput(): void {
    const document = inject(DOCUMENT);
    const prepareHome = (): void => {
      void SCREENS.HomePage().catch(() => undefined);
      this.menuWanted.set(true);
    };
    document.addEventListener('focusin', prepareHome, { once: true, capture: true });
    inject(DestroyRef).onDestroy(() => document.removeEventListener('focusin', prepareHome, { capture: true }));
  }

  ngOnInit(): void {
    this.navigator.attach(this.nav);
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // Each device step may be missing on this platform (the status bar has no web version).
    await this.runDeviceStep('status bar', () => this.device.setStatusBarDefault());
    await this.runDeviceStep('splash screen', () => this.device.hideSplashScreen());
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton());
    console.log('Back button rule installed');
  }

  async onScreenShown(): Promise<void> {
    if (!this.menuWanted() && (await this.nav.getActive())?.component !== LoginPage) {
      this.menuWanted.set(true);
    }
  }

  openPage(entry: MenuEntry): void {
    void this.navigator.setRoot(entry.screen);
    void this.closeMenuWhenStill();
  }

  /**
   * Ionic drops a close asked for while the menu is still sliding in, so an entry tapped at once
   * would leave the menu open over its screen: close it again once it has come to rest.
   */
  private async closeMenuWhenStill(): Promise<void> {
    for (let wait = 0; wait < 20 && (await this.menuCtrl.isAnimating()); wait++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await this.menuCtrl.close();
  }

  async showToast(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: 'Tekan lagi untuk keluar aplikasi',
      duration: 2000,
      position: 'bottom',
    });
    void toast.onDidDismiss().then(() => {
      console.log('Dismissed toast');
      this.backButtonExitTouched = false;
    });
    await toast.present();
  }

  async showAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Exit app',
      message: 'Do you want to exit the app?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => console.log('Cancel clicked') },
        {
          text: 'Yes',
          handler: () => {
            console.log('Yes clicked');
            void this.device.exitApp();
          },
        },
      ],
    });
    await alert.present();
  }

  private async onBackButton(): Promise<void> {
    if (await this.navigator.canGoBack()) {
      await this.navigator.pop();
      return;
    }
    if (this.backButtonExitTouched) {
      await this.device.exitApp();
      return;
    }
    // Armed at once and the toast not awaited: Ionic drops presses while a handler is still running.
    this.backButtonExitTouched = true;
    void this.showToast();
  }

  private async runDeviceStep(name: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.log(`Device ${name} unavailable:`, error instanceof Error ? error.message : error);
    }
  }
}
