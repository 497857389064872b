/*
 * Drives the support control inside the whole report screen, so that taps, the screen's leave hook
 * and the comment chain act on one shared record. A tap changes just the record; the server hears
 * of it when the screen is left. A new support then goes out as PUT, POST and reload, a withdrawal
 * as DELETE, PUT and reload, and each request exists only once the one before it has been
 * answered. The cases therefore have to flush the answers in that order, and `expectNone` between
 * them proves that a step waits.
 */
import { TestRequest } from '@angular/common/http/testing';

import { Dukungan } from '../../../../services/records';
import {
  BASE,
  USER,
  closeOpened,
  expectDukunganLoad,
  expectKomentarLoad,
  open,
  openLoaded,
  render,
  report,
  support,
  supportButton,
  text,
} from '../../../../testing/detail-testing';

afterEach(closeOpened);

describe('SupportControl: supports that fail to load', () => {
  const note = (el: HTMLElement): string => text(el, '.supports-failed-text');

  // Each row carries the function that makes a load fail: a 500 answer with a body, or a network
  // error with no answer. The control has to treat both alike.
  it.each<[string, (load: TestRequest) => void]>([
    ['a refusal', (load) => load.flush({ error: { message: 'no' } }, { status: 500, statusText: 'Error' })],
    ['no answer', (load) => load.error(new ProgressEvent('error'))],
  ])('after %s the resident is told and may load them again; the button is enabled once they load', async (_name, fail) => {
    const record = report();
    const opened = open(record);
    const { http, el } = opened;
    // The comments are answered normally, so the failure note can come from the supports alone.
    // While their load is still open, no note may be shown yet.
    expectKomentarLoad(http).flush([]);
    await render(opened);
    expect(el.querySelector('.supports-failed')).toBeNull();
    fail(expectDukunganLoad(http));
    await render(opened);
    expect(note(el)).toBe('Gagal memuat dukungan');
    expect(supportButton(el).disabled).toBe(true);

    // The retry takes the note away at once, before its own answer is in. Failing a second time
    // shows that the note comes back and the retry can be used again.
    el.querySelector<HTMLElement>('.retry-supports')!.click();
    await render(opened);
    expect(el.querySelector('.supports-failed')).toBeNull();
    fail(expectDukunganLoad(http));
    await render(opened);
    expect(note(el)).toBe('Gagal memuat dukungan');

    el.querySelector<HTMLElement>('.retry-supports')!.click();
    expectDukunganLoad(http).flush([support('2')]);
    await render(opened);
    expect(el.querySelector('.supports-failed')).toBeNull();
    expect(supportButton(el).disabled).toBe(false);
    // The loaded support has the resident's user id '2', so the late load also settles the icon,
    // just as a first successful load would.
    expect(record.dukung_button).toBe('dukung-blue');
  });

  it('a failed reload after a leave-time write tells nothing: the loaded supports still stand', async () => {
    const record = report();
    const opened = await openLoaded(record, []);
    const { control, page, http, el } = opened;
    // The tap makes a change to write, the leave sends it, and PUT and POST both succeed; just the
    // closing reload fails. As an earlier list is already loaded, the button stays usable and no
    // note appears.
    control.dukungRequest(record);
    page.ionViewWillLeave();
    http.expectOne({ method: 'PUT' }).flush(record);
    http.expectOne({ method: 'POST' }).flush({});
    expectDukunganLoad(http).error(new ProgressEvent('error'));
    await render(opened);
    expect(el.querySelector('.supports-failed')).toBeNull();
    expect(supportButton(el).disabled).toBe(false);
  });
});

