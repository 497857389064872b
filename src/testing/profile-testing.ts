import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController, LoadingController, ToastController, provideIonicAngular } from '@ionic/angular/standalone';
import type { Mock } from 'vitest';

import { ProfileEditComponent } from '../screens/profile/profile/profile-edit/profile-edit.component';
import { ProfilePage } from '../screens/profile/profile/profile.page';
import { LocalStoreService } from '../services/local-store.service';
import { Pengguna, RequestData } from '../services/records';
import { APP_SETTINGS } from '../services/settings';
import { testSettings } from './client-testing';
import { provideNavigatorOver } from './navigation-testing';

export const USERS = 'http://account.test/api/penggunas/';
export const TOKEN = 'tok-Budi-1';
export const countUrl = (id: string) => `http://complaint.test/api/keluhans/?filter[where][user_id]=${id}`;

export const budi: Pengguna = {
  id: 'u1',
  username: 'budi',
  email: 'budi@example.test',
  nama: 'Budi Santoso',
  no_hp: '081234567890',
  foto: '',
  ktp_number: '3201010101010001',
  alamat: 'Jl. Merdeka 1',
  kota: 'Kelvara',
  citizen: true,
};

export const siti: Pengguna = { ...budi, id: 'u7', username: 'siti', email: 'siti@example.test', nama: 'Siti Aminah' };

export const reports = (...statuses: (string | undefined)[]) => statuses.map((status_citizen, i) => ({ id: `r${i}`, status_citizen }));

/** Overlays as the screen opens them, so the tests can see what was shown and dismissed. */
export class Overlays {
  readonly loadings: { message: string; dismissed: boolean }[] = [];
  readonly alerts: { header: string; subHeader: string; buttons: unknown }[] = [];
  readonly toasts: string[] = [];

  readonly loadingCtrl = {
    create: async (options: { message: string }) => {
      const loading = { message: options.message, dismissed: false };
      this.loadings.push(loading);
      return { present: async () => undefined, dismiss: async () => (loading.dismissed = true) };
    },
  };
  readonly alertCtrl = {
    create: async (options: { header: string; subHeader: string; buttons: unknown }) => {
      this.alerts.push(options);
      return { present: async () => undefined };
    },
  };
  readonly toastCtrl = {
    create: async (options: { message: string }) => {
      this.toasts.push(options.message);
      return { present: async () => undefined };
    },
  };
}

/**
 * The profile screen's test bed: a fresh store, the servers behind `HttpTestingController`, the
 * overlays recorded, and the stack's `setRoot` as a mock that receives the screen's name.
 * Registers its own `beforeEach` and `afterEach`; the fields are set anew before each test.
 */
export class ProfileTestBed {
  http!: HttpTestingController;
  store!: LocalStoreService;
  overlays!: Overlays;
  setRoot!: Mock<(screen: unknown, params?: unknown) => Promise<boolean>>;

  constructor(private readonly extraProviders: Provider[]) {
    beforeEach(() => this.setUp());
    afterEach(() => this.tearDown());
  }

  readonly signIn = (user: Pengguna = budi): void => {
    const token = user.id === budi.id ? TOKEN : `tok-${user.id}`;
    this.store.set('tokenId', token);
    this.store.set('currentToken', JSON.stringify({ id: token, userId: user.id }));
    this.store.setJson('userData', user);
  };

  readonly open = async (requestData?: RequestData): Promise<ComponentFixture<ProfilePage>> => {
    const fixture = TestBed.createComponent(ProfilePage);
    if (requestData) {
      fixture.componentRef.setInput('requestData', requestData);
    }
    await fixture.whenStable();
    return fixture;
  };

  /** The own profile in the edit mode, its count answered with an empty list. */
  readonly openEdit = async (user: Pengguna = budi): Promise<ComponentFixture<ProfilePage>> => {
    this.signIn(user);
    const fixture = await this.open();
    this.http.expectOne(countUrl(user.id!)).flush('[]');
    fixture.componentInstance.clickEdit();
    await fixture.whenStable();
    return fixture;
  };

  private setUp(): void {
    localStorage.clear();
    this.overlays = new Overlays();
    this.setRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: APP_SETTINGS, useValue: testSettings() },
        provideNavigatorOver({ setRoot: this.setRoot }),
        { provide: LoadingController, useValue: this.overlays.loadingCtrl },
        { provide: AlertController, useValue: this.overlays.alertCtrl },
        { provide: ToastController, useValue: this.overlays.toastCtrl },
        ...this.extraProviders,
      ],
    });
    this.http = TestBed.inject(HttpTestingController);
    this.store = TestBed.inject(LocalStoreService);
  }

  private tearDown(): void {
    this.http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  }
}

/** The edit form of a screen in the edit mode. */
export function editForm(fixture: ComponentFixture<ProfilePage>): ProfileEditComponent {
  const found = fixture.debugElement.query(By.directive(ProfileEditComponent));
  expect(found, 'the edit form').not.toBeNull();
  return found.componentInstance as ProfileEditComponent;
}

export const text = (fixture: ComponentFixture<unknown>, selector: string): string[] =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((el) => (el.textContent ?? '').trim());

export const query = <T extends Element>(fixture: ComponentFixture<unknown>, selector: string): T => {
  const element = (fixture.nativeElement as HTMLElement).querySelector<T>(selector);
  expect(element, selector).not.toBeNull();
  return element!;
};
