/*
 * Tests the search parts together with the hook that holds their state, first through a small list
 * screen and then through the hook alone. The screen tests type, clear, close and swap the list,
 * and read back the rows and the match count. The hook tests spy on the maker of the searchable
 * texts, to pin down when that work is done and how often.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Keyboard, Pressable, Text } from 'react-native';

import { SearchAction, SearchBar, SearchMatchCount } from './search_bar';
import { useComplaintSearch } from '../../hooks/use_complaint_search';
import * as matching from '../../lib/complaint_search';
import type { SearchableComplaint } from '../../lib/complaint_search';
import { messages } from '../../lib/messages';
import { renderWithProviders } from '../../test/render';

/**
 * Only the id and the description vary; the other fields are the same in each complaint, so the
 * queries below tell rows apart by description alone.
 */
function complaint(idPengaduan: string, deskripsiPengaduan: string): SearchableComplaint {
  return {
    idPengaduan,
    deskripsiPengaduan,
    namaMahasiswa: 'Rina',
    nim: '2101',
    jenisAduan: 'Akademik',
  };
}

/**
 * Two of the three descriptions hold "Toilet", so that query gives two rows and leaves out the
 * middle one.
 */
const FIRST = [
  complaint('1', 'Toilet lantai 3 bocor'),
  complaint('2', 'Proyektor ruang B mati'),
  complaint('3', 'Toilet gedung H kotor'),
];

/** A list screen in small: the bar or the action, the count, and the rows shown. */
function ListScreen({ rows }: { rows: readonly SearchableComplaint[] }) {
  // The hook lives here, so the query survives new `rows` as long as this component stays mounted.
  const search = useComplaintSearch(rows);
  return (
    <>
      {search.open ? (
        <SearchBar
          query={search.query}
          onChangeQuery={search.setQuery}
          onClose={search.closeSearch}
        />
      ) : (
        <SearchAction onPress={search.openSearch} />
      )}
      {search.narrowed ? <SearchMatchCount count={search.rows.length} /> : null}
      {search.rows.map((row) => (
        <Text key={row.idPengaduan} testID="row">
          {row.deskripsiPengaduan}
        </Text>
      ))}
    </>
  );
}

/**
 * Reads the descriptions in drawn order; with no row on the screen it gives an empty array rather
 * than throwing.
 */
function shownRows(): string[] {
  return screen.queryAllByTestId('row').map((row) => String(row.props.children));
}

/**
 * Opens the search by its button, waits for the field to appear, then sets the whole query in one
 * change. The search must be closed beforehand, since the open button is drawn only then.
 */
async function openAndType(query: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(messages.searchOpen));
  fireEvent.changeText(await screen.findByLabelText(messages.searchField), query);
}

