/*
 * Follows one comment through failures of its post or its count write and checks what the next tap
 * sends. The rule under test is that a comment is stored once and counted once: a refused post is
 * repeated, a post without an answer is looked up first, and a stored comment only has its count
 * written. Requests are answered by hand in the order the chain makes them, since each one is
 * issued only after the one before it was answered.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

import { Komentar } from '../../../../services/records';
import {
  BASE,
  closeOpened,
  expectDukunganLoad,
  expectKomentarLoad,
  openLoaded,
  report,
} from '../../../../testing/detail-testing';

afterEach(closeOpened);

describe('CommentForm: a send that fails, and its retry', () => {
  /** The look-up of one comment by report, author, text and timestamp, as the server reads it. */
  function expectLookup(http: HttpTestingController, sent: Komentar): TestRequest {
    // `expectOne` also fails on a second match, so this proves that the look-up is made once.
    const lookup = http.expectOne((request) => request.method === 'GET' && request.url.startsWith(BASE + 'r7/keluhan_komentar_fk?filter='));
    const url = new URL(lookup.request.urlWithParams);
    // The timestamp is part of the filter, so an earlier comment with the same text by the same
    // user does not count as this one.
    expect(JSON.parse(url.searchParams.get('filter') ?? '')).toEqual({
      where: { user_id: sent.user_id, komentar: sent.komentar, tanggal_dibuat: sent.tanggal_dibuat },
    });
    return lookup;
  }

  type Retry = 'post' | 'lookup, then post' | 'count write';
  // Each row breaks the chain at another point and names what the next tap still has to do. Only a
  // post without an answer leaves it open whether the comment was stored.
  it.each<[string, (post: TestRequest, http: HttpTestingController) => void, Retry]>([
    ['the post, refused by the server', (post) => post.flush({ error: { message: 'no' } }, { status: 500, statusText: 'Error' }), 'post'],
    ['the post, its answer lost', (post) => post.error(new ProgressEvent('error')), 'lookup, then post'],
    ['the count write', (post, http) => {
      // The post is answered first, which marks the comment as stored; only then does the count
      // write go out, to be lost.
      post.flush({});
      http.expectOne({ method: 'PUT' }).error(new ProgressEvent('error'));
    }, 'count write'],
  ])('a failure of %s: no toast, the form opens again with the text, and the next tap does only what is left', async (_name, fail, retry) => {
    const record = report({ jumlah_komentar: 0 });
    const opened = await openLoaded(record, []);
    const { form, page, http, toasts } = opened;
    form['dataKomentar'].komentar = 'penting';
    form.komentar(record);
    expect(record.show_add_column).toBe('invisible');
    const post = http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_komentar_fk' });
    const first = post.request.body as Komentar;
    fail(post, http);
    // After a failure nothing is reloaded, and the look-up waits for the next tap.
    http.expectNone({ method: 'GET' });
    expect(toasts).toEqual([]);
    expect(form['dataKomentar'].komentar).toBe('penting');
    // The page keeps its record: only an answered count write replaces it.
    expect(page['request']()).toBe(record);
    expect(record.show_add_column).toBe('visible');
    expect(record.show_triangle_add_comment).toBe(true);

    form.komentar(record);
    if (retry === 'lookup, then post') {
      // Nothing found, so the comment is posted after all.
      expectLookup(http, first).flush([]);
    }
    if (retry !== 'count write') {
      // The same comment: its timestamp is the first tap's.
      const again = http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_komentar_fk' });
      expect(again.request.body).toEqual(first);
      again.flush({ ...first, id: 'k1' });
    }
    http.expectNone({ method: 'POST' });
    const put = http.expectOne({ method: 'PUT', url: BASE + 'r7' });
    // The count was fixed at the first tap, 0 + 1 = 1, so repeated taps do not raise it further.
    expect(put.request.body).toEqual({ jumlah_komentar: 1 });
    put.flush(report({ jumlah_komentar: 1 }));
    expectDukunganLoad(http).flush([]);
    expectKomentarLoad(http).flush([first]);
    await vi.waitFor(() => expect(toasts).toEqual([{ message: 'Komentar anda telah terkirim', duration: 3000 }]));
    expect(form['dataKomentar'].komentar).toBe('');
  });

  it('a comment whose answer was lost and that the server stored is not posted again; the next comment is new', async () => {
    const record = report({ jumlah_komentar: 0 });
    const { form, page, http, toasts } = await openLoaded(record, []);
    form['dataKomentar'].komentar = 'sudah sampai';
    form.komentar(record);
    const post = http.expectOne({ method: 'POST' });
    const first = post.request.body as Komentar;
    post.error(new ProgressEvent('error'));

    form.komentar(record);
    // The found comment takes the place of the post's answer, and the chain goes straight on to
    // the count.
    expectLookup(http, first).flush([{ ...first, id: 'k1' }]);
    http.expectNone({ method: 'POST' });
    http.expectOne({ method: 'PUT', url: BASE + 'r7' }).flush(report({ jumlah_komentar: 1 }));
    expectDukunganLoad(http).flush([]);
    expectKomentarLoad(http).flush([first]);
    await vi.waitFor(() => expect(toasts).toHaveLength(1));

    // Another comment, sent later: posted at once, with its own timestamp.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5000 });
    form['dataKomentar'].komentar = 'yang kedua';
    // The answer to the count write is now the page's record, so the next comment is sent for that
    // one, not for `record`.
    form.komentar(page['request']());
    const next = http.expectOne({ method: 'POST' }).request.body as Komentar;
    expect(next.komentar).toBe('yang kedua');
    expect(next.tanggal_dibuat).not.toBe(first.tanggal_dibuat);
  });

  it('a stored comment whose count failed: a resend after the text was changed writes the count and keeps the new text', async () => {
    const record = report({ jumlah_komentar: 0 });
    const { form, http } = await openLoaded(record, []);
    form['dataKomentar'].komentar = 'tersimpan';
    form.komentar(record);
    http.expectOne({ method: 'POST' }).flush({});
    // The post was answered before this refusal, so what is left over is the count alone, whatever
    // the box holds by then.
    http.expectOne({ method: 'PUT' }).flush({ error: { message: 'down' } }, { status: 500, statusText: 'Error' });

    form['dataKomentar'].komentar = 'tulisan baru';
    form.komentar(record);
    http.expectNone({ method: 'POST' });
    http.expectOne({ method: 'PUT', url: BASE + 'r7' }).flush(report({ jumlah_komentar: 1 }));
    expectDukunganLoad(http).flush([]);
    expectKomentarLoad(http).flush([]);
    // The success belongs to the earlier comment, so emptying the box here would lose text that
    // was never sent.
    expect(form['dataKomentar'].komentar).toBe('tulisan baru');
  });

  it('a changed text after a refused post is a comment of its own, with its own timestamp', async () => {
    const record = report();
    const { form, http } = await openLoaded(record, []);
    form['dataKomentar'].komentar = 'pertama';
    form.komentar(record);
    const post = http.expectOne({ method: 'POST' });
    const first = post.request.body as Komentar;
    post.error(new ProgressEvent('error'));

    // Only `Date` is faked, and moved on by 5 seconds, so that the two timestamps are sure to
    // differ.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5000 });
    form['dataKomentar'].komentar = 'diubah';
    form.komentar(record);
    // The post goes out at the tap itself: with another text there is no look-up first, although
    // the earlier post lost its answer.
    const second = http.expectOne({ method: 'POST' }).request.body as Komentar;
    expect(second.komentar).toBe('diubah');
    expect(second.tanggal_dibuat).not.toBe(first.tanggal_dibuat);
  });
});
