/*
 * Checks that resizing the window across the phone width swaps only the styling of the frame and
 * leaves its child mounted. The tests run as on the web, where the column can appear, and a
 * counter in the child's mount effect tells a kept child from a remade one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Platform, Text } from 'react-native';

import { PhoneFrame } from './phone_frame';

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
  });
}

describe('phone frame in the browser', () => {
  let mounts = 0;
  function App() {
    // The empty dependency list makes this run once per mount, so a mere re-render leaves the
    // count alone.
    useEffect(() => {
      mounts += 1;
    }, []);
    return <Text>app</Text>;
  }

  beforeEach(() => {
    mounts = 0;
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('keeps the running app when the window grows past a phone width and back', () => {
    setWindow(360, 690);
    render(
      <PhoneFrame>
        <App />
      </PhoneFrame>,
    );
    expect(screen.queryByTestId('phone-column')).toBeNull();

    setWindow(1200, 800);
    expect(screen.getByTestId('phone-column')).toBeOnTheScreen();
    setWindow(360, 690);
    expect(screen.queryByTestId('phone-column')).toBeNull();

    // Made once: a resize must not start the app again (it would reopen the splash screen).
    expect(mounts).toBe(1);
    expect(screen.getByText('app')).toBeOnTheScreen();
  });
});
