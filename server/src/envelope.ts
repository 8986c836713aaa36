/** A success: `status` 1 with its data. */
export interface Succeeded<T> {
  /**
   * The literal type is what tells the two shapes of `Envelope` apart: once code has checked
   * `status === 1`, TypeScript knows `data` is a `T` and not null.
   */
  status: 1;
  pesan: string;
  data: T;
}

/** A refusal: `status` 0 with its reason, no data. */
export interface Refused {
  status: 0;
  pesan: string;
  data: null;
}

/** The reply every API request gets. */
export type Envelope<T = unknown> = Succeeded<T> | Refused;

/**
 * `T` is inferred from `data`, so the reply's type follows from what is passed in.
 */
export function success<T>(pesan: string, data: T): Succeeded<T> {
  return { status: 1, pesan, data };
}

/**
 * `data` is an explicit null, since JSON would leave out an undefined key. The HTTP status is not
 * set here: `fillBody` sets a code for an unreadable form and none for a missing field.
 */
export function refusal(pesan: string): Refused {
  return { status: 0, pesan, data: null };
}

export const Pesan = {
  loginBerhasil: 'Login berhasil',
  nipTidakTerdaftar: 'NIP tidak terdaftar',
  /** The one answer to a failed login: an unknown NIP and a wrong password are not told apart. */
  loginGagal: 'NIP atau password salah',
  // The number goes into the text as given, so any rounding belongs to the caller.
  loginDitahan: (minutes: number) =>
    `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${minutes} menit.`,
  layananSibuk: (seconds: number) => `Layanan sedang sibuk. Coba lagi dalam ${seconds} detik.`,
  hostTidakDikenal: 'Alamat layanan tidak dikenal',
  asalTidakDiizinkan: 'Asal permintaan tidak diizinkan',
  dataDitemukan: 'Data pengaduan ditemukan',
  pengaduanTidakDitemukan: 'Pengaduan tidak ditemukan',
  pengaduanSudahSelesai: 'Pengaduan sudah diselesaikan',
  solusiTerkirim: 'Solusi berhasil dikirim',
  permintaanTidakValid: 'Permintaan tidak dapat dibaca',
  kesalahanServer: 'Terjadi kesalahan pada server',
  // Names keep the order they are given in: `['nim', 'nip']` ends the text with "nim, nip".
  // `fillBody` calls this only with at least one name.
  dataTidakLengkap: (names: readonly string[]) => `Data tidak lengkap: ${names.join(', ')}`,
  nimTidakTerdaftar: 'NIM tidak terdaftar',
  belumAdaTokenPush: 'Pejabat kampus belum memiliki token push',
  databaseDiisiUlang: 'Database sudah diisi ulang',
  pengaduanDitemukan: 'Pengaduan ditemukan',
  pengaduanDibuat: 'Pengaduan berhasil dibuat',
  pesanTerkirim: (count: number) => `Pesan terkirim ke ${count} perangkat`,
  dataTidakValid: (name: string) => `Data tidak valid: ${name}`,
  saluranPushPenuh: 'Terlalu banyak saluran push terbuka',
  dataTerlaluPanjang: (name: string) => `Data terlalu panjang: ${name}`,
  dataTerlaluBesar: 'Data terlalu besar',
  alamatTidakDitemukan: 'Alamat tidak ditemukan',
  alamatTidakValid: 'Alamat permintaan tidak valid',
  alamatTerlaluPanjang: 'Alamat permintaan terlalu panjang',
  headerTerlaluBesar: 'Header permintaan terlalu besar',
  waktuPermintaanHabis: 'Waktu permintaan habis',
} as const;
