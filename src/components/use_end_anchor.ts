import { useCallback, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// How near the end (in px) still counts as at the end.
const END_SLACK = 2;

type Scrollable = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

type Handlers = {
  onScroll?: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | null | undefined;
  onContentSizeChange?: ((width: number, height: number) => void) | undefined;
};

/**
 * Keeps a list that was scrolled to its end at its end while the rows there are built. Rows not
 * built yet count with an estimated height; when the real rows at the end turn out taller, the
 * list grows under the reader, who would otherwise be left some rows short of the last one.
 */
export function useEndAnchor(listRef: RefObject<Scrollable | null>, given: Handlers) {
  const atEnd = useRef(false);
  const viewport = useRef(0);
  const height = useRef(0);
  const { onScroll, onContentSizeChange } = given;

  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      viewport.current = layoutMeasurement.height;
      atEnd.current =
        contentOffset.y > 0 &&
        contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
      onScroll?.(event);
    },
    [onScroll],
  );

  const resized = useCallback(
    (width: number, newHeight: number) => {
      const grew = newHeight > height.current;
      height.current = newHeight;
      if (grew && atEnd.current) {
        listRef.current?.scrollToOffset({ offset: newHeight - viewport.current, animated: false });
      }
      onContentSizeChange?.(width, newHeight);
    },
    [listRef, onContentSizeChange],
  );

  return { onScroll: scrolled, onContentSizeChange: resized };
}
