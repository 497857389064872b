/*
 * Tests when the shell builds its side menu, running the real component with Ionic's providers, a
 * testing HTTP backend and a stubbed device service. One test calls onScreenShown by hand with a
 * faked active screen; the other sends focus events to the document. Both reach the same signal in
 * the shell, so each test needs the fresh fixture from beforeEach, whose menu is not yet made.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { HomePage } from '../screens/feed/home/home.page';
import { LoginPage } from '../screens/signin/login/login.page';
import { DeviceService } from '../services/device.service';
import { APP_SETTINGS } from '../services/settings';
import { testSettings } from '../testing/client-testing';
import { AppShell } from './app.shell';
import { SCREENS } from './screens';

describe('AppShell', () => {
  let fixture: ComponentFixture<AppShell>;
  let shell: AppShell;

  beforeEach(async () => {
    // The shell's constructor starts its device steps at once, so the status bar and splash screen
    // calls need an answer here.
    const device: Partial<DeviceService> = {
      setStatusBarDefault: async () => undefined,
      hideSplashScreen: async () => undefined,
      exitApp: async () => undefined,
    };
    TestBed.configureTestingModule({
      imports: [AppShell],
      providers: [
        provideIonicAngular({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceService, useValue: device },
        { provide: APP_SETTINGS, useValue: testSettings() },
      ],
    });
    fixture = TestBed.createComponent(AppShell);
    shell = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  const menuTitles = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-menu ion-item ion-label'), (label: Element) => label.textContent?.trim() ?? '');

  it('makes the menu and its entries, and so fetches their icons, only once a screen other than sign-in is shown', async () => {
    const active = vi.spyOn(shell.nav, 'getActive');
    // The rows run in order on one shell. The last goes back to sign-in yet still expects one
    // menu, because the shell sets its signal to true and does not reset it.
    for (const [component, menus, titles] of [
      [LoginPage, 0, []],
      [HomePage, 1, ['Home', 'Semua Request', 'Kategori', 'Profile', 'Logout']],
      [LoginPage, 1, ['Home', 'Semua Request', 'Kategori', 'Profile', 'Logout']],
    ] as const) {
      active.mockResolvedValue({ component } as Awaited<ReturnType<typeof shell.nav.getActive>>);
      await shell.onScreenShown();
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelectorAll('ion-menu'), component.name).toHaveLength(menus);
      expect(menuTitles(), component.name).toEqual(titles);
    }
    expect(fixture.nativeElement.querySelectorAll('ion-menu img.menu-icon')).toHaveLength(5);
  });

  it("fetches the home screen's code and makes the menu at the first focus in the page, and only then", async () => {
    // Spying after the shell exists still works, since its listener looks up SCREENS.HomePage when
    // the event fires.
    const loadHome = vi.spyOn(SCREENS, 'HomePage').mockResolvedValue(HomePage);
    expect(loadHome).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelectorAll('ion-menu')).toHaveLength(0);
    document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // The listener is registered with once, so this second focus must not load the screen again.
    document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(loadHome).toHaveBeenCalledTimes(1);
    await fixture.whenStable();
    expect(menuTitles()).toEqual(['Home', 'Semua Request', 'Kategori', 'Profile', 'Logout']);
  });
});
