/*
 * Checks that signing out keeps its order and reaches the sign-in screen even when the server or
 * the push service fails. The fakes append to one `steps` array, and two of them read localStorage
 * at that moment, so a single comparison covers both the order of the steps and the state of the
 * store at each.
 */
import { TestBed } from '@angular/core/testing';
import { defer, of, throwError } from 'rxjs';

import { LogoutPage } from './logout.page';
import { DeviceService } from '../../../services/device.service';
import { UserService } from '../../../services/user.service';
import { provideNavigatorOver } from '../../../testing/navigation-testing';

describe('LogoutPage', () => {
  // The page works on the real localStorage, so keys left by one test would be counted in the
  // next.
  afterEach(() => localStorage.clear());

  function create(logoutAnswer: 'ok' | 'fails', pushTag: () => void) {
    const steps: string[] = [];
    const users: Partial<UserService> = {
      // With defer the body runs on subscription, so the step shows the token stored when the
      // request really starts, not when logout is merely called.
      logout: () =>
        defer(() => {
          steps.push(`logout sent with ${localStorage.getItem('tokenId')}`);
          // The failing answer goes to the page's empty error handler; without a handler RxJS
          // would report it as an uncaught error.
          return logoutAnswer === 'ok' ? of(null) : throwError(() => 'Server error');
        }),
    };
    const device: Partial<DeviceService> = {
      deletePushTag: (key) => {
        // Recorded before `pushTag` runs, so the step is listed even when that callback throws.
        steps.push(`push tag ${key}`);
        pushTag();
      },
    };
    const nav = {
      setRoot: vi.fn(async (page: unknown) => {
        // Counting the keys here shows whether the store was emptied before the root changed; a
        // later clear would give a number above 0.
        steps.push(`root ${page === 'LoginPage' ? 'LoginPage' : 'other'} with ${localStorage.length} keys stored`);
        return true;
      }),
    };
    TestBed.configureTestingModule({
      imports: [LogoutPage],
      providers: [
        provideNavigatorOver(nav),
        { provide: DeviceService, useValue: device },
      ],
    });
    TestBed.overrideComponent(LogoutPage, { set: { providers: [{ provide: UserService, useValue: users }] } });
    return { page: TestBed.createComponent(LogoutPage).componentInstance, steps };
  }

  function storeSession(): void {
    // Photo and place keys stand beside the token keys, so removing the token alone would not
    // bring the count to 0.
    for (const [key, value] of Object.entries({
      tokenId: 'token-1',
      currentToken: '{"id":"token-1"}',
      userData: '{"id":"u1"}',
      lokasiSekarang: 'Jl. Merdeka',
      dataRequestFoto: 'data:image/jpeg;base64,AAAA',
      newProfilePhoto: 'data:image/jpeg;base64,BBBB',
    })) {
      localStorage.setItem(key, value);
    }
  }

  it('sends the sign-out with the old token, removes the push tag, empties the store, then changes the root', async () => {
    storeSession();
    const { page, steps } = create('ok', () => undefined);
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(steps).toEqual(['logout sent with token-1', 'push tag citizen', 'root LoginPage with 0 keys stored']));
  });

  it('signs out on the device when the server call fails and the push service throws', async () => {
    storeSession();
    // Both failures are combined, and the expected steps are the same as for a clean sign-out.
    const { page, steps } = create('fails', () => {
      throw new Error('OneSignal not initialised');
    });
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(steps).toEqual(['logout sent with token-1', 'push tag citizen', 'root LoginPage with 0 keys stored']));
  });

  it('signs out once per screen, however often the screen is shown', () => {
    storeSession();
    const { page, steps } = create('ok', () => undefined);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    // No wait is needed: the page subscribes within ionViewDidEnter, so the step is recorded
    // before that call returns.
    expect(steps.filter((step) => step.startsWith('logout'))).toHaveLength(1);
  });
});
