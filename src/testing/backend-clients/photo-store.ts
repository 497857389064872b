/*
 * Uploads to the live dev photo store, follows the shared link back to the stored bytes, and
 * checks how a refused token is reported. The first test uses the shared `dropbox` client; the
 * second builds its own, because the token comes from the injected settings.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { DropboxService } from '../../services/dropbox.service';
import { APP_SETTINGS } from '../../services/settings';
import { dropbox } from './clients';
import { failureOf, seen, settings } from './dev-backend';

/** The photo store: uploads, shared links and a refused token. */
export function describePhotoStore(): void {
  describe('photo store', () => {
    // The path ends in a timestamp with colons and a plus sign, so the tests also show that these
    // reach the store unchanged in the header and the body.
    const path = `/sorvana/request/${'0b9d6f3e-1c2a-4e5f-8a7b-6c5d4e3f2a1b'}_2017-09-04T10:15:30+07:00.jpg`;

    it('a second upload to a path replaces the first; the shared link serves the stored bytes', async () => {
      // The leading bytes are the same and the text differs, so the bytes served later tell which
      // upload was kept.
      const jpeg = (text: string) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), text], { type: 'image/jpeg' });
      await firstValueFrom(dropbox.uploadImage(jpeg('pertama'), path));
      const metadata = await firstValueFrom(dropbox.uploadImage(jpeg('kedua'), path));
      const upload = await seen('uploadImage', 'photo');
      expect(upload.url).toBe('/2/files/upload');
      expect(upload.authMatched).toBe(true);
      expect(upload.headers['content-type']).toBe('application/octet-stream');
      expect(upload.headers['dropbox-api-arg']).toBe(`{"path":"${path}","mode":{".tag":"overwrite"}}`);
      expect(metadata.path_display).toBe(path);

      const link = await firstValueFrom(dropbox.getImageLink({ path }));
      const linkRequest = await seen('getImageLink', 'photo');
      expect([linkRequest.url, linkRequest.body, linkRequest.authMatched]).toEqual(['/2/sharing/create_shared_link', `{"path":"${path}"}`, true]);
      expect(linkRequest.headers['dropbox-api-arg']).toBeUndefined();
      expect(link.url).toMatch(/\?dl=0$/);

      // The shared link ends in `?dl=0`; switching it to `?dl=1` asks for the file itself.
      const served = await fetch(link.url.replace('?dl=0', '?dl=1'));
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await jpeg('kedua').arrayBuffer()));
    });

    it('a wrong token fails with the store\'s error member', async () => {
      // The shared hook has already injected services, and TestBed refuses new configuration after
      // that until it is reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [provideHttpClient(withFetch()), { provide: APP_SETTINGS, useValue: { ...settings, photoStoreToken: 'x'.repeat(64) } }, DropboxService],
      });
      // Injected anew because the shared `dropbox` still belongs to the earlier module, with the
      // valid token.
      const failure = await failureOf(TestBed.inject(DropboxService).getImageLink({ path }));
      expect(failure).toEqual({ '.tag': 'invalid_access_token' });
    });
  });
}
