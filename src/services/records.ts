import type { HttpErrorResponse } from '@angular/common/http';

/** A report of the complaint server's collection `keluhans`. */
export interface RequestData {
  // Set by the server or the back office; the app only reads them.
  id?: string;
  created_at?: string;
  tanggal_diassign?: string;
  tanggal_diterima?: string;
  tanggal_mulai_kerja?: string;
  tanggal_selesai?: string;
  foto_sesudah?: string;
  laporan_responder?: string;

  // Written at creation, in this order.
  user_id: string;
  user_nama: string;
  user_foto: string;
  foto_sebelum: string;
  kategori_icon: string;
  kategori_msg: string;
  tanggal_dibuat: string;
  tanggal_diupdate: string;
  keluhan: string;
  lokasi_keluhan: string;
  lokasi_keluhan_note: string;
  latlong: LatLong;
  status_citizen: string;
  status_dispatcher: string;
  /** Comma-joined user names of the supporters; older records may lack it. */
  pendukung_id?: string;
  jumlah_dukungan: number;
  jumlah_komentar: number;
  viewer_id?: string;
  jumlah_viewer: number;

  // Added by screens in memory, never sent.
  komentar?: Komentar[];
  dukungan?: Dukungan[];
  mendukung?: boolean;
  showTriangle?: boolean;
  dukung_button?: string;
  /** "visible" while the detail screen's comment form is open, else "invisible". */
  show_add_column?: 'invisible' | 'visible';
  show_triangle_add_comment?: boolean;
}

/** Null while the phone has no position yet. */
export interface LatLong {
  lat: number | null;
  lng: number | null;
}

/** A comment of a report (relation `keluhan_komentar_fk`). */
export interface Komentar {
  id?: string;
  tanggal_dibuat: string;
  user_id: string;
  user_foto: string;
  user_nama: string;
  komentar: string;
  request_id: string;
}

/** A support of a report (relation `keluhan_dukungan_fk`, collection `dukungans`). */
export interface Dukungan {
  /** The report's id followed directly by the user's id: the key the support is deleted by. */
  id: string;
  tanggal_dibuat: string;
  user_foto: string;
  user_nama: string;
  request_id: string;
  user_id: string;
}

/** A user of the account server's collection `penggunas`. */
export interface Pengguna {
  id?: string;
  username?: string;
  password?: string;
  email?: string;
  nama?: string;
  no_hp?: string;
  foto?: string;
  ktp_number?: string;
  alamat?: string;
  kota?: string;
  citizen?: boolean;
  petugas?: boolean;
  admin?: boolean;
}

/** The sign-in request. */
export interface Credentials {
  username: string;
  password: string;
}

/** The sign-in answer: `id` is the access token. */
export interface AccessToken {
  id: string;
  userId: string;
  ttl?: number;
  created?: string;
}

/** A notification record. */
export interface Notifikasi {
  id?: string;
  ke: string;
  konten: string;
  tanggal_dibuat: string;
  request_id: string;
  dari_user_id: string;
  dari_user_nama: string;
  dari_user_foto: string;
  created_at?: string;
}

/** The `error` member of a failed answer's body, as the account and complaint servers write it. */
export interface ServerError {
  statusCode?: number;
  name?: string;
  message?: string;
  code?: string;
  details?: unknown;
  [member: string]: unknown;
}

/** What a failed call ends with: the answer's `error` member, or "Server error" when it has none. */
export type FailureValue = ServerError | string;

/** A 2xx answer whose body is not JSON. It has no `status`, unlike a failed HTTP answer. */
export interface UnreadableAnswer {
  error: SyntaxError;
  text: string;
  status?: undefined;
}

/** A failed sign-in or reset: the HTTP answer (`status` 0 when none came), or an unreadable one. */
export type AnswerFailure = HttpErrorResponse | UnreadableAnswer;

/** What sign-in, registration, change of password and reset deliver, failures included. */
export type CallOutcome<T, F> = { success: true; data: T } | { success: false; data: F };

export interface ChangePasswordRequest {
  oldPassword: string;
  newPassword: string;
}

/** Dropbox's description of a stored file (the callers do not read it). */
export interface DropboxFileMetadata {
  name: string;
  id: string;
  path_lower?: string;
  path_display?: string;
  size?: number;
  rev?: string;
  content_hash?: string;
  client_modified?: string;
  server_modified?: string;
}

/** Dropbox's answer to a shared-link request; `url` ends in "?dl=0". */
export interface SharedLink {
  url: string;
}

/** The geocoder's answer as it comes, without a look at `status`. */
export interface GeocoderAnswer {
  results: { formatted_address: string }[];
  status: string;
  error_message?: string;
}

/** The device's position failure, with the W3C codes: 1 denied, 2 unavailable, 3 timeout. */
export interface PositionFailure {
  code: 1 | 2 | 3;
  message: string;
}
