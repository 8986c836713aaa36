/*
 * Checks that `findStoredPengaduan` picks a complaint out of the stored list by its exact id, and
 * gives null instead of throwing when the list is absent, unreadable or lacks that id.
 */
import { findStoredPengaduan } from './stored_pengaduan';
import { resetPreferencesForTesting } from '../../platform/store';

const list = (ids: string[]) =>
  JSON.stringify({
    status: 1,
    pesan: 'Berhasil',
    data: ids.map((id) => ({ id_pengaduan: id, deskripsi_pengaduan: `Pengaduan ${id}` })),
  });

describe('findStoredPengaduan', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('finds the complaint with that id in the stored list', async () => {
    resetPreferencesForTesting({ dataPengaduan: list(['3', '7', '12']) });
    const found = await findStoredPengaduan('7');
    expect(found?.idPengaduan).toBe('7');
    expect(found?.deskripsiPengaduan).toBe('Pengaduan 7');
  });

  // Ids are compared whole, so '1' must not find '12'. The text that is not JSON is a list cut off
  // after its first field.
  it.each([
    ['an id the list does not hold', { dataPengaduan: list(['3', '12']) }, '1'],
    ['a prefix of a stored id', { dataPengaduan: list(['12']) }, '1'],
    ['no stored list', {}, '3'],
    ['a stored list that is not JSON', { dataPengaduan: '{"status":1,' }, '3'],
    ['a stored list without data', { dataPengaduan: '{"status":1}' }, '3'],
  ])('gives null for %s', async (_case, stored: Record<string, string>, id) => {
    resetPreferencesForTesting(stored);
    expect(await findStoredPengaduan(id)).toBeNull();
  });
});
