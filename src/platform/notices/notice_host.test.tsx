/*
 * Runs notices end to end: showNotice puts one in the store, a mounted host draws it, and the
 * assertions read the rendered tree or, through currentNotices, the store. Time is faked, so a
 * test walks a notice through its life with advance() and often checks the millisecond before a
 * change and the one at which it happens. A host has to be rendered before showNotice is called,
 * since a notice shown with none mounted is dropped. Drags and screen reader actions go straight
 * to the card's props, with touch() building the drag events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentNotices, NoticeHost, showNotice, type NoticeOptions } from '.';
import { renderWithProviders } from '../../test/render';

/**
 * Base notice that the tests spread and override. Its times set the numbers below: it starts to
 * leave at 3000 and is gone at 3000 + 1000 = 4000, because the entry counts towards durationMs.
 */
const red: NoticeOptions = {
  title: 'Terjadi Kesalahan',
  message: 'Kesalahan server !',
  backgroundColor: '#F44336',
  position: 'bottom',
  durationMs: 3000,
  animationMs: 1000,
  margin: { left: 10, top: 20, right: 10, bottom: 20 },
  padding: 16,
  borderRadius: 15,
  titleStyle: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  messageStyle: { color: '#FFFFFF', fontSize: 14, fontWeight: '300' },
};

