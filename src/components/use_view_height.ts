import { useCallback } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The props of a view that report its height (in pixels) whenever it changes: its layout event on a phone. */
export function useViewHeight(report: (height: number) => void) {
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => report(e.nativeEvent.layout.height),
    [report],
  );
  return { onLayout };
}