describe('SupportControl: the button and the leave-time write', () => {
  it('a new support writes the count, then posts the support, then reloads; the chain outlives the screen', async () => {
    const record = report();
    const { control, page, http, fixture } = await openLoaded(record, [support('9')]);

    // The test record starts with 4 supports, so the tap gives 5. The predicate in `expectNone`
    // matches any request: at this point nothing at all may have been sent.
    control.dukungRequest(record);
    expect(record.jumlah_dukungan).toBe(5);
    expect(record.dukung_button).toBe('dukung-blue');
    http.expectNone(() => true);

    page.ionViewWillLeave();
    // The screen is destroyed while the PUT is unanswered. The POST and the reload must still
    // follow, so the chain must not be tied to the component's lifetime; otherwise the count would
    // be raised with no support stored.
    fixture.destroy();

    const put = http.expectOne({ method: 'PUT', url: BASE + 'r7' });
    expect(put.request.body).toEqual({ jumlah_dukungan: 5 });
    http.expectNone({ method: 'POST' });
    put.flush({ ...record, jumlah_dukungan: 5 });

    const post = http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_dukungan_fk' });
    const body = post.request.body as Dukungan;
    // Comparing the key arrays fixes the order of the fields as well as their names, and fails on
    // an extra field.
    expect(Object.keys(body)).toEqual(['tanggal_dibuat', 'user_foto', 'user_nama', 'request_id', 'user_id', 'id']);
    // The support's id is the report's id followed by the resident's: 'r7' and '2' give 'r72'.
    expect(body).toMatchObject({ id: 'r72', user_id: '2', request_id: 'r7', user_nama: 'Budi Santoso', user_foto: USER.foto });
    // The timestamp is to the second and ends in a numeric offset; a UTC time ending in "Z" would
    // not match.
    expect(body.tanggal_dibuat).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    post.flush(body);

    expectDukunganLoad(http).flush([support('9'), support('2')]);
    expect(record.dukungan).toHaveLength(2);
    expect(record.dukung_button).toBe('dukung-blue');
  });

  it("a withdrawal deletes the resident's own loaded support by its id, then writes the lowered count, then reloads", async () => {
    const record = report();
    // 'legacy-key' does not follow the pattern of report id plus user id. The DELETE address below
    // thus proves that the id is taken from the loaded support and not built anew.
    const { control, page, http } = await openLoaded(record, [support('9'), support('2', 'legacy-key')]);
    expect(record.dukung_button).toBe('dukung-blue');

    control.dukungRequest(record);
    expect(record.jumlah_dukungan).toBe(3);
    page.ionViewWillLeave();

    const del = http.expectOne({ method: 'DELETE', url: 'http://complaints.test/api/dukungans/legacy-key' });
    // The count waits for the deletion: if it were written first and the deletion then failed, the
    // server would count one support fewer than it stores.
    http.expectNone({ method: 'PUT' });
    record.jumlah_dukungan = 3; // the count as it stands when the deletion is answered
    del.flush({ count: 1 });
    const put = http.expectOne({ method: 'PUT', url: BASE + 'r7' });
    expect(put.request.body).toEqual({ jumlah_dukungan: 3 });
    put.flush({ ...record });
    expectDukunganLoad(http).flush([support('9')]);
    expect(record.dukung_button).toBe('dukung');
  });

  it('two taps, or a leave with the change already on the server, write nothing', async () => {
    const record = report();
    const { control, page, http } = await openLoaded(record, [support('9')]);
    control.dukungRequest(record);
    // The second tap undoes the first, 4 to 5 and back to 4. The record matches the server again,
    // so leaving finds no change to write.
    control.dukungRequest(record);
    expect(record.jumlah_dukungan).toBe(4);
    page.ionViewWillLeave();
    http.expectNone(() => true);
  });

  it('ignores taps until the supports have loaded', () => {
    const record = report();
    // `open` leaves both loads unanswered. Until the list is known the control can't tell a new
    // support from a withdrawal, so the tap changes neither count nor icon.
    const { control, page, http } = open(record);
    control.dukungRequest(record);
    expect(record.jumlah_dukungan).toBe(4);
    expect(record.dukung_button).toBe('dukung');
    page.ionViewWillLeave();
    // The loads are answered after the leave, to show that the ignored tap isn't remembered and
    // written late.
    expectKomentarLoad(http).flush([]);
    expectDukunganLoad(http).flush([]);
    http.expectNone({ method: 'PUT' });
  });

  it('a failed count write stops the chain and keeps the change pending for the next leave', async () => {
    const record = report();
    const { control, page, http } = await openLoaded(record, []);
    control.dukungRequest(record);

    page.ionViewWillLeave();
    http.expectOne({ method: 'PUT', url: BASE + 'r7' }).flush({ error: { message: 'down' } }, { status: 500, statusText: 'Error' });
    http.expectNone({ method: 'POST' });
    // The failure does not roll the record back: the resident still sees 5 and the blue icon, and
    // that difference from the server is what the next leave writes.
    expect(record.jumlah_dukungan).toBe(5);
    expect(record.dukung_button).toBe('dukung-blue');

    // Coming back and leaving again starts the chain from its first step, the PUT. This time the
    // count is accepted and the POST is refused, so the change fails at a later step and must
    // still count as unwritten.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    http.expectOne({ method: 'PUT', url: BASE + 'r7' }).flush({ ...record });
    http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_dukungan_fk' }).flush({ error: 'dup' }, { status: 409, statusText: 'Conflict' });
    // The post failed too: no reload, still pending.
    http.expectNone({ method: 'GET' });
    expect(record.dukung_button).toBe('dukung-blue');
  });

  it('a failed deletion writes no count', async () => {
    const record = report();
    const { control, page, http } = await openLoaded(record, [support('2')]);
    control.dukungRequest(record);
    page.ionViewWillLeave();
    http.expectOne({ method: 'DELETE' }).error(new ProgressEvent('error'));
    http.expectNone({ method: 'PUT' });
    // The record keeps the lowered count, 4 less 1, although the server has neither deleted the
    // support nor changed its count.
    expect(record.jumlah_dukungan).toBe(3);
  });
});

