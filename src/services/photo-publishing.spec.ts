/*
 * Checks the way of a photo from data URL to direct download link, first the pure helpers
 * (decoding, link rewriting, path building) and then the chain that joins them to Dropbox. The
 * chain runs against a hand-made fake that records the order and arguments of its calls. That
 * order matters: the link may be requested only once the upload has delivered its answer, and a
 * failed step must stop the steps after it.
 */
import { Subject, of, throwError } from 'rxjs';

import type { DropboxService } from './dropbox.service';
import { dataURItoBlob, photoPath, publishPhoto, toDirectDownloadLink } from './photo-publishing';
import type { DropboxFileMetadata, SharedLink } from './records';

/**
 * A blob's content can be read only asynchronously, which is why the tests that compare bytes are
 * async.
 */
async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

describe('dataURItoBlob', () => {
  // Expected bytes follow from keeping the low eight bits of each decoded character: "%u0141"
  // gives 0x0141, stored as 0x41. In "5%zz%4" neither "%" is followed by two hex digits, so all
  // six characters stay as they are.
  it.each([
    ['base64 with padding', 'data:image/jpeg;base64,/9j/4A==', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['base64 without padding', 'data:image/png;base64,iVBORw', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['base64 with white space in it', 'data:image/jpeg;base64,/9j/\n4A==', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['percent-escaped text', 'data:text/plain,a%20b', 'text/plain', [0x61, 0x20, 0x62]],
    ['a %u escape, kept to its low eight bits', 'data:text/plain,%u0141x', 'text/plain', [0x41, 0x78]],
    ['a "%" that begins no escape', 'data:text/plain,5%zz%4', 'text/plain', [0x35, 0x25, 0x7a, 0x7a, 0x25, 0x34]],
    ['a character above 255 without escape', 'data:text/plain,\u0142', 'text/plain', [0x42]],
    ['a second comma ends the payload', 'data:text/plain,ab,cd', 'text/plain', [0x61, 0x62]],
    ['"base64" anywhere in the header', 'data:application/x-base64-thing,YWI=', 'application/x-base64-thing', [0x61, 0x62]],
    ['an empty payload', 'data:image/jpeg;base64,', 'image/jpeg', []],
  ])('%s', async (_case, dataUrl, type, bytes) => {
    const blob = dataURItoBlob(dataUrl);
    expect(blob.type).toBe(type);
    expect(await bytesOf(blob)).toEqual(bytes);
  });

  it('hands back every byte of a binary payload unchanged', async () => {
    // Covers each value from 0 to 255 once, which shows that the `& 0xff` mask and the passage
    // through a string lose nothing for binary data.
    const all = Array.from({ length: 256 }, (_, i) => i);
    const base64 = btoa(String.fromCharCode(...all));
    expect(await bytesOf(dataURItoBlob('data:image/jpeg;base64,' + base64))).toEqual(all);
  });

  // The first two rows are refused by the function's own checks, the last two by `atob`: "*" is
  // outside the base64 alphabet, and five characters leave one over after a group of four, too few
  // for a byte.
  it.each([
    ['a header without ":"', 'image/jpeg;base64,/9j/4A=='],
    ['no comma at all', 'data:image/jpeg;base64'],
    ['a payload that is not base64', 'data:image/jpeg;base64,abc*'],
    ['base64 of an impossible length', 'data:image/jpeg;base64,abcde'],
  ])('fails on %s', (_case, dataUrl) => {
    expect(() => dataURItoBlob(dataUrl)).toThrow();
  });
});

describe('toDirectDownloadLink', () => {
  // `replace` with a string pattern changes the first match alone, so the second "?dl=0" in the
  // second row survives. Links without that exact text, "&dl=0" included, come back unchanged.
  it.each([
    ['https://www.dropbox.com/s/abc/x.jpg?dl=0', 'https://www.dropbox.com/s/abc/x.jpg?dl=1'],
    ['https://dl.test/a?dl=0#b?dl=0', 'https://dl.test/a?dl=1#b?dl=0'],
    ['https://dl.test/a?raw=1', 'https://dl.test/a?raw=1'],
    ['https://dl.test/a&dl=0', 'https://dl.test/a&dl=0'],
  ])('%s becomes %s', (link, direct) => {
    expect(toDirectDownloadLink(link)).toBe(direct);
  });
});

describe('photoPath', () => {
  it('joins folder, user id and timestamp without escaping anything', () => {
    expect(photoPath('request', '12', '2017-09-04T10:15:30+07:00')).toBe('/sorvana/request/12_2017-09-04T10:15:30+07:00.jpg');
    expect(photoPath('profile-photo', '5a1f', '2017-12-01T08:00:00-03:30')).toBe(
      '/sorvana/profile-photo/5a1f_2017-12-01T08:00:00-03:30.jpg',
    );
  });

  // "../other" is refused for its slash, not for its dots.
  it.each(['', '../other', 'a/b'])('refuses the user id %j, which would leave the folder', (userId) => {
    expect(() => photoPath('request', userId, '2017-09-04T10:15:30+07:00')).toThrow();
  });
});

describe('publishPhoto', () => {
  const PATH = '/sorvana/request/12_2017-09-04T10:15:30+07:00.jpg';
  const METADATA: DropboxFileMetadata = { name: '12_2017-09-04T10:15:30+07:00.jpg', id: 'id:1' };

  // Takes functions instead of ready observables, so each case decides what a call answers at the
  // moment it is made. `calls` keeps the order across both methods; the other two arrays keep
  // their arguments. The cast is needed because the fake has just the two methods the chain uses.
  function fakeDropbox(upload: () => ReturnType<DropboxService['uploadImage']>, link: () => ReturnType<DropboxService['getImageLink']>) {
    const calls: string[] = [];
    const uploads: { photo: Blob; path: string }[] = [];
    const links: { path: string }[] = [];
    const dropbox = {
      uploadImage: (photo: Blob, path: string) => {
        calls.push('upload');
        uploads.push({ photo, path });
        return upload();
      },
      getImageLink: (arg: { path: string }) => {
        calls.push('link');
        links.push(arg);
        return link();
      },
    } as unknown as DropboxService;
    return { dropbox, calls, uploads, links };
  }

  it('uploads the bytes unchanged, asks for the link of the same path only after the upload, and delivers the direct link once', async () => {
    // A subject keeps the upload pending until the test answers it, so the state between the two
    // calls can be looked at.
    const uploadAnswer = new Subject<DropboxFileMetadata>();
    const fake = fakeDropbox(
      () => uploadAnswer,
      () => of<SharedLink>({ url: 'https://dl.test/s/x.jpg?dl=0' }),
    );
    const results: string[] = [];
    let completed = false;
    publishPhoto(fake.dropbox, 'data:image/jpeg;base64,/9j/4A==', PATH).subscribe({
      next: (link) => results.push(link),
      complete: () => (completed = true),
    });

    expect(fake.calls).toEqual(['upload']);
    uploadAnswer.next(METADATA);
    uploadAnswer.complete();

    // Everything after the subject's value runs synchronously, so the link request and the result
    // can be checked without waiting.
    expect(fake.calls).toEqual(['upload', 'link']);
    expect(fake.uploads[0]!.path).toBe(PATH);
    expect(await bytesOf(fake.uploads[0]!.photo)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(fake.links).toEqual([{ path: PATH }]);
    expect(results).toEqual(['https://dl.test/s/x.jpg?dl=1']);
    expect(completed).toBe(true);
  });

  // The last column tells how far the chain gets: a failed upload stops it before the link call.
  // In the third row both calls succeed, but the missing `url` makes the final `map` throw.
  it.each([
    ['the upload', () => throwError(() => 'Server error'), () => of<SharedLink>({ url: 'https://dl.test/x?dl=0' }), ['upload']],
    ['the link call', () => of(METADATA), () => throwError(() => ({ statusCode: 409 })), ['upload', 'link']],
    ['an answer without url', () => of(METADATA), () => of({} as SharedLink), ['upload', 'link']],
  ] as const)('fails when %s fails, and delivers no link', (_case, upload, link, calls) => {
    const fake = fakeDropbox(upload, link);
    const next = vi.fn();
    const error = vi.fn();
    publishPhoto(fake.dropbox, 'data:image/jpeg;base64,/9j/4A==', PATH).subscribe({ next, error });
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual(calls);
  });

  it('fails on a malformed data URL before any call, and only when subscribed', () => {
    const fake = fakeDropbox(
      () => of(METADATA),
      () => of<SharedLink>({ url: 'https://dl.test/x?dl=0' }),
    );
    // The text has no comma, so `dataURItoBlob` throws while the argument of `uploadImage` is
    // being worked out, before the upload is called. `defer` holds this back until subscription
    // and turns the exception into an error notification.
    const published = publishPhoto(fake.dropbox, 'not a data url', PATH);
    expect(fake.calls).toEqual([]);
    const error = vi.fn();
    published.subscribe({ error });
    expect(error).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([]);
  });
});