beforeEach(() => {
  // Has to come before the render and showNotice, so that the timers they start are the ones
  // advance() moves.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * act() flushes the state updates that expiring timers cause, so the assertions that follow see
 * the redrawn tree.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('notice host', () => {
  it('draws a notice with its texts, colour and shape at the edge it asks for', () => {
    renderWithProviders(<Text>screen</Text>);
    act(() => {
      showNotice(red);
      showNotice({
        ...red,
        title: 'Baru',
        message: 'Ada pengaduan',
        position: 'top',
        backgroundColor: '#4CAF50',
      });
    });
    const bottom = within(screen.getByTestId('notices-bottom'));
    const top = within(screen.getByTestId('notices-top'));
    expect(bottom.getByText('Terjadi Kesalahan')).toBeOnTheScreen();
    expect(bottom.getByText('Kesalahan server !')).toBeOnTheScreen();
    expect(top.getByText('Ada pengaduan')).toBeOnTheScreen();
    // The card's style is an array of fixed styles and the notice's own, so it is flattened into
    // one object first. The notice's margin object arrives as separate marginLeft and marginBottom
    // values.
    const card = StyleSheet.flatten(bottom.getByTestId('notice').props.style);
    expect(card).toMatchObject({
      backgroundColor: '#F44336',
      borderRadius: 15,
      padding: 16,
      marginLeft: 10,
      marginBottom: 20,
    });
    expect(StyleSheet.flatten(bottom.getByText('Terjadi Kesalahan').props.style)).toMatchObject({
      fontSize: 16,
      fontWeight: '800',
    });
  });

  it('hides each notice after its own time, counted from when it appears', () => {
    renderWithProviders(<Text>screen</Text>);
    act(() => showNotice({ ...red, message: 'pertama' }));
    advance(1500);
    act(() => showNotice({ ...red, message: 'kedua', durationMs: 500 }));
    expect(screen.getAllByTestId('notice')).toHaveLength(2);

    // The second: shown 500 (its entry included), then 1000 out = gone 1500 after it came.
    advance(1499);
    expect(screen.getByText('kedua')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('kedua')).toBeNull();
    // The clock is at 3000, the moment the first notice starts its exit: it is still drawn for
    // another 1000.
    expect(screen.getByText('pertama')).toBeOnTheScreen();

    // The first: 3000 shown, then 1000 out = gone 4000 after it came, 3000 so far.
    advance(999);
    expect(screen.getByText('pertama')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('pertama')).toBeNull();
    expect(currentNotices()).toHaveLength(0);
  });

  // 80 px either way sends this bottom notice off, so a swipe need not point towards its edge; 10
  // px leaves it in place.
  it.each([
    ['a swipe down', 80, false],
    ['a swipe up', -80, false],
    ['a short drag', 10, true],
  ])('after %s (%i px) the notice stays: %s', (_label, dy, stays) => {
    renderWithProviders(<Text>screen</Text>);
    // A minute of duration keeps the timer out of it: the test advances 2000 in all, so a notice
    // that goes was sent by the drag.
    act(() => showNotice({ ...red, durationMs: 60000 }));
    advance(1000);
    const handlers = screen.getByTestId('notice').props as Record<string, (e: unknown) => void>;
    act(() => {
      handlers.onResponderGrant!(touch(0, 0));
      handlers.onResponderMove!(touch(dy, 16));
      handlers.onResponderRelease!(touch(dy, 32, false));
    });
    advance(1000);
    expect(screen.queryByText('Kesalahan server !') !== null).toBe(stays);
  });

  it('keeps a notice of no set time until its action is pressed, which runs once', () => {
    renderWithProviders(<Text>screen</Text>);
    const onPress = jest.fn();
    act(() =>
      showNotice({ ...red, durationMs: Infinity, action: { label: 'MUAT ULANG', onPress } }),
    );
    advance(24 * 60 * 60 * 1000);
    const button = screen.getByRole('button', { name: 'MUAT ULANG' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // It leaves as any notice does, in its exit time.
    advance(1000);
    expect(screen.queryByText('Kesalahan server !')).toBeNull();
    expect(currentNotices()).toHaveLength(0);
  });

  it('a sent-away notice lets touches through while it leaves', () => {
    renderWithProviders(<Text>screen</Text>);
    act(() => showNotice(red));
    advance(2999);
    expect(screen.getByTestId('notice').props.pointerEvents).toBe('auto');
    // At 3000 the exit begins, but the card stays mounted for its 1000 of animation, so it can
    // still be found.
    advance(1);
    expect(screen.getByTestId('notice').props.pointerEvents).toBe('none');
  });

  it.each([
    ['escape', false],
    ['dismiss', false],
    ['action', true],
  ])('a screen reader\'s "%s" sends the notice away (its button run: %s)', (actionName, runs) => {
    renderWithProviders(<Text>screen</Text>);
    const onPress = jest.fn();
    act(() =>
      showNotice({ ...red, durationMs: Infinity, action: { label: 'MUAT ULANG', onPress } }),
    );
    advance(1000);
    const notice = screen.getByTestId('notice');
    // toEqual also fixes the order and rules out further actions. The last entry takes its label
    // from the notice's own action.
    expect(notice.props.accessibilityActions).toEqual([
      { name: 'escape' },
      { name: 'dismiss', label: 'Tutup pemberitahuan' },
      { name: 'action', label: 'MUAT ULANG' },
    ]);
    // Called as the reader calls it: the card's drag handlers keep the testing library's events off.
    act(() => notice.props.onAccessibilityAction({ nativeEvent: { actionName } }));
    advance(1000);
    expect(screen.queryByText('Kesalahan server !')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it("is drawn by the host opened last (a dialog's), and keeps its time when that one goes", () => {
    // Does nothing until Screen renders and hands out its state setter, which lets the test open
    // and close the dialog layer from outside.
    let setDialog: (open: boolean) => void = () => {};
    function Screen() {
      const [open, setOpen] = useState(false);
      setDialog = setOpen;
      return open ? (
        <View testID="dialog-layer">
          <NoticeHost dismissLabel="Tutup pemberitahuan" columnWidth={300} />
        </View>
      ) : null;
    }
    renderWithProviders(<Screen />);
    act(() => showNotice({ ...red, message: 'di atas' }));
    advance(1500);
    act(() => setDialog(true));
    const inDialog = () => within(screen.getByTestId('dialog-layer')).queryByText('di atas');
    expect(inDialog()).toBeOnTheScreen();
    // A single copy shows that the root host has stopped drawing: a host that is not on top
    // returns null.
    expect(screen.getAllByText('di atas')).toHaveLength(1);

    advance(1000);
    act(() => setDialog(false));
    expect(screen.getAllByText('di atas')).toHaveLength(1);
    // Shown 3000 from its start, then 1000 out, across both hosts: 4000 in all, 2500 so far.
    advance(1499);
    expect(screen.getByText('di atas')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('di atas')).toBeNull();
  });

  it('drops a notice while no host is mounted', () => {
    // Nothing is rendered in this test, so the store must stay empty instead of keeping the notice
    // for a later host.
    act(() => showNotice(red));
    expect(currentNotices()).toHaveLength(0);
  });
});

/** A one-finger touch event at vertical offset `dy`, as the responder system hands it over. */
function touch(dy: number, at: number, active = true) {
  // Movement is measured from this record as current minus previous position: for dy 80, 180 - 100
  // = 80. The previous values stay at the start, so one move carries the whole distance.
  const record = {
    touchActive: active,
    startPageX: 100,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: 100 + dy,
    currentTimeStamp: at,
    previousPageX: 100,
    previousPageY: 100,
    previousTimeStamp: 0,
  };
  // On release `active` is false, so the count of active touches drops to 0 while the bank still
  // holds the finger's last position.
  return {
    nativeEvent: { touches: [], changedTouches: [], pageX: 100, pageY: 100 + dy, timestamp: at },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [record],
    },
  };
}
