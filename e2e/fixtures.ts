/**
 * A complaint object as the app stores it: every key of the record, without the password keys.
 */
export function storedComplaintJson(i: number, overrides: Record<string, string | null> = {}) {
  const day = String((i % 28) + 1).padStart(2, '0');
  const month = String((i % 12) + 1).padStart(2, '0');
  return {
    id_pengaduan: String(i + 1),
    id_jenis_aduan: String((i % 4) + 1),
    nim: `2101${String(i % 1000).padStart(4, '0')}`,
    nip: '198501012010011001',
    deskripsi_pengaduan: `Pengaduan nomor ${i + 1}: lampu ruang kelas mati dan proyektor tidak menyala sejak pagi.`,
    waktu_pengaduan: `2026-${month}-${day} 08:${String(i % 60).padStart(2, '0')}:00`,
    foto_pengaduan: 'default.jpg',
    status_pengaduan: i % 3 === 0 ? '2' : '1',
    solusi_pengaduan: i % 3 === 0 ? 'Sudah diperbaiki oleh bagian sarana prasarana.' : '',
    nama_pejabat_kampus: 'Dr. Siti Rahmawati',
    token_firebase_pejabat_kampus: null,
    nama_mahasiswa: 'Budi Santoso',
    jk_mahasiswa: 'L',
    ttl_mahasiswa: 'Padang, 12 Mei 2003',
    token_firebase_mahasiswa: null,
    jenis_aduan: 'Sarana dan Prasarana',
    ...overrides,
  };
}

/**
 * A complaint object as the service may send it: the stored keys with the two password keys in
 * their places (after the push tokens), which the app must never store.
 */
export function complaintJson(i: number, overrides: Record<string, string | null> = {}) {
  const json: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(storedComplaintJson(i, overrides))) {
    json[key] = value;
    if (key === 'token_firebase_pejabat_kampus') json.password_pejabat_kampus = `scrypt$p$${i}`;
    if (key === 'token_firebase_mahasiswa') json.password_mahasiswa = `scrypt$m$${i}`;
  }
  return json;
}

function listText(data: unknown[]): string {
  return JSON.stringify({ status: 1, pesan: 'Berhasil', data });
}

/** The text of a list reply with `count` complaints, as the service may send it. */
export function listReplyText(count: number): string {
  return listText(Array.from({ length: count }, (_, i) => complaintJson(i)));
}

/** The text the app stores for `listReplyText(count)`: the same without the password keys. */
export function storedListText(count: number): string {
  return listText(Array.from({ length: count }, (_, i) => storedComplaintJson(i)));
}
