import { RequestData } from '../services/records';

/** A whole report record for unit tests: an open rubbish report, with the fields a test names. */
export function reportRecord(id: string, fields: Partial<RequestData> = {}): RequestData {
  return {
    id,
    user_id: 'u1',
    user_nama: `Pelapor ${id}`,
    user_foto: '',
    foto_sebelum: '',
    kategori_icon: 'sampah',
    kategori_msg: 'Sampah',
    tanggal_dibuat: '2017-09-04T13:00:00+07:00',
    tanggal_diupdate: '2017-09-04T13:00:00+07:00',
    keluhan: `Keluhan ${id}`,
    lokasi_keluhan: 'Jl. Merdeka 1',
    lokasi_keluhan_note: '',
    latlong: { lat: null, lng: null },
    status_citizen: 'menunggu',
    status_dispatcher: 'menunggu',
    pendukung_id: '',
    jumlah_dukungan: 0,
    jumlah_komentar: 0,
    jumlah_viewer: 0,
    ...fields,
  };
}
