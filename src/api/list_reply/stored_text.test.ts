/*
 * Pins down what text a success reply leaves in the store and how such text is read back. The
 * first group sends replies through `checkListReply` and looks at the text it returns; the second
 * gives hand-written texts to `readListText`, which must report bad input as a result and not
 * throw.
 */
import { checkListReply, readListText } from './list_reply';

/** The stored text for a success reply, as a fetch makes it from the reply's body. */
function storedFor(reply: Record<string, unknown>): string {
  const made = checkListReply(JSON.stringify(reply));
  // Throwing the kind makes a reply that was not accepted fail the test with its outcome as the
  // message.
  if (made.kind !== 'ok') throw new Error(made.kind);
  return made.text;
}

/**
 * The password keys stand between other keys, so removing them puts the order of the rest to the
 * test. `rating` is a number outside the field table: the parser ignores it, yet the text must
 * keep it.
 */
const complaint = (id: string, status: string) => ({
  id_pengaduan: id,
  status_pengaduan: status,
  deskripsi_pengaduan: `Keluhan ${id}`,
  password_pejabat_kampus: 'hash-p',
  nama_mahasiswa: 'Siti',
  password_mahasiswa: 'hash-m',
  rating: 4,
});

describe('the stored text of a success reply', () => {
  it('removes both password keys from every complaint and keeps the rest as received', () => {
    const reply = {
      status: 1,
      pesan: 'Data ditemukan',
      data: [complaint('1', '1'), complaint('2', '2')],
      extra: true,
    };
    const stored = JSON.parse(storedFor(reply));
    expect(stored).toEqual({
      status: 1,
      pesan: 'Data ditemukan',
      extra: true,
      data: [1, 2].map((n) => ({
        id_pengaduan: String(n),
        status_pengaduan: String(n),
        deskripsi_pengaduan: `Keluhan ${n}`,
        nama_mahasiswa: 'Siti',
        rating: 4,
      })),
    });
    // `toEqual` takes no notice of key order, so the order is compared on its own.
    expect(Object.keys(stored.data[0])).toEqual([
      'id_pengaduan',
      'status_pengaduan',
      'deskripsi_pengaduan',
      'nama_mahasiswa',
      'rating',
    ]);
  });

  it('keeps a key named like an object internal as received', () => {
    // Written as text because `__proto__` in an object literal would not make an own key. The
    // password key is needed too: without it the body would be returned as it came and no copy
    // would be made.
    const body =
      '{"status":1,"pesan":"ok","data":[{"__proto__":"x","password_mahasiswa":"p","nim":"1"}]}';
    expect(checkListReply(body)).toMatchObject({
      kind: 'ok',
      text: '{"status":1,"pesan":"ok","data":[{"__proto__":"x","nim":"1"}]}',
      list: [expect.objectContaining({ nim: '1' })],
    });
  });

  it('refuses a reply whose data is not an array', () => {
    expect(checkListReply('{"status":1,"pesan":"x","data":"none"}')).toMatchObject({
      kind: 'unreadable',
    });
  });
});

describe('a stored list read back', () => {
  // `readListText` looks only at `data`, so a status of 0 and a numeric `pesan` do not stop the
  // read.
  it('gives the complaints of data in order, ignoring status and pesan', () => {
    const text = JSON.stringify({
      status: 0,
      pesan: 7,
      data: [complaint('b', '2'), complaint('a', '1')],
    });
    const result = readListText(text);
    expect(result.kind).toBe('ok');
    expect(result.kind === 'ok' && result.list.map((p) => p.idPengaduan)).toEqual(['b', 'a']);
  });

  // The rows follow the reader's exits in turn: parsing, the object check, absent `data`, `data`
  // of another type, then a complaint that throws. One bad element makes the whole list
  // unreadable, even after a good one.
  it.each([
    ['not JSON', '{"status":1,'],
    ['not an object', '[1,2]'],
    ['no data', '{"status":1}'],
    ['data not an array', '{"data":{}}'],
    ['an element not an object', '{"data":[{"id_pengaduan":"1"},"x"]}'],
    ['a number field', '{"data":[{"status_pengaduan":2}]}'],
  ])('reports %s as unreadable without throwing', (_, text) => {
    expect(readListText(text)).toMatchObject({ kind: 'unreadable' });
  });

  // An empty array is a valid list, unlike absent `data`.
  it('reads an empty list', () => {
    expect(readListText('{"status":1,"pesan":"","data":[]}')).toEqual({ kind: 'ok', list: [] });
  });
});