describe("SupportControl: a comment's answer and a support still to be written", () => {
  it('carries a support still to be written onto the new record, so the next leave writes it once with the right count', async () => {
    const record = report({ jumlah_dukungan: 4 });
    const { control, form, page, http } = await openLoaded(record, [support('9')]);
    control.dukungRequest(record);
    form['dataKomentar'].komentar = 'halo';
    // Sending the comment while the support is unwritten makes two requests of its own, the
    // comment's POST and the PUT of the comment count. The answer to that PUT becomes the screen's
    // new record.
    form.komentar(record);
    http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_komentar_fk' }).flush({});
    // Meanwhile another resident's support reached the server.
    http.expectOne({ method: 'PUT' }).flush(report({ jumlah_dukungan: 5, jumlah_komentar: 1 }));
    const current = page['request']();
    expect(current).not.toBe(record);
    // The answer says 5, which includes the other resident's support, and the pending one is added
    // on top: 6. Copying the old record's 5 would lose a support.
    expect(current.jumlah_dukungan).toBe(6);
    expect(current.dukung_button).toBe('dukung-blue');

    expectDukunganLoad(http).flush([support('9'), support('5')]);
    expectKomentarLoad(http).flush([]);
    // The reloaded list has no support by the resident, yet the icon stays blue: the pending
    // change outweighs what the list says.
    expect(current.dukung_button).toBe('dukung-blue');

    page.ionViewWillLeave();
    const put = http.expectOne({ method: 'PUT' });
    expect(put.request.body).toEqual({ jumlah_dukungan: 6 });
    put.flush(current);
    http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_dukungan_fk' }).flush({});
    expectDukunganLoad(http).flush([support('9'), support('5'), support('2')]);
    // With the change now written, a second leave must send nothing; otherwise the support would
    // be counted twice.
    page.ionViewWillLeave();
    http.expectNone(() => true);
  });

  it('a support already written before the comment is not carried: the answer already counts it', async () => {
    const record = report({ jumlah_dukungan: 4 });
    const { control, form, page, http } = await openLoaded(record, [support('2')]);
    control.dukungRequest(record);
    control.dukungRequest(record); // back to supporting: nothing pending on the server's side
    form['dataKomentar'].komentar = 'halo';
    form.komentar(record);
    http.expectOne({ method: 'POST' }).flush({});
    http.expectOne({ method: 'PUT' }).flush(report({ jumlah_dukungan: 4, jumlah_komentar: 1 }));
    // The two taps went from 4 to 3 and back, so nothing is pending and the answer's 4 is taken as
    // it is. The icon is plain at first because `takeRecord` prepares the new record, and turns
    // blue when the reloaded list shows the resident's support.
    expect(page['request']().jumlah_dukungan).toBe(4);
    expect(page['request']().dukung_button).toBe('dukung');
    expectDukunganLoad(http).flush([support('2')]);
    expectKomentarLoad(http).flush([]);
    expect(page['request']().dukung_button).toBe('dukung-blue');
  });

  it("an answer that finishes the report moves the button to the officer's card, the support still pending", async () => {
    const record = report({ jumlah_dukungan: 4, jumlah_komentar: 0 });
    const opened = await openLoaded(record, []);
    const { control, form, page, http, el } = opened;
    control.dukungRequest(record);
    form['dataKomentar'].komentar = 'halo';
    form.komentar(record);
    http.expectOne({ method: 'POST' }).flush({});
    // The answer carries a `tanggal_selesai`, so the action row moves to the officer card. Its
    // count of 4 lacks the pending support, hence the 5 on the button below.
    http.expectOne({ method: 'PUT' }).flush(report({ jumlah_dukungan: 4, jumlah_komentar: 1, tanggal_selesai: '2017-09-10T15:00:00+07:00' }));
    expectDukunganLoad(http).flush([]);
    expectKomentarLoad(http).flush([]);
    await render(opened);
    expect(el.querySelector('.main-card .support-button')).toBeNull();
    expect(text(el, '.officer-card .support-button')).toBe('5');
    expect(supportButton(el).disabled).toBe(false);

    // The pending change has to survive the move between the cards: leaving still writes the count
    // of 5 and then posts the support.
    page.ionViewWillLeave();
    const put = http.expectOne({ method: 'PUT', url: BASE + 'r7' });
    expect(put.request.body).toEqual({ jumlah_dukungan: 5 });
    put.flush(page['request']());
    http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_dukungan_fk' }).flush({});
    expectDukunganLoad(http).flush([support('2')]);
  });
});
