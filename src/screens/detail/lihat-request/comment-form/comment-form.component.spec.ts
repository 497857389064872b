/*
 * Drives the comment form inside a loaded detail page, through its methods and its rendered
 * elements. It covers opening and closing with the delayed focus, the text kept between openings,
 * the full path of a successful comment and the rule for blank text. `tambahKomentar` toggles the
 * form and `komentar` sends, and the view must be rendered in between before the elements show the
 * change.
 */
import { IonTextarea } from '@ionic/angular/standalone';

import { Komentar } from '../../../../services/records';
import {
  BASE,
  USER,
  closeOpened,
  comment,
  expectDukunganLoad,
  expectKomentarLoad,
  openLoaded,
  render,
  report,
  support,
  text,
  type,
} from '../../../../testing/detail-testing';

afterEach(closeOpened);

describe('CommentForm', () => {
  it('opens the form and focuses the box 250 ms later, unless the form was closed by then', async () => {
    // Spied on the prototype, because the text box does not exist until the form is opened.
    const focus = vi.spyOn(IonTextarea.prototype, 'setFocus').mockResolvedValue(undefined);
    const record = report();
    const opened = await openLoaded(record, [], [comment('a')]);
    const { form, page, el } = opened;
    vi.useFakeTimers();

    form.tambahKomentar(record);
    opened.fixture.detectChanges();
    expect(el.querySelector('.pointer')).not.toBeNull();
    expect(el.querySelector('ion-textarea')).not.toBeNull();
    // 249 ms and then 1 more pin the delay to exactly 250 ms.
    vi.advanceTimersByTime(249);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);

    // Closes the form, and the next call opens it again and starts a new delay. The third call
    // closes it before the 250 ms are over, so the focus count stays at 1.
    form.tambahKomentar(record);
    form.tambahKomentar(record);
    opened.fixture.detectChanges();
    form.tambahKomentar(record);
    opened.fixture.detectChanges();
    vi.advanceTimersByTime(300);
    expect(el.querySelector('ion-textarea')).toBeNull();
    expect(focus).toHaveBeenCalledTimes(1);

    // Nor when another screen has been opened on top meanwhile.
    form.tambahKomentar(record);
    opened.fixture.detectChanges();
    // Leaving the page with the form still open must also stop the pending focus.
    page.ionViewWillLeave();
    vi.advanceTimersByTime(300);
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('keeps the typed text when the form is closed and opened again', async () => {
    const record = report();
    const opened = await openLoaded(record, []);
    opened.form.tambahKomentar(record);
    await render(opened);
    // Looked up anew each time, since closing removes the element and opening creates another.
    const box = () => opened.el.querySelector('ion-textarea') as HTMLIonTextareaElement;
    type(opened.el, 'masih di sini');
    expect(opened.form['dataKomentar'].komentar).toBe('masih di sini');
    opened.form.tambahKomentar(record);
    await render(opened);
    expect(box()).toBeNull();
    opened.form.tambahKomentar(record);
    await render(opened);
    expect(box().value).toBe('masih di sini');
  });

  it('posts, writes the count at the tap plus one, takes the answer as the record, reloads, toasts and empties the box', async () => {
    const record = report({ jumlah_komentar: 3 });
    const opened = await openLoaded(record, [support('9')], [comment('a'), comment('b')]);
    const { control, form, page, http, toasts, el } = opened;
    // The report said 3, but two comments were loaded, and their number replaces the count. The
    // write below is therefore 2 + 1 = 3, not 4.
    expect(record.jumlah_komentar).toBe(2);

    form.tambahKomentar(record);
    form['dataKomentar'].komentar = '  c  ';
    form.komentar(record);
    // A second tap while the first is under way; the single POST expected below shows that it
    // sends nothing.
    form.komentar(record);
    expect(record.show_add_column).toBe('invisible');
    expect(record.show_triangle_add_comment).toBe(false);

    const post = http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_komentar_fk' });
    const sent = post.request.body as Komentar;
    // Compares the order of the keys as well as their names.
    expect(Object.keys(sent)).toEqual(['tanggal_dibuat', 'user_id', 'user_foto', 'user_nama', 'komentar', 'request_id']);
    // The text goes out with its spaces: trimming only decides whether there is anything to send.
    expect(sent).toMatchObject({ user_id: '2', user_foto: USER.foto, user_nama: 'Budi Santoso', komentar: '  c  ', request_id: 'r7' });
    post.flush({ ...sent, id: 'k1' });

    const put = http.expectOne({ method: 'PUT', url: BASE + 'r7' });
    expect(put.request.body).toEqual({ jumlah_komentar: 3 });
    // The changed `keluhan` makes it visible on the page that the server's answer, not the old
    // record, is shown.
    const answer = report({ jumlah_komentar: 3, jumlah_dukungan: 4, keluhan: 'as the server holds it' });
    put.flush(answer);
    await render(opened);

    expectDukunganLoad(http).flush([support('9')]);
    expectKomentarLoad(http).flush([comment('a'), comment('b'), comment('  c  ')]);
    await render(opened);

    expect(text(el, '.keluhan')).toBe('as the server holds it');
    expect(text(el, '.comment-count')).toBe('(3) Tambah komentar');
    expect(toasts).toEqual([{ message: 'Komentar anda telah terkirim', duration: 3000 }]);
    expect(form['dataKomentar'].komentar).toBe('');
    // The list's object keeps its values from before the comment, with the form closed.
    expect(record.jumlah_komentar).toBe(2);
    expect(record.komentar).toHaveLength(2);
    expect(record.show_add_column).toBe('invisible');
    // Later support taps no longer reach it.
    control.dukungRequest(page['request']());
    expect(record.jumlah_dukungan).toBe(4);
  });

  it.each<[string, boolean]>([
    ['', false],
    [' ', false],
    [' \n\t  ', false],
    ['a', true],
    ['  a ', true],
  ])('"Tambah Komentar" with %j typed: enabled %s, and only then sends', async (typed, enabled) => {
    const record = report();
    const opened = await openLoaded(record, []);
    opened.form.tambahKomentar(record);
    await render(opened);
    const send = () => opened.el.querySelector<HTMLIonButtonElement>('.send-button')!;
    expect(text(opened.el, '.send-button')).toBe('Tambah Komentar');
    type(opened.el, typed);
    await render(opened);
    expect(send().disabled).toBe(!enabled);
    // Calls the method directly, past the disabled button, so `komentar` itself has to turn blank
    // text away.
    opened.form.komentar(record);
    // `match` accepts finding nothing, where `expectOne` would throw, so one line serves both
    // outcomes.
    expect(opened.http.match({ method: 'POST' })).toHaveLength(enabled ? 1 : 0);
  });
});
