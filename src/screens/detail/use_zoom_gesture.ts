import { useCallback, useMemo, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
} from 'react-native';

import { NO_ZOOM, type Size, type Zoom, distance, pan, pinch, toggle, wheel } from './photo_zoom';

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 6;

/**
 * Follows the fingers (or the mouse) over the photo's frame: a pinch or a double tap zooms, a
 * drag moves a zoomed photo, `wheelBy` zooms by the mouse wheel. `zoom` is what to draw.
 */
export function useZoomGesture() {
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // The gesture reads these between redraws; `zoom` is what is drawn.
  const current = useRef<Zoom>(NO_ZOOM);
  const frame = useRef<Size>({ width: 0, height: 0 });

  const apply = useCallback((next: Zoom) => {
    current.current = next;
    setZoom(next);
  }, []);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    frame.current = { width, height };
  }, []);

  const wheelBy = useCallback(
    (deltaY: number) => apply(wheel(current.current, deltaY, frame.current)),
    [apply],
  );

  // Where the present gesture started, and when the last tap ended.
  const touch = useRef({
    start: NO_ZOOM,
    pinchFrom: null as number | null,
    pinched: false,
    lastTap: 0,
  });

  const onGrant = useCallback(() => {
    touch.current = { ...touch.current, start: current.current, pinchFrom: null, pinched: false };
  }, []);

  const onMove = useCallback(
    (e: GestureResponderEvent, g: PanResponderGestureState) => {
      const t = touch.current;
      const [a, b] = e.nativeEvent.touches ?? [];
      if (a && b) {
        if (t.pinchFrom === null) {
          t.pinchFrom = distance(a, b);
          t.start = current.current;
        }
        t.pinched = true;
        apply(pinch(t.start, t.pinchFrom, distance(a, b), frame.current));
      } else if (!t.pinched) {
        apply(pan(t.start, g.dx, g.dy, frame.current));
      }
    },
    [apply],
  );

  const onRelease = useCallback(
    (_e: GestureResponderEvent, g: PanResponderGestureState) => {
      const t = touch.current;
      if (t.pinched || Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP) return;
      const now = Date.now();
      if (now - t.lastTap < DOUBLE_TAP_MS) {
        t.lastTap = 0;
        apply(toggle(current.current));
      } else {
        t.lastTap = now;
      }
    },
    [apply],
  );

  const responder = useMemo(
    () =>
      // PanResponder only keeps the handlers; none of them runs while the photo is drawn.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: onGrant,
        onPanResponderMove: onMove,
        onPanResponderRelease: onRelease,
      }),
    [onGrant, onMove, onRelease],
  );

  return { zoom, onLayout, wheelBy, panHandlers: responder.panHandlers };
}
