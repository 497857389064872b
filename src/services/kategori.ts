/** One category: the tile's label, the slug stored in `kategori_icon` and the message stored in `kategori_msg`. */
export interface KategoriTile {
  label: string;
  slug: string;
  msg: string;
}

/** The twelve categories in screen order (four rows of three). */
export const KATEGORI_TILES: readonly KategoriTile[] = [
  { label: 'Sampah', slug: 'sampah', msg: 'Sampah' },
  { label: 'PJU Rusak', slug: 'pju-rusak', msg: 'PJU rusak' },
  { label: 'Jalan Rusak', slug: 'jalan-rusak', msg: 'Jalan rusak' },
  { label: 'Kebakaran', slug: 'kebakaran', msg: 'Kebakaran' },
  { label: 'Longsor', slug: 'banjir', msg: 'Longsor' },
  { label: 'Pohon Tumbang', slug: 'pohon-tumbang', msg: 'Pohon tumbang' },
  { label: 'Kemacetan', slug: 'kemacetan', msg: 'Kemacetan' },
  { label: 'Iklan Liar', slug: 'iklan-liar', msg: 'Iklan liar' },
  { label: 'Kaki Lima', slug: 'kaki-lima', msg: 'Kaki lima' },
  { label: 'Narkoba', slug: 'narkoba', msg: 'Narkoba' },
  { label: 'Lampu Lalin Mati', slug: 'lampu-mati', msg: 'Lampu Lalin Mati' },
  { label: 'anak jalanan', slug: 'pengemis', msg: 'Anak jalanan' },
];

/** The tiles as rows of three, the way both category grids show them. */
export const KATEGORI_ROWS: readonly (readonly KategoriTile[])[] = [0, 3, 6, 9].map((start) =>
  KATEGORI_TILES.slice(start, start + 3),
);

/** The image of a category slug; reports show the icon of whatever slug they carry. */
export function kategoriIconPath(slug: string): string {
  return `./assets/img/icon/sv-icon/${slug}.png`;
}
