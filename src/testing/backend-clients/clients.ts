import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { DropboxService } from '../../services/dropbox.service';
import { GoogleMapsService } from '../../services/google-maps.service';
import { LocalStoreService } from '../../services/local-store.service';
import { NotifikasiService } from '../../services/notifikasi.service';
import { AccessToken } from '../../services/records';
import { RequestService } from '../../services/request.service';
import { APP_SETTINGS } from '../../services/settings';
import { UserService } from '../../services/user.service';
import { captureConsole } from '../client-testing';
import { backend, settings, wire } from './dev-backend';

// The app's clients as each test of the backend suites gets them afresh (live bindings, set by the hooks below).
export let requests: RequestService;
export let users: UserService;
export let dropbox: DropboxService;
export let maps: GoogleMapsService;
export let notifikasi: NotifikasiService;
export let store: LocalStoreService;
export let consoleText: string[];
export const secrets = new Set<string>([settings.photoStoreToken, settings.geocoderKey]);
let restoreBlobStream: (() => void) | undefined;

/**
 * Registers the hooks of the suites that talk to the dev backend: fresh clients and local store for
 * each test, no secret in any console line, and the table of what the servers received at the end.
 */
export function useBackendClients(): void {
  beforeAll(() => {
    // jsdom's Blob lacks stream(), which Node's fetch reads a body with; browsers have it.
    if (typeof (Blob.prototype as unknown as { stream?: unknown }).stream !== 'function') {
      Object.defineProperty(Blob.prototype, 'stream', {
        configurable: true,
        value(this: Blob) {
          return new ReadableStream<Uint8Array>({
            start: async (controller) => {
              controller.enqueue(new Uint8Array(await this.arrayBuffer()));
              controller.close();
            },
          });
        },
      });
      restoreBlobStream = () => Reflect.deleteProperty(Blob.prototype, 'stream');
    }
    for (const account of Object.values(backend.accounts)) {
      secrets.add(account.password);
    }
  });

  afterAll(() => {
    restoreBlobStream?.();
    const lines = wire.map((row) => `| ${row.operation} | ${row.server} | ${row.method} | ${row.target} | ${row.status ?? ''} |`);
    console.log(['| operation | server | method | target as received | status |', '|---|---|---|---|---|', ...lines].join('\n'));
  });

  beforeEach(() => {
    localStorage.clear();
    consoleText = captureConsole();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: APP_SETTINGS, useValue: settings },
        RequestService,
        UserService,
        DropboxService,
        GoogleMapsService,
        NotifikasiService,
      ],
    });
    requests = TestBed.inject(RequestService);
    users = TestBed.inject(UserService);
    dropbox = TestBed.inject(DropboxService);
    maps = TestBed.inject(GoogleMapsService);
    notifikasi = TestBed.inject(NotifikasiService);
    store = TestBed.inject(LocalStoreService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    // No token, key or password ever reaches a console line, failures included.
    const text = consoleText.join('\n');
    for (const secret of secrets) {
      expect(text).not.toContain(secret);
    }
  });
}

/** Signs in through the app's client and keeps the token where the app does; the token joins the secrets. */
export async function signIn(username: string, password: string): Promise<AccessToken> {
  const outcome = await firstValueFrom(users.login({ username, password }));
  if (!outcome.success) {
    throw new Error(`sign-in of ${username} failed with ${outcome.data.status}`);
  }
  secrets.add(outcome.data.id);
  store.set('tokenId', outcome.data.id);
  return outcome.data;
}
