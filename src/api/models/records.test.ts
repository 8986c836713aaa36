/*
 * Checks the two record models against the service's JSON: reading, writing back, absent fields,
 * ignored keys and wrong types. Both parsers rest on the same field helpers, so a missing or null
 * field becomes null, while a value of another type throws a TypeError and is never converted.
 */
import { parsePejabatKampus, pejabatKampusJson } from './pejabat_kampus';
import { PENGADUAN_JSON_KEYS, parsePengaduan, pengaduanJson } from './pengaduan';

/**
 * The keys stand in table order and the values include outer spaces and an empty text, so trimming
 * or turning '' into null would break the round trip.
 */
const full = {
  id_pengaduan: '12',
  id_jenis_aduan: '3',
  nim: '2101001',
  nip: '198501012010011001',
  deskripsi_pengaduan: ' AC rusak ',
  waktu_pengaduan: '2021-03-05 14:07:00',
  foto_pengaduan: 'default.jpg',
  status_pengaduan: '1',
  solusi_pengaduan: '',
  nama_pejabat_kampus: 'Budi',
  token_firebase_pejabat_kampus: 'tok-p',
  nama_mahasiswa: 'Siti',
  jk_mahasiswa: 'P',
  ttl_mahasiswa: 'Padang, 1 Mei 2003',
  token_firebase_mahasiswa: 'tok-m',
  jenis_aduan: 'Fasilitas',
};

describe('Pengaduan', () => {
  it('reads every field unchanged and writes the sixteen keys back in order', () => {
    const record = parsePengaduan(full);
    expect(record.deskripsiPengaduan).toBe(' AC rusak ');
    expect(record.tokenFirebaseMahasiswa).toBe('tok-m');
    const json = pengaduanJson(record);
    // Key order is compared separately because the equality check below would pass in any order.
    expect(Object.keys(json)).toEqual([...PENGADUAN_JSON_KEYS]);
    expect(json).toEqual(full);
  });

  it('leaves missing and null fields absent and keeps an empty text', () => {
    const record = parsePengaduan({
      id_pengaduan: '1',
      status_pengaduan: '2',
      solusi_pengaduan: null,
    });
    expect(record.idPengaduan).toBe('1');
    expect(record.statusPengaduan).toBe('2');
    const others = Object.entries(pengaduanJson(record)).filter(
      ([key]) => key !== 'id_pengaduan' && key !== 'status_pengaduan',
    );
    // Sixteen fields less the two that were given leave 14, among them the one sent as null and
    // those not sent at all.
    expect(others).toHaveLength(14);
    expect(others.every(([, value]) => value === null)).toBe(true);
    expect(parsePengaduan({ solusi_pengaduan: '' }).solusiPengaduan).toBe('');
  });

  it('ignores the password keys and any other unknown key', () => {
    // `extra` holds a number, which would throw in a table field; it passes because the parser
    // looks up only the keys in its table.
    const withSecrets = parsePengaduan({
      ...full,
      password_pejabat_kampus: 'x',
      password_mahasiswa: 'y',
      extra: 5,
    });
    expect(withSecrets).toEqual(parsePengaduan(full));
    expect(Object.keys(pengaduanJson(withSecrets))).not.toEqual(
      expect.arrayContaining(['password_pejabat_kampus']),
    );
    // The expectation above names one password key; searching the whole text covers both.
    expect(JSON.stringify(pengaduanJson(withSecrets))).not.toMatch(/password/);
  });

  // Even `['2']`, which JavaScript would turn into the text '2', must fail and not be coerced.
  it.each([
    ['a number', 2],
    ['a boolean', true],
    ['an array', ['2']],
    ['an object', { v: '2' }],
  ])('fails with a TypeError on %s', (_, value) => {
    expect(() => parsePengaduan({ status_pengaduan: value })).toThrow(TypeError);
  });

  // Null and arrays matter most here, since `typeof` calls both 'object' and the parser has to
  // rule them out by separate tests.
  it.each([[null], [[]], ['text'], [7], [undefined]])('fails with a TypeError on %j', (value) => {
    expect(() => parsePengaduan(value)).toThrow(TypeError);
  });
});

describe('PejabatKampus', () => {
  it('reads the three fields and ignores extra keys', () => {
    const official = parsePejabatKampus({
      nip: '1985',
      nama_pejabat_kampus: 'Dr. Rina',
      no_hp_pejabat_kampus: '0812',
      password_pejabat_kampus: 'x',
      token_firebase_pejabat_kampus: 't',
    });
    expect(official).toEqual({
      nip: '1985',
      namaPejabatKampus: 'Dr. Rina',
      noHpPejabatKampus: '0812',
    });
    // Writing back gives just the three known keys, so the password and token read above do not
    // come through.
    expect(pejabatKampusJson(official)).toEqual({
      nip: '1985',
      nama_pejabat_kampus: 'Dr. Rina',
      no_hp_pejabat_kampus: '0812',
    });
  });

  it('fails on a number and on something that is not an object', () => {
    // A numeric `nip` is refused, not turned into '1985'.
    expect(() => parsePejabatKampus({ nip: 1985 })).toThrow(TypeError);
    expect(() => parsePejabatKampus(undefined)).toThrow(TypeError);
  });
});
