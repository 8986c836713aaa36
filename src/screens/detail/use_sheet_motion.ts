import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform } from 'react-native';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/** How far the sheet must be dragged down (or how fast) before it closes. */
const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 0.8;
const OFFSCREEN = 800;
/**
 * The sheet covers the button that opened it at once, so the second tap of a double tap lands
 * outside it: a tap outside this soon after opening does not close the sheet.
 */
const OPENING_TAP_MS = 300;

/**
 * The sheet's slide and drag: it slides up whenever it becomes visible, follows a drag on its
 * handle and asks for `onClose` when dragged far or fast enough, or tapped outside (not the tail
 * of the opening tap).
 */
export function useSheetMotion(visible: boolean, onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(OFFSCREEN));
  /** The backdrop darkens as the sheet rises and lightens as it is dragged down. */
  const dimming = useMemo(
    () =>
      offset.interpolate({ inputRange: [0, OFFSCREEN], outputRange: [1, 0], extrapolate: 'clamp' }),
    [offset],
  );
  const openedAt = useRef(0);
  // The gesture is made once and reaches the screen's latest close handler through this.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!visible) return;
    openedAt.current = Date.now();
    offset.setValue(OFFSCREEN);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);

  const drag = useMemo(() => {
    const settle = () =>
      Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
    // PanResponder only keeps the handlers; none of them runs while the sheet is drawn.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 3,
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) close.current();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [offset]);

  const tapOutside = useCallback(() => {
    if (Date.now() - openedAt.current >= OPENING_TAP_MS) close.current();
  }, []);

  return { offset, dimming, dragHandlers: drag.panHandlers, tapOutside };
}
