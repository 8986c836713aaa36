/*
 * Renders single complaint cards and checks what they show, and tests the two pure calculations
 * the lists rely on: how many rows to build and how tall a row is likely to be. The cases build
 * their complaints through one helper that runs raw server-style fields through the real parser,
 * so parsing is exercised along with drawing. The search cases also use the real matching code
 * rather than handwritten marks. Expected texts are the Indonesian strings the user sees, so
 * rewording a message breaks them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ComplaintRow, complaintListWindow, estimateRowHeight } from './complaint_row';
import { type Pengaduan, parsePengaduan } from '../api/models/pengaduan';
import { complaintMarks, queryWords } from '../lib/complaint_search';
import { fotoUrl } from '../lib/foto_url';
import { pointAppAt, resetAppConnection } from '../test/play_server';
import { renderWithProviders } from '../test/render';

/**
 * The overrides are spread last, so a case names only the fields it is about, and an explicit null
 * replaces the default. The defaults give a waiting complaint (status 1) without a photo.
 */
function pengaduan(fields: Record<string, string | null>): Pengaduan {
  return parsePengaduan({
    id_pengaduan: '7',
    deskripsi_pengaduan: 'Proyektor ruang 3 mati',
    waktu_pengaduan: '2021-03-05 14:07:00',
    foto_pengaduan: 'default.jpg',
    status_pengaduan: '1',
    ...fields,
  });
}

/**
 * Flattening is needed because a style may be a nested array, where a later entry overrides an
 * earlier one.
 */
function fontSize(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
}

