import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform } from 'react-native';

import { dismissNotice } from './notice_store';

const SWIPE_DISTANCE = 40;
const useNativeDriver = Platform.OS !== 'web';

/**
 * One notice's life: it enters, and `durationMs` after it appeared (its entry included) it leaves
 * and is removed; a vertical swipe sends it away early. The lifetime runs on timers of its own,
 * so it does not depend on animation frames arriving, and the timers go with the notice.
 */
export function useNoticeLife(id: number, animationMs: number, durationMs: number) {
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const leaving = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  /** Starts the exit; `swipedBy` is the drag distance when the user swiped it away. */
  const leave = useCallback(
    (swipedBy?: number) => {
      if (leaving.current) return;
      leaving.current = true;
      const anims = [
        Animated.timing(shown, { toValue: 0, duration: animationMs, useNativeDriver }),
      ];
      if (swipedBy !== undefined) {
        anims.push(
          Animated.timing(drag, {
            toValue: swipedBy < 0 ? -200 : 200,
            duration: Math.min(animationMs, 300),
            useNativeDriver,
          }),
        );
      }
      Animated.parallel(anims).start();
      timers.current.push(setTimeout(() => dismissNotice(id), animationMs));
    },
    [id, animationMs, shown, drag],
  );

  // `leave` stays the same for the notice's whole life, and so does the gesture.
  const pan = useMemo(() => {
    const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
    // PanResponder only keeps the handlers; none of them runs while the notice is drawn.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) >= SWIPE_DISTANCE) leave(g.dy);
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [leave, drag]);

  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: animationMs, useNativeDriver }).start();
    const pending = timers.current;
    if (Number.isFinite(durationMs)) pending.push(setTimeout(() => leave(), durationMs));
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.length = 0;
    };
    // Every value here stays the same for the notice's whole life: it starts once.
  }, [shown, animationMs, durationMs, leave]);

  return { shown, drag, panHandlers: pan.panHandlers, leave };
}
