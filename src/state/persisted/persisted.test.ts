/*
 * Checks the typed reads and writes of the stored values, from files on disk through to the
 * session built on them. One group loads a folder as the earlier build left it, another feeds
 * single malformed values to `get`, and the last follows the rules for reading, writing, clearing
 * and the time before the load. The log is watched throughout, since a value that fails its schema
 * shows up there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as persisted from './index';
import { parsePengaduan } from '../../api/models/pengaduan';
import { createFileBackend } from '../../platform/store/file_backend';
import { createNodeFileShim } from '../../platform/store/node_file_shim';
import { complaintJson, listReply, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { EARLIER_BUILD_FILES } from '../../test/earlier_build_store';
import { useSession } from '../session';

const NIP = '198811302015041003';

let log: jest.SpyInstance;
// Silences the log and counts its lines, which is how the tests tell a refused value from an
// absent one: `get` gives undefined for both.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('a store written by the earlier build', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'earlier-store-'));
    for (const [name, text] of Object.entries(EARLIER_BUILD_FILES)) {
      writeFileSync(join(folder, name), text);
    }
    // Drops the store in memory, so `init` has to read the folder. The files must be written
    // before that load.
    persisted.setBackendForTesting(createFileBackend(createNodeFileShim(folder)));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('loads whole: every key reads as its value, the list and the drafts included', async () => {
    expect(persisted.isLoaded()).toBe(false);
    await persisted.init();

    expect(persisted.get('status')).toBe(1);
    expect(persisted.get('nip')).toBe(NIP);
    expect(persisted.get('namaPejabatKampus')).toBe('Ir. Agus Prasetyo, M.T.');
    expect(persisted.get('noHpPejabatKampus')).toBe('081234567803');
    expect(persisted.get('waktuDataPengaduan')).toBe(1795680000000);
    expect(persisted.get('drafSolusi')).toEqual({
      nip: NIP,
      drafts: { '40': 'Teknisi datang besok pagi.\nMohon ditunggu.' },
    });

    const text = EARLIER_BUILD_FILES['dataPengaduan.txt']!;
    expect(persisted.getText('dataPengaduan')).toBe(text);
    const reply = JSON.parse(text) as { data: unknown[] };
    expect(persisted.get('dataPengaduan')).toEqual(reply.data.map(parsePengaduan));
    expect(persisted.get('dataPengaduan')?.find((p) => p.idPengaduan === '41')).toMatchObject({
      statusPengaduan: '2',
      solusiPengaduan: 'Kunci pintu darurat sudah dilepas dan diberi tanda jalur evakuasi.',
    });

    // No sign-in is made here: the session fills itself from the loaded store.
    expect(useSession.getState()).toMatchObject({
      loaded: true,
      signedIn: true,
      official: {
        nip: NIP,
        namaPejabatKampus: 'Ir. Agus Prasetyo, M.T.',
        noHpPejabatKampus: '081234567803',
      },
    });
    // A key that failed its schema would have logged a line, so silence means that the values read
    // above were all accepted.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('a stored value of another shape', () => {
  const complaint = complaintJson('7', '1');
  // The same complaint without its two password keys, the expected result when a stored text still
  // has them.
  const { password_mahasiswa: _m, password_pejabat_kampus: _p, ...withoutPasswords } = complaint;

  // Each row is key, description, stored value and expected reading; undefined means refused. The
  // list is taken or refused whole: one complaint with a numeric `id_pengaduan` loses all of it.
  // Drafts are sifted one by one: of the entries "1" to "5" only "5" is a text that is not empty,
  // so it alone stays. A foreign NIP is still a readable value here; telling whose it is falls to
  // the reader.
  it.each<[string, string, number | string, unknown]>([
    ['status', 'as a text', '1', undefined],
    ['status', 'not a whole number', 1.5, undefined],
    ['status', 'of a signed-out official', 0, 0],
    ['nip', 'as a number', 198001012005011001, undefined],
    ['namaPejabatKampus', 'as a number', 7, undefined],
    ['waktuDataPengaduan', 'before 1970', -5, undefined],
    ['waktuDataPengaduan', 'as a text', '1795680000000', undefined],
    ['dataPengaduan', 'cut off', storedText([complaint]).slice(0, 40), undefined],
    ['dataPengaduan', 'as a number', 42, undefined],
    ['dataPengaduan', 'a JSON list', '[]', undefined],
    ['dataPengaduan', 'without data', '{"status":1,"pesan":"Berhasil"}', undefined],
    ['dataPengaduan', 'with data null', '{"status":1,"data":null}', undefined],
    ['dataPengaduan', 'with a complaint that is no object', '{"data":[null]}', undefined],
    ['dataPengaduan', 'with a field that is no text', '{"data":[{"id_pengaduan":7}]}', undefined],
    ['dataPengaduan', 'empty', '{"status":1,"pesan":"","data":[]}', []],
    [
      'dataPengaduan',
      'with the password keys an early build kept',
      JSON.stringify(listReply([complaint])),
      [parsePengaduan(withoutPasswords)],
    ],
    ['drafSolusi', 'cut off', '{"nip": "1980', undefined],
    ['drafSolusi', 'a JSON list', '["17", "lampu"]', undefined],
    ['drafSolusi', 'without a NIP', '{"drafts":{"17":"x"}}', undefined],
    ['drafSolusi', 'with a NIP that is a number', `{"nip": ${TEST_NIP}, "drafts": {}}`, undefined],
    [
      'drafSolusi',
      'with drafts that are a list',
      `{"nip":"${TEST_NIP}","drafts":["x"]}`,
      undefined,
    ],
    [
      'drafSolusi',
      'of another official',
      '{"nip":"197908222005012002","drafts":{"17":"x"}}',
      { nip: '197908222005012002', drafts: { '17': 'x' } },
    ],
    [
      'drafSolusi',
      'with entries that are no text, or empty, among good ones',
      `{"nip":"${TEST_NIP}","drafts":{"1":5,"2":null,"3":{"t":"x"},"4":"","5":"ok"}}`,
      { nip: TEST_NIP, drafts: { '5': 'ok' } },
    ],
  ])('%s %s reads as %p', (key, _shape, stored, expected) => {
    persisted.resetForTesting({ [key]: stored });
    // Never a throw, also when read again; an unreadable value is logged once.
    expect(persisted.get(key as persisted.StoreKey)).toEqual(expected);
    // The second read is answered from what the first one remembered, a refusal included.
    expect(persisted.get(key as persisted.StoreKey)).toEqual(expected);
    // One line for two reads of a refused value, none for a readable one. Drafts dropped from a
    // value that otherwise reads are not logged either.
    expect(log.mock.calls.length).toBe(expected === undefined ? 1 : 0);
  });

  // Each key is checked by itself: the text '1' and the number 1985 are refused, while the name
  // beside them still reads.
  it('signs nobody in: the session is empty when the official keys do not read', () => {
    persisted.resetForTesting({ status: '1', nip: 1985, namaPejabatKampus: 'Rina' });
    expect(useSession.getState()).toMatchObject({
      loaded: true,
      signedIn: false,
      official: { nip: undefined, namaPejabatKampus: 'Rina', noHpPejabatKampus: undefined },
    });
  });

  // `JSON.parse` makes `__proto__` an ordinary key of its own; it could reach the shared prototype
  // only if the values were copied carelessly afterwards. A fresh `{}` would then show `polluted`.
  it('leaves nothing in the prototype of plain objects', () => {
    persisted.resetForTesting({
      drafSolusi: `{"nip":"${TEST_NIP}","drafts":{"__proto__":{"polluted":"a"},"constructor":"b"}}`,
      dataPengaduan: '{"data":[],"__proto__":{"polluted":"c"}}',
    });
    // Values are parsed when they are read, so without these two calls the texts would stay
    // untouched.
    persisted.get('drafSolusi');
    persisted.get('dataPengaduan');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('reading and writing', () => {
  const LIST = storedText([complaintJson('1', '1'), complaintJson('2', '2')]);

  it('reads a stored list once per text, and again when the text changes', () => {
    persisted.resetForTesting({ dataPengaduan: LIST });
    // The spy still calls the real `JSON.parse` and only counts. It is set after the store is
    // filled, so the counts cover the reads alone.
    const parse = jest.spyOn(JSON, 'parse');
    const first = persisted.get('dataPengaduan');
    expect(first?.map((p) => p.idPengaduan)).toEqual(['1', '2']);
    // The very same array, not an equal one: the parsed value is kept beside its text.
    expect(persisted.get('dataPengaduan')).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);

    const other = storedText([complaintJson('3', '1')]);
    persisted.setText('dataPengaduan', other);
    expect(persisted.getText('dataPengaduan')).toBe(other);
    expect(persisted.get('dataPengaduan')?.map((p) => p.idPengaduan)).toEqual(['3']);
    // One parse for each text: `setText` without a value forgets the old reading, so the next
    // `get` parses once more, and `getText` parses nothing.
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });

  it('stores a reply text as it is, and hands out the list its writer read from it', () => {
    persisted.resetForTesting({});
    // The list holds one complaint while the body below has an empty `data`. Getting this list
    // back therefore proves that it came from the writer and not from the text.
    const list = [parsePengaduan(complaintJson('5', '1'))];
    // A body with spacing of its own: it is kept byte for byte, never written anew.
    const body = ' { "status" : 1, "pesan" : "ok", "data" : [] } ';
    const parse = jest.spyOn(JSON, 'parse');
    const stringify = jest.spyOn(JSON, 'stringify');
    persisted.setText('dataPengaduan', body, list);
    expect(persisted.getText('dataPengaduan')).toBe(body);
    expect(persisted.get('dataPengaduan')).toBe(list);
    expect(parse).not.toHaveBeenCalled();
    expect(stringify).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('writes the other keys as their values, the drafts as JSON, seen at once', async () => {
    persisted.resetForTesting({});
    persisted.set('status', 1);
    persisted.set('waktuDataPengaduan', 1795680000000);
    persisted.set('drafSolusi', { nip: TEST_NIP, drafts: { '17': 'Lampu\nbaru' } });
    expect(persisted.get('status')).toBe(1);
    expect(persisted.get('waktuDataPengaduan')).toBe(1795680000000);
    // Equal but not the same object: `set` keeps the JSON text, and the next `get` reads the
    // drafts from it anew.
    expect(persisted.get('drafSolusi')).toEqual({ nip: TEST_NIP, drafts: { '17': 'Lampu\nbaru' } });
    expect(JSON.parse(persisted.getText('drafSolusi')!)).toEqual({
      nip: TEST_NIP,
      drafts: { '17': 'Lampu\nbaru' },
    });
    // Awaited only after the reads above, which must not depend on the device having caught up.
    await persisted.whenPersisted();
  });

  it('clears every key at once', () => {
    persisted.resetForTesting({ status: 1, nip: TEST_NIP, dataPengaduan: LIST, drafSolusi: '{}' });
    // Reading first puts a parsed list in memory, so the clearing is tried with a remembered value
    // as well as the stored text.
    expect(persisted.get('dataPengaduan')).toHaveLength(2);
    persisted.clear();
    for (const key of persisted.STORE_KEYS) expect(persisted.get(key)).toBeUndefined();
  });

  it('reads nothing, and refuses to write, before the store has loaded', () => {
    // The load never settles, which holds the store in the state between the call of `init` and
    // its end.
    persisted.setBackendForTesting({
      loadAll: () => new Promise(() => undefined),
      write: async () => undefined,
      clear: async () => undefined,
    });
    // Not awaited, as this promise never resolves and the test would hang.
    void persisted.init();
    expect(persisted.isLoaded()).toBe(false);
    expect(persisted.get('status')).toBeUndefined();
    // A read can answer undefined this early, but a write has no store to go to and would be lost
    // silently, so it throws.
    expect(() => persisted.set('status', 1)).toThrow(/before init/);
  });
});
