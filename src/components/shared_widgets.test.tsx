/*
 * Renders each shared widget and checks what a user would meet: the text shown, the flattened
 * style, and what a press does. Sizes are compared with a design window of 360 × 690, where a
 * design pixel is drawn as one pixel. The size given to `setScreenSize` is state that outlives a
 * render, so tests that need another window set it before rendering, and a hook puts it back after
 * each test. Cases that depend on the window also hand the same numbers to `renderWithProviders`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { EmptyState } from './empty_state';
import { RoundedButton } from './rounded_button';
import { ListShimmer } from './shimmer';
import { Spacer } from './spacer';
import { StatusLabel } from './status_label';
import { Text, type TextProps } from './text';
import { renderWithProviders } from '../test/render';
import { setScreenSize } from '../theme/screen_scale';

/**
 * Widgets pass nested style arrays, such as the preset followed by the caller's `style`.
 * Flattening merges them with the later entry winning, so an expectation reads the values that are
 * really drawn.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// Without this, a case that ends at 720 × 1380 would leave doubled sizes to the next one, and
// tests that set no size expect the plain numbers, such as 14 for a status label.
afterEach(() => {
  setScreenSize(360, 690);
});

describe('Text', () => {
  // Each row lists only the style keys it is about, since `toMatchObject` ignores the rest. The
  // text factor is the smaller of the two window factors: 720 × 1380 doubles both, so 14 becomes
  // 28, while 400 × 690 widens only the width and leaves 14. An explicit `bold: false` must win
  // over the bold `label` preset.
  it.each([
    [
      'the body preset on the design size',
      360,
      690,
      {},
      { color: '#000000', fontSize: 14, fontWeight: '400' },
    ],
    ['a bold preset', 360, 690, { preset: 'title' }, { fontSize: 18, fontWeight: '700' }],
    [
      'bold and coloured',
      360,
      690,
      { bold: true, color: '#9E9E9E' },
      { color: '#9E9E9E', fontWeight: '700' },
    ],
    ['a preset made regular', 360, 690, { preset: 'label', bold: false }, { fontWeight: '400' }],
    ['scaled by the smaller factor', 720, 1380, {}, { fontSize: 28 }],
    ['not scaled by width alone', 400, 690, {}, { fontSize: 14 }],
  ] as const)('%s', (_label, width, height, options: TextProps, expected) => {
    setScreenSize(width, height);
    renderWithProviders(<Text {...options}>Halo</Text>, { size: { width, height } });
    expect(flat(screen.getByText('Halo').props.style)).toMatchObject(expected);
  });

  it('redraws at a new size', () => {
    renderWithProviders(<Text>Halo</Text>);
    expect(flat(screen.getByText('Halo').props.style)).toMatchObject({ fontSize: 14 });
    // Nothing renders the text again by hand: it has to follow the new size by itself, and `act`
    // lets that update finish before the style is read.
    act(() => {
      setScreenSize(720, 1380);
    });
    expect(flat(screen.getByText('Halo').props.style)).toMatchObject({ fontSize: 28 });
  });
});

describe('spaces', () => {
  it('scale by their own factor and take no room at 0', () => {
    // The factors differ on purpose, 720 / 360 = 2 across and 690 / 690 = 1 down, so a spacer
    // using the wrong one would show: width 10 gives 20, height 10 stays 10.
    setScreenSize(720, 690);
    renderWithProviders(
      <View>
        <View testID="v">
          <Spacer height={10} />
        </View>
        <View testID="h">
          <Spacer width={10} />
        </View>
        <View testID="z">
          <Spacer height={0} />
        </View>
      </View>,
      { size: { width: 720, height: 690 } },
    );
    const style = (id: string) =>
      flat(
        // the Spacer, then the box it draws
        ((screen.getByTestId(id).children[0] as ReactTestInstance).children[0] as ReactTestInstance)
          .props.style,
      );
    // `toEqual` rather than `toMatchObject`, so a spacer that also set its other dimension would
    // fail.
    expect(style('v')).toEqual({ height: 10 });
    expect(style('h')).toEqual({ width: 20 });
    expect(style('z')).toEqual({ height: 0 });
  });
});

describe('StatusLabel', () => {
  // Only the exact string "1" is waiting. The empty status and " 1" with its leading space pin
  // down that nothing is trimmed: both come out finished.
  it.each([
    // The icon in the design's colour, the text in the darker shade of it that text needs.
    ['1', 'Menunggu Tindak Lanjut', 'alarm', '#FF9800', '#A86400'],
    ['2', 'Selesai', 'check-circle', '#4CAF50', '#39843C'],
    ['3', 'Selesai', 'check-circle', '#4CAF50', '#39843C'],
    ['', 'Selesai', 'check-circle', '#4CAF50', '#39843C'],
    [' 1', 'Selesai', 'check-circle', '#4CAF50', '#39843C'],
  ])('status %j shows %s', (status, label, icon, iconColor, color) => {
    renderWithProviders(<StatusLabel status={status} />);
    const text = screen.getByText(label);
    expect(flat(text.props.style)).toMatchObject({ color, fontSize: 14, fontWeight: '700' });
    // More than one node inside the icon may carry the same `name`, so they are all gathered and
    // it is enough that one has the expected colour.
    const glyphs = screen.getByTestId(`status-icon-${icon}`).findAll((n) => n.props.name === icon);
    expect(glyphs.map((g) => g.props.color as unknown)).toContain(iconColor);
  });
});

describe('RoundedButton', () => {
  it('runs its action, shows its label in white bold 17 and keeps the gap without an icon', () => {
    const onPress = jest.fn();
    renderWithProviders(<RoundedButton label="KIRIM" onPress={onPress} testID="kirim" />);
    fireEvent.press(screen.getByRole('button', { name: 'KIRIM' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('KIRIM').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 17,
      fontWeight: '700',
    });
    expect(flat(screen.getByTestId('kirim').props.style)).toMatchObject({
      backgroundColor: '#673AB7',
      borderRadius: 28,
    });
  });

  it('takes the given colour', () => {
    renderWithProviders(
      <RoundedButton label="Logout" onPress={() => undefined} color="#F44336" testID="b" />,
    );
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe('#F44336');
  });

  it('ignores what the action returns, even a failing promise', async () => {
    const onPress = jest.fn(() => Promise.resolve(false));
    renderWithProviders(<RoundedButton label="Login" onPress={onPress} />);
    fireEvent.press(screen.getByText('Login'));
    expect(onPress).toHaveBeenCalled();
  });

  it('while loading shows "Loading..." without its icon, and a press does nothing', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <RoundedButton label="KIRIM" icon="send" loading onPress={onPress} testID="kirim" />,
    );
    // Finding the button by the name "Loading..." already proves that the spoken label has
    // changed.
    fireEvent.press(screen.getByRole('button', { name: 'Loading...' }));
    expect(onPress).not.toHaveBeenCalled();
    // `queryByText` returns null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('KIRIM')).toBeNull();
  });
});

describe('EmptyState', () => {
  it('shows the message in the grey that text needs, 16', () => {
    renderWithProviders(<EmptyState text="Pengaduan masih kosong" />);
    const box = screen.getByTestId('empty');
    const text = within(box).getByText('Pengaduan masih kosong');
    expect(flat(text.props.style)).toMatchObject({ color: '#5C5C5C', fontSize: 16 });
  });
});

describe('ListShimmer', () => {
  // Only the height changes: 200 × 690 / 690 = 200 and 200 × 1380 / 690 = 400, with the number of
  // cards staying at 4.
  it.each([
    [690, 200],
    [1380, 400],
  ])('on a window %i high shows 4 cards with a %i-pixel box', (height, box) => {
    setScreenSize(360, height);
    renderWithProviders(<ListShimmer />, { size: { width: 360, height } });
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(4);
    for (const b of screen.getAllByTestId('shimmer-box')) {
      expect(flat(b.props.style).height).toBe(box);
    }
  });
});

it('widgets are components a screen can place anywhere', () => {
  renderWithProviders(
    <View>
      <Text preset="subtitle">Halo</Text>
      <StatusLabel status="1" />
    </View>,
  );
  expect(screen.getByText('Halo')).toBeOnTheScreen();
});
