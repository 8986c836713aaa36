/*
 * Checks both directions between a list choice and its address params. Reading takes any value at
 * all and falls back to the default for each part it cannot use. Writing drops the defaults, and
 * its result is read back to show that nothing is lost.
 */
import { choiceFromParams, hasChoiceParams, paramsOfChoice } from './list_choice_params';
import { ALL_KINDS, DEFAULT_CHOICE, type ListChoice } from './list_triage';

describe('a list choice as address params', () => {
  it.each<[string, unknown, ListChoice]>([
    ['nothing', {}, DEFAULT_CHOICE],
    ['an order', { urut: 'terlama' }, { order: 'terlama', kind: ALL_KINDS }],
    ['the service order said', { urut: 'layanan' }, DEFAULT_CHOICE],
    ['a kind', { jenis: 'Fasilitas' }, { order: 'layanan', kind: { jenis: 'Fasilitas' } }],
    ['both', { urut: 'terbaru', jenis: '🚽' }, { order: 'terbaru', kind: { jenis: '🚽' } }],
    ['no kind', { jenis: '' }, { order: 'layanan', kind: { jenis: null } }],
    ['a kind of blanks', { jenis: '  ' }, { order: 'layanan', kind: { jenis: '  ' } }],
    // What no build writes reads as the default, part by part.
    [
      'an unknown order',
      { urut: 'acak', jenis: 'Fasilitas' },
      { order: 'layanan', kind: { jenis: 'Fasilitas' } },
    ],
    ['an order in capitals', { urut: 'TERLAMA' }, DEFAULT_CHOICE],
    ['a repeated param', { urut: ['terlama', 'terbaru'], jenis: ['a', 'b'] }, DEFAULT_CHOICE],
    ['a number', { urut: 1, jenis: 2 }, DEFAULT_CHOICE],
    ['no object', 'urut=terlama', DEFAULT_CHOICE],
    ['null', null, DEFAULT_CHOICE],
  ])('%s', (_, params, choice) => {
    expect(choiceFromParams(params)).toEqual(choice);
  });

  // The row with a null kind is written as an empty `jenis`, which reads back as null; were it
  // left out, it would read as every kind.
  it.each<ListChoice>([
    DEFAULT_CHOICE,
    { order: 'terlama', kind: ALL_KINDS },
    { order: 'terbaru', kind: { jenis: null } },
    { order: 'layanan', kind: { jenis: 'Sarana & Prasarana / 100%' } },
  ])('writes %j so that it reads back, leaving out the defaults', (choice) => {
    const params = paramsOfChoice(choice);
    expect(choiceFromParams(params)).toEqual(choice);
    // toEqual treats an undefined property like an absent one, so a param left as undefined has to
    // be looked for separately.
    expect(Object.values(params)).not.toContain(undefined);
    if (choice === DEFAULT_CHOICE) expect(params).toEqual({});
  });

  // Only being a plain record counts, not what it holds: an unknown order is still a choice,
  // though it reads as the default.
  it('tells params that say a choice (even the default) from none at all', () => {
    expect(hasChoiceParams(undefined)).toBe(false);
    expect(hasChoiceParams({})).toBe(true);
    expect(hasChoiceParams({ urut: 'x' })).toBe(true);
  });
});
