import { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Platform } from 'react-native';

import { animationMsOf, leaveNotice, type Notice } from './notice_store';

/** How far a notice must be dragged up or down before it goes. */
const SWIPE_DISTANCE = 40;
/** Where a swiped notice flies to, past the edge it was swiped towards. */
const SWIPED_AWAY = 200;
const useNativeDriver = Platform.OS !== 'web';

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * How far in a notice is at `now`: 0 off screen, 1 in its place. A host that takes over a notice
 * (a dialog opened or closed meanwhile) starts it from there.
 */
function shownAt(notice: Notice, now: number): number {
  const ms = animationMsOf(notice);
  const entered = ms > 0 ? clamp01((now - notice.shownAt) / ms) : 1;
  if (!notice.leaving) return entered;
  const left = ms > 0 ? clamp01((now - notice.leaving.at) / ms) : 1;
  return Math.min(entered, 1 - left);
}

function swipeEnd(swipedBy: number | undefined): number {
  if (swipedBy === undefined) return 0;
  return swipedBy < 0 ? -SWIPED_AWAY : SWIPED_AWAY;
}

/**
 * A notice's entry, exit and drag as it is drawn. Its life (when it leaves, when it goes) is the
 * store's; this only moves it: in while it is shown, out once it is leaving, after the finger or
 * mouse while it is dragged. A vertical drag of `SWIPE_DISTANCE` sends it away, by touch and by
 * mouse alike.
 */
export function useNoticeMotion(notice: Notice) {
  const [shown] = useState(() => new Animated.Value(shownAt(notice, Date.now())));
  const [drag] = useState(() => new Animated.Value(swipeEnd(notice.leaving?.swipedBy)));
  const animationMs = animationMsOf(notice);
  const { id, leaving } = notice;
  const entering = leaving === null;

  // In: from where it is now to its place, in what is left of its entry.
  useEffect(() => {
    if (!entering) return;
    const left = Math.max(0, animationMs - (Date.now() - notice.shownAt));
    const entry = Animated.timing(shown, { toValue: 1, duration: left, useNativeDriver });
    entry.start();
    return () => entry.stop();
  }, [entering, animationMs, notice.shownAt, shown]);

  // Out: faded, and flown off towards the edge it was swiped to.
  useEffect(() => {
    if (leaving === null) return;
    const left = Math.max(0, animationMs - (Date.now() - leaving.at));
    const moves = [Animated.timing(shown, { toValue: 0, duration: left, useNativeDriver })];
    if (leaving.swipedBy !== undefined) {
      moves.push(
        Animated.timing(drag, {
          toValue: swipeEnd(leaving.swipedBy),
          duration: Math.min(left, 300),
          useNativeDriver,
        }),
      );
    }
    const exit = Animated.parallel(moves);
    exit.start();
    return () => exit.stop();
  }, [leaving, animationMs, shown, drag]);

  const pan = useMemo(() => {
    const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) >= SWIPE_DISTANCE) leaveNotice(id, g.dy);
        else springBack();
      },
      // In the browser a mouse drag over the texts also selects them, which would end the drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: springBack,
    });
  }, [id, drag]);

  return { shown, drag, panHandlers: pan.panHandlers };
}
