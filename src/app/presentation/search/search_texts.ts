/** What the complaint search says to the official. */
export const SearchTexts = {
  /** The title bar's search action. */
  open: 'Cari pengaduan',
  field: 'Kata pencarian',
  placeholder: 'Nama, NIM, jenis, isi, atau nomor',
  close: 'Tutup pencarian',
  clear: 'Hapus kata pencarian',
  noMatch: 'Tidak ada pengaduan yang cocok',
  matches: (count: number) => `${count} pengaduan cocok`,
} as const;
