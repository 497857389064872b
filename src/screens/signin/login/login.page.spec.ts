/*
 * Checks who is admitted, which alert text a failed call gets, and how LoginPage.login guards and
 * prepares a call. The first two groups run plain functions over tables of cases. The last builds
 * the page around a fake UserService whose answer is a Subject, so a call stays open until the
 * test sends an outcome. Its create helper renews both the Subject and the list of recorded calls,
 * so it has to run before either is used.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { LoginPage, isAdmitted, loginFailureMessage } from './login.page';
import { AlertController, ToastController } from '../../../app/ionic/controllers';
import { AccessToken, AnswerFailure, CallOutcome, Pengguna } from '../../../services/records';
import { UserService } from '../../../services/user.service';
import { provideNavigatorOver } from '../../../testing/navigation-testing';

describe('isAdmitted', () => {
  // A flag left out is undefined, which the rows keep apart from false: `{}` is admitted because
  // undefined is not true, while an officer with `admin: false` is refused.
  it.each<[string, Pengguna, boolean]>([
    ['admin and petugas', { admin: true, petugas: true }, true],
    ['admin only', { admin: true }, true],
    ['petugas only', { petugas: true, admin: false }, false],
    ['petugas and citizen', { petugas: true, citizen: true }, false],
    ['citizen false and no other flag', { citizen: false }, true],
    ['no flag at all', {}, true],
    ['both flags false', { admin: false, petugas: false }, true],
  ])('%s → %s', (_name, user, admitted) => {
    expect(isAdmitted(user)).toBe(admitted);
  });
});

describe('loginFailureMessage', () => {
  // The last row has no `status`, as when an answer arrives but cannot be parsed; the switch then
  // compares undefined and ends in its default text.
  it.each<[AnswerFailure, string]>([
    [new HttpErrorResponse({ status: 401 }), 'Mohon cek kembali username dan password anda.'],
    [new HttpErrorResponse({ status: 0 }), 'Mohon cek koneksi internet anda.'],
    [new HttpErrorResponse({ status: 500 }), 'Terjadi masalah, mohon tunggu sebentar atau coba lagi nanti.'],
    [new HttpErrorResponse({ status: 404 }), 'Terjadi masalah, mohon tunggu sebentar atau coba lagi nanti.'],
    [{ error: new SyntaxError('Unexpected token'), text: '<html>' }, 'Terjadi masalah, mohon tunggu sebentar atau coba lagi nanti.'],
  ])('status %#', (failure, message) => {
    expect(loginFailureMessage(failure)).toBe(message);
  });
});

describe('LoginPage.login', () => {
  let answer: Subject<CallOutcome<AccessToken, AnswerFailure>>;
  let loginCalls: { username: string; password: string }[];

  function create(): LoginPage {
    answer = new Subject();
    loginCalls = [];
    const users: Partial<UserService> = {
      login: (credentials) => {
        // The page passes its own model object, so a copy is recorded; otherwise later edits of
        // the form would change calls already listed.
        loginCalls.push({ ...credentials });
        return answer;
      },
    };
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideIonicAngular(),
        provideNavigatorOver({ setRoot: vi.fn(), push: vi.fn() }),
        { provide: AlertController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
        { provide: ToastController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
      ],
    });
    // LoginPage provides UserService itself, and a component's own providers win over the
    // module's, so the fake must replace them here, before the component is created.
    TestBed.overrideComponent(LoginPage, { set: { providers: [{ provide: UserService, useValue: users }] } });
    return TestBed.createComponent(LoginPage).componentInstance;
  }

  it('sends nothing for an invalid form and at most one call while busy', () => {
    const page = create();
    page.registerCredentials.username = ' a b ';
    page.registerCredentials.password = 'rahasia';

    page.login(false);
    expect(loginCalls).toEqual([]);

    // The Subject has not answered yet, so the second call finds the loading flag set and returns
    // without reaching the service.
    page.login(true);
    page.login(true);
    expect(loginCalls).toEqual([{ username: 'ab', password: 'rahasia' }]);
    expect(page.showLoadingButton()).toBe(true);

    // Subject.next runs the subscriber at once, so the flag is already false on the next line and
    // a further login is recorded as the second call.
    answer.next({ success: false, data: new HttpErrorResponse({ status: 401 }) });
    expect(page.showLoadingButton()).toBe(false);
    page.login(true);
    expect(loginCalls).toHaveLength(2);
  });

  it('takes out only U+0020 blanks from the user name, in the model', () => {
    const page = create();
    // The two outer blanks go but the tab stays, because the page replaces the blank character
    // alone and not all whitespace.
    page.registerCredentials.username = ' bu\tdi ';
    page.registerCredentials.password = 'x';
    page.login(true);
    expect(page.registerCredentials.username).toBe('bu\tdi');
  });
});
