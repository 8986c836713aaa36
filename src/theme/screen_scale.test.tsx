/*
 * Checks that a layout event on the scale root becomes scaling factors, seen both by a mounted
 * component through `useScale` and by plain code through `currentScale`. Each test renders a probe
 * that prints its factors, fires a layout and looks for the new text. The factors sit in one
 * module-level store that outlasts a render, so every test first puts back the design size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentScale, setScreenSize, useScale } from './screen_scale';
import { ScaleRoot } from '../components/scale_root';

function Probe() {
  const s = useScale();
  return <Text>{`w ${s.scaleWidth} h ${s.scaleHeight} t ${s.scaleText}`}</Text>;
}

function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('scale-root'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

beforeEach(() => {
  setScreenSize(360, 690);
});

describe('scaling root', () => {
  // Text takes the smaller factor: 400 × 690 gives 400 / 360 ≈ 1.11 across but 690 / 690 = 1 down,
  // so text stays at 1.
  it.each([
    [360, 690, 1, 1, 1],
    [720, 1380, 2, 2, 2],
    [400, 690, 400 / 360, 1, 1],
    [360, 1380, 1, 2, 1],
  ])('on %i × %i sets width %d, height %d, text %d', (width, height, sw, sh, st) => {
    render(
      <ScaleRoot>
        <Probe />
      </ScaleRoot>,
    );
    layout(width, height);
    expect(screen.getByText(`w ${sw} h ${sh} t ${st}`)).toBeOnTheScreen();
    const { scaleX, scaleY, scaleFont } = currentScale();
    expect(scaleX(36)).toBeCloseTo(36 * sw);
    expect(scaleY(10)).toBeCloseTo(10 * sh);
    expect(scaleFont(14)).toBeCloseTo(14 * st);
  });

  it('shows an empty box while it has no width, and the app once it gets one', () => {
    // Starting from factors of 2 tells values that were kept apart from the default of 1.
    setScreenSize(720, 1380);
    render(
      <ScaleRoot>
        <Probe />
      </ScaleRoot>,
    );
    layout(0, 690);
    expect(screen.queryByText(/^w /)).toBeNull();
    // Nothing was set from the zero width: the earlier factors stay.
    expect(currentScale().scaleWidth).toBe(2);
    layout(400, 690);
    expect(screen.getByText(`w ${400 / 360} h 1 t 1`)).toBeOnTheScreen();
  });

  it('redraws the screens when the window changes size', () => {
    render(
      <ScaleRoot initialSize={{ width: 360, height: 690 }}>
        <Probe />
      </ScaleRoot>,
    );
    expect(screen.getByText('w 1 h 1 t 1')).toBeOnTheScreen();
    act(() => layout(720, 1380));
    expect(screen.getByText('w 2 h 2 t 2')).toBeOnTheScreen();
  });
});
