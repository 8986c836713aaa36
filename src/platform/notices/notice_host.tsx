import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentNotices, dismissNotice, subscribeNotices, type Notice } from './notice_store';

const DEFAULT_ANIMATION_MS = 1000;
const DEFAULT_MARGIN = { left: 10, top: 10, right: 10, bottom: 10 };
const SWIPE_DISTANCE = 40;
const useNativeDriver = Platform.OS !== 'web';

function subscribe(onChange: () => void): () => void {
  return subscribeNotices(() => onChange());
}

/**
 * Draws the notices shown with showNotice: top ones stacked from the top edge (below the safe
 * area), bottom ones from the bottom edge. Mount once, at the root, above the navigator.
 */
export function NoticeHost() {
  const notices = useSyncExternalStore(subscribe, currentNotices, currentNotices);
  const insets = useSafeAreaInsets();
  const top = notices.filter((n) => n.position === 'top');
  const bottom = notices.filter((n) => n.position !== 'top');
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.stack, { top: insets.top }]} pointerEvents="box-none">
        {top.map((n) => (
          <NoticeView key={n.id} notice={n} />
        ))}
      </View>
      <View style={[styles.stack, { bottom: insets.bottom }]} pointerEvents="box-none">
        {bottom.map((n) => (
          <NoticeView key={n.id} notice={n} />
        ))}
      </View>
    </View>
  );
}

type Phase = 'entering' | 'shown' | 'leaving';

function NoticeView({ notice }: { notice: Notice }) {
  const animationMs = notice.animationMs ?? DEFAULT_ANIMATION_MS;
  const shown = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const [phase, setPhase] = useState<Phase>('entering');
  const leavingRef = useRef(false);
  const fromTop = notice.position === 'top';

  const leave = useRef((swipedBy?: number) => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setPhase('leaving');
    const anims = [Animated.timing(shown, { toValue: 0, duration: animationMs, useNativeDriver })];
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
  }).current;

  // The lifetime runs on timers of its own so that it does not depend on animation frames:
  // entry, then `durationMs` fully shown, then exit, then the notice is removed.
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: animationMs, useNativeDriver }).start();
    const entered = setTimeout(
      () => setPhase((p) => (p === 'entering' ? 'shown' : p)),
      animationMs,
    );
    const hide = setTimeout(() => leave(), animationMs + notice.durationMs);
    return () => {
      clearTimeout(entered);
      clearTimeout(hide);
    };
  }, [animationMs, notice.durationMs, shown, leave]);

  useEffect(() => {
    if (phase !== 'leaving') return;
    const gone = setTimeout(() => dismissNotice(notice.id), animationMs);
    return () => clearTimeout(gone);
  }, [phase, animationMs, notice.id]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) >= SWIPE_DISTANCE) {
          leave(g.dy);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        }
      },
      onPanResponderTerminate: () => {
        Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      },
    }),
  ).current;

  const margin = notice.margin ?? DEFAULT_MARGIN;
  const offscreen = fromTop ? -120 : 120;
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] }),
    drag,
  );

  return (
    <Animated.View
      {...pan.panHandlers}
      testID="notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.notice,
        {
          backgroundColor: notice.backgroundColor,
          marginLeft: margin.left,
          marginTop: margin.top,
          marginRight: margin.right,
          marginBottom: margin.bottom,
          padding: notice.padding ?? 16,
          borderRadius: notice.borderRadius ?? 15,
          opacity: shown,
          transform: [{ translateY }],
        },
      ]}
    >
      <Text style={[styles.title, notice.titleStyle]}>{notice.title}</Text>
      <Text style={[styles.message, notice.messageStyle]}>{notice.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0 },
  notice: {
    elevation: 6,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
  },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  message: { color: '#FFFFFF', fontSize: 14, fontWeight: '300' },
});