describe('complaint row', () => {
  // Set once for the block and undone after it, so the describes further down run without this
  // address.
  beforeAll(() => pointAppAt('http://127.0.0.1:9/demo/aduvora/'));
  afterAll(() => resetAppConnection());

  it('shows the date, the time, the description and the status label', () => {
    renderWithProviders(<ComplaintRow pengaduan={pengaduan({})} onOpen={() => {}} />);
    expect(screen.getByText('05 Mar 2021')).toBeOnTheScreen();
    expect(screen.getByText('14:07')).toBeOnTheScreen();
    expect(screen.getByText('Proyektor ruang 3 mati')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu Tindak Lanjut')).toBeOnTheScreen();
  });

  it.each<[string, string, string | null]>([
    ['1', '2021-03-05 14:07:00', 'Menunggu 2 hari'],
    ['1', '2021-03-07 08:00:00', 'Masuk hari ini'],
    ['1', 'kemarin', null],
    ['2', '2021-03-05 14:07:00', null],
    ['3', '2021-03-05 14:07:00', null],
  ])('status %p, made %p: the age under the date is %p', (status, waktu, age) => {
    // Months count from 0, so this is local midnight on 7 March. The age counts calendar days, not
    // full 24-hour spans: 5 March 14:07 is under 48 hours earlier yet gives 2 days, and 08:00 on
    // the 7th, later than this moment, still counts as today.
    const today = new Date(2021, 2, 7).getTime();
    renderWithProviders(
      <ComplaintRow
        pengaduan={pengaduan({ status_pengaduan: status, waktu_pengaduan: waktu })}
        onOpen={() => {}}
        today={today}
      />,
    );
    if (age === null) expect(screen.queryByTestId('row-age')).toBeNull();
    else expect(screen.getByTestId('row-age')).toHaveTextContent(age);
  });

  it.each([['default.jpg'], [''], [null]])(
    'photo name %p: the description alone, in size 15, and no picture',
    (foto) => {
      renderWithProviders(
        <ComplaintRow pengaduan={pengaduan({ foto_pengaduan: foto })} onOpen={() => {}} />,
      );
      expect(screen.queryByTestId('row-thumbnail')).toBeNull();
      expect(fontSize('Proyektor ruang 3 mati')).toBe(15);
    },
  );

  it('a photo: the thumbnail from the photo address beside the description in size 14', () => {
    renderWithProviders(
      <ComplaintRow pengaduan={pengaduan({ foto_pengaduan: 'keran 1.jpg' })} onOpen={() => {}} />,
    );
    const image = screen.getByTestId('row-thumbnail-image');
    // The row passes a single source object, but the rendered image carries a list, hence the
    // match on one entry.
    expect(image.props.source).toEqual(
      expect.arrayContaining([expect.objectContaining({ uri: fotoUrl('keran 1.jpg') })]),
    );
    expect(fontSize('Proyektor ruang 3 mati')).toBe(14);
  });

  it('a picture that fails to load leaves the grey placeholder', () => {
    renderWithProviders(
      <ComplaintRow pengaduan={pengaduan({ foto_pengaduan: 'hilang.jpg' })} onOpen={() => {}} />,
    );
    expect(screen.getByTestId('row-thumbnail-placeholder')).toBeOnTheScreen();
    // The error handler sets the thumbnail's failed state, which unmounts the image. The
    // placeholder is drawn beneath it from the start, so it is checked both before and after.
    fireEvent(screen.getByTestId('row-thumbnail-image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.queryByTestId('row-thumbnail-image')).toBeNull();
    expect(screen.getByTestId('row-thumbnail-placeholder')).toBeOnTheScreen();
  });

  // The last value has the right shape but an impossible month, day and hour, so matching the
  // pattern alone would not be enough.
  it.each([['kemarin'], [null], ['2021-13-40 99:00:00']])(
    'time %p that cannot be read: the row still draws, with a stand-in',
    (waktu) => {
      renderWithProviders(
        <ComplaintRow pengaduan={pengaduan({ waktu_pengaduan: waktu })} onOpen={() => {}} />,
      );
      expect(screen.getByText('Tanggal tidak diketahui')).toBeOnTheScreen();
      expect(screen.getByText('--:--')).toBeOnTheScreen();
      expect(screen.getByText('Proyektor ruang 3 mati')).toBeOnTheScreen();
    },
  );

  it('a tap anywhere on the card opens its complaint, once', () => {
    const onOpen = jest.fn();
    const done = pengaduan({ status_pengaduan: '2' });
    renderWithProviders(<ComplaintRow pengaduan={done} onOpen={onOpen} />);
    // The press lands on the status text and travels up to the card's one Pressable; a second
    // handler on the way could make the count wrong.
    fireEvent.press(screen.getByText('Selesai'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(done);
  });
});

describe('complaint list window', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([690, 1380, 2160, 4000])(
    'fills a %i px window at once and keeps few rows built',
    (height) => {
      // With no list height passed, the count comes from this window height alone. For 690 it is
      // ceil(690 / 140) = 5 rows and 5 screenfuls, 25 in all; for 4000 it is 29 rows and 1
      // screenful.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height, scale: 1, fontScale: 1 });
      const { initialNumToRender, windowSize } = complaintListWindow();
      // the shortest row is 140 px high: the first drawing covers the window
      expect(initialNumToRender * 140).toBeGreaterThanOrEqual(height);
      // the list keeps about windowSize screenfuls built
      expect(initialNumToRender * windowSize).toBeLessThanOrEqual(40);
    },
  );
});

describe('complaint row while a search is on', () => {
  const student = {
    nama_mahasiswa: 'Andi Wijaya',
    nim: '2106-0110-0001',
    jenis_aduan: 'Sarana dan Prasarana',
    deskripsi_pengaduan: 'Wi-Fi di Gedung No. 12 mati',
  };

  // Marks cover the text as written, punctuation included, though the query omits it. A match in
  // the description adds no field line, and "7" finds only the helper's default id.
  it.each<[string, string[], string[]]>([
    ['wifi', [], ['Wi-Fi']],
    ['no12 wifi', [], ['No. 12', 'Wi-Fi']],
    ['andi', ['Nama: Andi Wijaya'], ['Andi']],
    ['210601100001', ['NIM: 2106-0110-0001'], ['2106-0110-0001']],
    ['prasarana gedung', ['Jenis: Sarana dan Prasarana'], ['Gedung', 'Prasarana']],
    ['7', ['Nomor: 7'], ['7']],
  ])('"%s" shows the fields %j and marks %j', (query, fields, marks) => {
    const complaint = pengaduan(student);
    renderWithProviders(
      <ComplaintRow
        pengaduan={complaint}
        onOpen={() => {}}
        marks={complaintMarks(complaint, queryWords(query))}
      />,
    );
    // A label and its marked stretches are nested text nodes, so the strings are gathered
    // recursively.
    const text = (n: ReactTestInstance | string): string =>
      typeof n === 'string' ? n : n.children.map(text).join('');
    expect(screen.queryAllByTestId('row-match-field').map(text)).toEqual(fields);
    // Marks are compared regardless of drawing order, since field lines come before the
    // description; the copy keeps sort from reordering the case table.
    expect(screen.queryAllByTestId('search-mark').map(text).sort()).toEqual([...marks].sort());
  });

  it('shows no field and marks nothing without a search', () => {
    renderWithProviders(<ComplaintRow pengaduan={pengaduan(student)} onOpen={() => {}} />);
    expect(screen.queryAllByTestId('row-match-field')).toEqual([]);
    expect(screen.queryAllByTestId('search-mark')).toEqual([]);
  });
});

describe('row height estimate', () => {
  const estimate = estimateRowHeight({
    screenWidth: 360,
    scaleWidth: 1,
    scaleHeight: 1,
    scaleText: 1,
  });
  const row = (deskripsi: string, foto = 'default.jpg') =>
    estimate(pengaduan({ deskripsi_pengaduan: deskripsi, foto_pengaduan: foto }));

  it('grows with the description, a line at a time', () => {
    // At this scale a line holds 30 characters, so 10 and 20 both take one line, while 40 take 2
    // and 400 take 14.
    expect(row('a'.repeat(10))).toBe(row('a'.repeat(20)));
    expect(row('a'.repeat(400))).toBeGreaterThan(row('a'.repeat(40)) + 5 * 15);
  });

  it('a row with a photo is at least as tall as its thumbnail', () => {
    // The photo row's text block is 100 high against one line of about 17.6 without a photo; the
    // 20 taken off allows for that line.
    expect(row('pendek', 'foto.jpg')).toBeGreaterThanOrEqual(row('pendek') + 100 - 20);
  });
});
