/*
 * Checks that a list resting at its end is moved to the new end when its content grows, and is
 * otherwise left where it is. Each case reports a height of 10,000, sends one scroll event that
 * settles whether the list is at its end, then reports a second height and counts the scroll
 * calls.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useEndAnchor } from './use_end_anchor';

function scrollEvent(offset: number, content: number, viewport = 400) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: content },
      layoutMeasurement: { width: 360, height: viewport },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
}

function anchor() {
  const scrollToOffset = jest.fn();
  const onScroll = jest.fn();
  const listRef = { current: { scrollToOffset } };
  const { result } = renderHook(() => useEndAnchor(listRef, { onScroll }));
  // Sets the height that later ones are compared with. The hook starts from 0, so without this a
  // shrink to 9,800 would count as growth and scroll.
  result.current.onContentSizeChange(360, 10_000);
  return { handlers: result.current, scrollToOffset, onScroll };
}

describe('useEndAnchor', () => {
  it.each([
    ['at the end, the list grows', 9_600, 10_400, 1],
    ['at the end, the list shrinks', 9_600, 9_800, 0],
    ['short of the end, the list grows', 5_000, 10_400, 0],
    ['at the top of a list shorter than the window', 0, 10_400, 0],
  ])(
    '%s: scrolls to the end only when it was there and the list grew',
    (_case, offset, grownTo, calls) => {
      const { handlers, scrollToOffset, onScroll } = anchor();
      const event = scrollEvent(offset, 10_000);
      handlers.onScroll(event);
      handlers.onContentSizeChange(360, grownTo);
      expect(scrollToOffset).toHaveBeenCalledTimes(calls);
      // the new end: the grown list less the window
      if (calls > 0) {
        expect(scrollToOffset).toHaveBeenCalledWith({ offset: grownTo - 400, animated: false });
      }
      // the list's own scroll handler still hears every scroll
      expect(onScroll).toHaveBeenCalledWith(event);
    },
  );
});
