import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ComplaintRow, complaintListWindow } from './complaint_row';
import { pointAppAt, resetAppConnection } from '../../../test/play_server';
import { renderWithProviders } from '../../../test/render';
import * as BaseUrl from '../../data/api/base_url';
import { type Pengaduan, parsePengaduan } from '../../data/models/pengaduan';

/**
 * The overrides are spread last, so they win over the defaults, and an explicit null replaces a
 * default rather than falling back to it.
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
 * The style prop may be a nested array, so it is flattened before the size is read. getByText
 * throws unless exactly one element holds the text, so a missing description fails here too.
 */
function fontSize(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
}

describe('complaint row', () => {
  beforeAll(() => pointAppAt('http://127.0.0.1:9/demo/aduvora/'));
  afterAll(() => resetAppConnection());

  it('shows the date, the time, the description and the status label', () => {
    renderWithProviders(<ComplaintRow pengaduan={pengaduan({})} onPress={() => {}} />);
    expect(screen.getByText('05 Mar 2021')).toBeOnTheScreen();
    expect(screen.getByText('14:07')).toBeOnTheScreen();
    expect(screen.getByText('Proyektor ruang 3 mati')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu Tindak Lanjut')).toBeOnTheScreen();
  });

  // The default picture's name, an empty name and a missing one all count as having no photo; the
  // larger size 15 goes with the text standing alone, against 14 beside a thumbnail.
  it.each([['default.jpg'], [''], [null]])(
    'photo name %p: the description alone, in size 15, and no picture',
    (foto) => {
      renderWithProviders(
        <ComplaintRow pengaduan={pengaduan({ foto_pengaduan: foto })} onPress={() => {}} />,
      );
      expect(screen.queryByTestId('row-thumbnail')).toBeNull();
      expect(fontSize('Proyektor ruang 3 mati')).toBe(15);
    },
  );

  it('a photo: the thumbnail from the photo address beside the description in size 14', () => {
    renderWithProviders(
      <ComplaintRow pengaduan={pengaduan({ foto_pengaduan: 'keran 1.jpg' })} onPress={() => {}} />,
    );
    // The expected address is taken from fotoUrl itself, so this proves that the row uses that
    // function, not how the blank in the name is encoded.
    const image = screen.getByTestId('row-thumbnail-image');
    expect(image.props.source).toEqual(
      expect.arrayContaining([expect.objectContaining({ uri: BaseUrl.fotoUrl('keran 1.jpg') })]),
    );
    expect(fontSize('Proyektor ruang 3 mati')).toBe(14);
  });

  it('a picture that fails to load leaves the grey placeholder', () => {
    renderWithProviders(
      <ComplaintRow pengaduan={pengaduan({ foto_pengaduan: 'hilang.jpg' })} onPress={() => {}} />,
    );
    expect(screen.getByTestId('row-thumbnail-placeholder')).toBeOnTheScreen();
    // The error event is fired by hand. The placeholder was already there before it, so the
    // failure has to remove the image and leave the rest standing.
    fireEvent(screen.getByTestId('row-thumbnail-image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.queryByTestId('row-thumbnail-image')).toBeNull();
    expect(screen.getByTestId('row-thumbnail-placeholder')).toBeOnTheScreen();
  });

  // A plain word, a missing value, and a text of the right shape with month 13: formatWaktu yields
  // null for such input, and the description must still appear.
  it.each([['kemarin'], [null], ['2021-13-40 99:00:00']])(
    'time %p that cannot be read: the row still draws, with a stand-in',
    (waktu) => {
      renderWithProviders(
        <ComplaintRow pengaduan={pengaduan({ waktu_pengaduan: waktu })} onPress={() => {}} />,
      );
      expect(screen.getByText('Tanggal tidak diketahui')).toBeOnTheScreen();
      expect(screen.getByText('--:--')).toBeOnTheScreen();
      expect(screen.getByText('Proyektor ruang 3 mati')).toBeOnTheScreen();
    },
  );

  it('a tap anywhere on the card is one press', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <ComplaintRow pengaduan={pengaduan({ status_pengaduan: '2' })} onPress={onPress} />,
    );
    // Status "2" gives the finished label. The press is fired on that inner text and climbs to the
    // nearest handler above it, which must run once.
    fireEvent.press(screen.getByText('Selesai'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('complaint list window', () => {
  afterEach(() => jest.restoreAllMocks());

  // At 4000 px at least 29 rows are needed (4000 / 140 is about 28.6), which leaves room for a
  // windowSize of just 1 under the limit of 40; at 690 px 5 rows are enough, and windowSize may go
  // up to 8.
  it.each([690, 1380, 2160, 4000])(
    'fills a %i px window at once and keeps few rows built',
    (height) => {
      // The spy has to be in place before complaintListWindow runs, and restoreAllMocks removes it
      // after each case so that the height does not leak into the next.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height, scale: 1, fontScale: 1 });
      const { initialNumToRender, windowSize } = complaintListWindow();
      // the shortest row is 140 px high: the first drawing covers the window
      expect(initialNumToRender * 140).toBeGreaterThanOrEqual(height);
      // the list keeps about windowSize screenfuls built
      expect(initialNumToRender * windowSize).toBeLessThanOrEqual(40);
    },
  );
});
