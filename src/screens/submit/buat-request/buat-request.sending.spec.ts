import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { LocalStoreService } from '../../../services/local-store.service';
import { RequestData } from '../../../services/records';
import { fillForm, flush, setUp, useComposeStore } from '../../../testing/buat-request-testing';

describe('BuatRequestPage sending', () => {
  useComposeStore();

  it('sends photo, then report, then makes the home screen the root before the overlay goes; a double tap sends once', async () => {
    const { page, events, uploads, links, posts } = setUp();
    fillForm(page, '  Depan toko ', 'Sampah menumpuk\n');
    const path = `/sorvana/request/12_${page.dataRequest.tanggal_dibuat}.jpg`;

    const first = page.buatRequest();
    void page.buatRequest();
    await first;
    expect(events).toEqual(['loading Mengupload...']);
    expect(uploads.map((u) => u.path)).toEqual([path]);

    uploads[0]!.answer.next({ name: 'x', id: 'id:1' });
    expect(links.map((l) => l.path)).toEqual([path]);
    links[0]!.answer.next({ url: 'https://dl.test/s/abc/x.jpg?dl=0' });

    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0]!.body) as RequestData;
    expect(body.foto_sebelum).toBe('https://dl.test/s/abc/x.jpg?dl=1');
    expect(body.lokasi_keluhan_note).toBe('  Depan toko ');
    expect(body.keluhan).toBe('Sampah menumpuk\n');
    expect(events).toEqual(['loading Mengupload...']);

    posts[0]!.answer.next({ ...body, id: '99' });
    // The home screen is loaded, made the root, and only then the overlay goes.
    await vi.waitFor(() => expect(events).toEqual(['loading Mengupload...', 'root HomePage', 'dismiss']));
  });

  it('after a failed post ends the wait with the alert, keeps the fields, and sends again to the same path', async () => {
    const { page, events, uploads, links, posts, alerts } = setUp();
    fillForm(page);
    const path = `/sorvana/request/12_${page.dataRequest.tanggal_dibuat}.jpg`;

    await page.buatRequest();
    uploads[0]!.answer.next({ name: 'x', id: 'id:1' });
    links[0]!.answer.next({ url: 'https://dl.test/x.jpg?dl=0' });
    posts[0]!.answer.error('Server error');
    await flush();
    expect(events).toEqual(['loading Mengupload...', 'dismiss', 'alert']);
    expect(alerts).toEqual([{ header: 'Gagal mengirim request!', subHeader: 'Terjadi kesalahan, mohon coba lagi nanti', buttons: ['Try again'] }]);
    expect(page['keluhan']()).toBe('Sampah menumpuk');
    expect(page['canSend']()).toBe(true);

    await page.buatRequest();
    expect(uploads.map((u) => u.path)).toEqual([path, path]);
    uploads[1]!.answer.error({ '.tag': 'too_many_write_operations' });
    await flush();
    expect(events.filter((e) => e === 'alert')).toHaveLength(2);
    expect(posts).toHaveLength(1);
  });

  it('after a post whose answer was lost looks the report up by author and creation time before posting again', async () => {
    const { page, events, uploads, links, posts, lookUps, stored } = setUp();
    fillForm(page);
    await page.buatRequest();
    expect(lookUps).toEqual([]);
    uploads[0]!.answer.next({ name: 'x', id: 'id:1' });
    links[0]!.answer.next({ url: 'https://dl.test/x.jpg?dl=0' });
    posts[0]!.answer.error('Server error');
    await flush();

    // The server holds it, with its time written in UTC.
    const created = new Date(Date.parse(page.dataRequest.tanggal_dibuat)).toISOString();
    stored.reports = of([{ ...(JSON.parse(posts[0]!.body) as RequestData), id: '99', tanggal_dibuat: created }]);
    await page.buatRequest();
    await vi.waitFor(() => expect(events.slice(-2)).toEqual(['root HomePage', 'dismiss']));
    expect(lookUps).toEqual(['12']);
    expect(uploads).toHaveLength(1);
    expect(posts).toHaveLength(1);
  });

  it('posts nothing when the session ended while the photo was being published', async () => {
    const { page, events, uploads, links, posts } = setUp();
    fillForm(page);
    await page.buatRequest();
    uploads[0]!.answer.next({ name: 'x', id: 'id:1' });
    TestBed.inject(LocalStoreService).clear();
    links[0]!.answer.next({ url: 'https://dl.test/x.jpg?dl=0' });
    await flush();
    expect(posts).toHaveLength(0);
    expect(events).toEqual(['loading Mengupload...', 'dismiss']);
  });
});