describe('search bar', () => {
  it('narrows the rows as the official types, counts the matches and gives them back', async () => {
    renderWithProviders(<ListScreen rows={FIRST} />);
    await openAndType('toilet');
    expect(shownRows()).toEqual(['Toilet lantai 3 bocor', 'Toilet gedung H kotor']);
    expect(screen.getByTestId('search-matches')).toHaveTextContent('2 pengaduan cocok');

    fireEvent.changeText(screen.getByLabelText(messages.searchField), 'toilet lift');
    // Two rows hold "toilet" but none holds "lift": a row must match both words. The count stays
    // on the screen and says zero.
    expect(shownRows()).toEqual([]);
    expect(screen.getByTestId('search-matches')).toHaveTextContent('0 pengaduan cocok');

    fireEvent.press(screen.getByLabelText(messages.searchClear));
    expect(screen.getByLabelText(messages.searchField).props.value).toBe('');
    expect(shownRows()).toHaveLength(3);
    // An empty query narrows nothing, so the count goes although all three rows are shown.
    expect(screen.queryByTestId('search-matches')).toBeNull();
    // Nothing to clear: the clear button goes.
    expect(screen.queryByLabelText(messages.searchClear)).toBeNull();
  });

  it('the back action closes the field and forgets the query', async () => {
    renderWithProviders(<ListScreen rows={FIRST} />);
    await openAndType('proyektor');
    expect(shownRows()).toHaveLength(1);

    fireEvent.press(screen.getByLabelText(messages.searchClose));
    expect(screen.queryByLabelText(messages.searchField)).toBeNull();
    expect(shownRows()).toHaveLength(3);

    // Reopened to show that closing emptied the query itself and did not merely hide the field.
    fireEvent.press(screen.getByLabelText(messages.searchOpen));
    expect((await screen.findByLabelText(messages.searchField)).props.value).toBe('');
  });

  it('a new list while the field is open is narrowed by the same query', async () => {
    // The first row is replaced and the other two are kept, so "toilet" still matches two rows,
    // but one of them is new.
    const next = [complaint('4', 'Toilet musala tersumbat'), ...FIRST.slice(1)];
    function Host() {
      const [rows, setRows] = useState<readonly SearchableComplaint[]>(FIRST);
      return (
        <>
          <Pressable testID="new-list" onPress={() => setRows(next)} />
          <ListScreen rows={rows} />
        </>
      );
    }
    renderWithProviders(<Host />);
    await openAndType('toilet');
    fireEvent.press(screen.getByTestId('new-list'));
    expect(screen.getByLabelText(messages.searchField).props.value).toBe('toilet');
    expect(shownRows()).toEqual(['Toilet musala tersumbat', 'Toilet gedung H kotor']);
    expect(screen.getByTestId('search-matches')).toHaveTextContent('2 pengaduan cocok');
  });

  it("the keyboard's search key puts the keyboard away and keeps the query", async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWithProviders(<ListScreen rows={FIRST} />);
    await openAndType('bocor');
    const field = screen.getByLabelText(messages.searchField);
    expect(field.props.returnKeyType).toBe('search');
    fireEvent(field, 'submitEditing');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(shownRows()).toEqual(['Toilet lantai 3 bocor']);
  });

  it("the phone's back button closes an open field, and only an open one", async () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPress[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderWithProviders(<ListScreen rows={FIRST} />);
    expect(handlers).toHaveLength(0);
    await openAndType('bocor');
    expect(handlers).toHaveLength(1);

    let handled: boolean | null | undefined;
    act(() => {
      // Returning true tells React Native that the press was dealt with, so its default back
      // action does not follow.
      handled = handlers[0]!({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    expect(handled).toBe(true);
    expect(screen.queryByLabelText(messages.searchField)).toBeNull();
    expect(handlers).toHaveLength(0);
  });

  it('gives every part a spoken name', async () => {
    renderWithProviders(<ListScreen rows={FIRST} />);
    expect(screen.getByRole('button', { name: messages.searchOpen })).toBeOnTheScreen();
    await openAndType('x');
    expect(screen.getByRole('button', { name: messages.searchClose })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: messages.searchClear })).toBeOnTheScreen();
    expect(screen.getByLabelText(messages.searchField)).toBeOnTheScreen();
  });
});

describe('complaint search of a list screen', () => {
  afterEach(() => jest.restoreAllMocks());

  /** How many searchable texts the makers of the hook have made, newest last. */
  function made(spy: jest.SpyInstance): number[] {
    // The count is read from each maker when this is called, so the same maker can show 0 first
    // and 3 later. The array has one entry for each maker created.
    return spy.mock.results.map((r) => (r.value as { made: number }).made);
  }

  it('closed, or open without a word, hands back the rows themselves and makes nothing in the render', () => {
    // Set before the hook renders, so that its idle work waits until the test runs the timers.
    jest.useFakeTimers();
    try {
      const prepare = jest.spyOn(matching, 'searchIndexMaker');
      const { result } = renderHook(() => useComplaintSearch(FIRST));
      // Compares identity, not content: an unnarrowed search must return the very array it was
      // given, not a copy.
      expect(result.current.rows).toBe(FIRST);
      expect(result.current.narrowed).toBe(false);
      act(() => result.current.openSearch());
      // Two spaces hold no word, so the search is open but still does not narrow.
      act(() => result.current.setQuery('  '));
      expect(result.current.rows).toBe(FIRST);
      expect(made(prepare)).toEqual([0]);
      // Then, while nothing else runs, the texts are made in slices.
      act(() => jest.runAllTimers());
      expect(made(prepare)).toEqual([FIRST.length]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('closed, it makes no text even when idle', () => {
    jest.useFakeTimers();
    try {
      const prepare = jest.spyOn(matching, 'searchIndexMaker');
      renderHook(() => useComplaintSearch(FIRST));
      act(() => jest.runAllTimers());
      // One maker exists even while the search is closed, but it has made none of its texts.
      expect(made(prepare)).toEqual([0]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('prepares the texts once per list, not once per keystroke', () => {
    const prepare = jest.spyOn(matching, 'searchIndexMaker');
    const { result, rerender } = renderHook(
      ({ rows }: { rows: readonly SearchableComplaint[] }) => useComplaintSearch(rows),
      { initialProps: { rows: FIRST } },
    );
    act(() => result.current.openSearch());
    // The first word finds the texts made, whether or not the idle slices got to it.
    for (const query of ['t', 'to', 'toi', 'toilet']) act(() => result.current.setQuery(query));
    // Four queries over three rows leave one maker with three texts, not twelve: later keystrokes
    // reuse what the first one made.
    expect(made(prepare)).toEqual([FIRST.length]);
    expect(result.current.rows).toHaveLength(2);

    // A copy with the same complaints: the new array alone is enough to call for a new maker.
    const next = [...FIRST];
    rerender({ rows: next });
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(prepare).toHaveBeenLastCalledWith(next);
    // The query is still "toilet" after the change of list, so the same two rows match.
    expect(result.current.rows).toHaveLength(2);
  });
});
