/** Complaint objects as the service sends them, for the list tests. */
export function complaintJson(
  id: string,
  status: string,
  fields: Record<string, string | null> = {},
): Record<string, string | null> {
  return {
    id_pengaduan: id,
    id_jenis_aduan: '1',
    nim: '2001001',
    nip: '198001012005011001',
    deskripsi_pengaduan: `Pengaduan ${id}`,
    waktu_pengaduan: '2021-03-05 14:07:00',
    foto_pengaduan: 'default.jpg',
    status_pengaduan: status,
    solusi_pengaduan: status === '2' ? 'Sudah diperbaiki' : '',
    nama_pejabat_kampus: 'Budi Santoso',
    token_firebase_pejabat_kampus: null,
    nama_mahasiswa: 'Sari',
    jk_mahasiswa: 'P',
    ttl_mahasiswa: 'Medan, 1 Januari 2001',
    token_firebase_mahasiswa: null,
    jenis_aduan: 'Fasilitas',
    password_pejabat_kampus: 'rahasia-pejabat',
    password_mahasiswa: 'rahasia-mahasiswa',
    ...fields,
  };
}

/** The reply envelope of the list request. */
export function listReply(data: unknown[]): { status: number; pesan: string; data: unknown[] } {
  return { status: 1, pesan: 'Berhasil', data };
}

/** The text stored under "dataPengaduan" for these complaints, as a fetch would leave it. */
export function storedText(data: Record<string, string | null>[]): string {
  return JSON.stringify(
    listReply(
      data.map((c) => {
        const copy: Record<string, string | null> = { ...c };
        delete copy.password_pejabat_kampus;
        delete copy.password_mahasiswa;
        return copy;
      }),
    ),
  );
}

export const TEST_NIP = '198001012005011001';
