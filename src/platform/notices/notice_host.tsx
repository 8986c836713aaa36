import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentNotices, dismissNotice, subscribeNotices, type Notice } from './notice_store';

export const DEFAULT_ANIMATION_MS = 1000;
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
  // Two stacks at the edges, each as tall as its notices: nothing lies over the screen while
  // none is shown, so the screen's texts have their own backgrounds only.
  return (
    <>
      <View
        style={[styles.stack, { top: insets.top }]}
        pointerEvents="box-none"
        testID="notices-top"
      >
        {top.map((n) => (
          <NoticeView key={n.id} notice={n} />
        ))}
      </View>
      <View
        style={[styles.stack, { bottom: insets.bottom }]}
        pointerEvents="box-none"
        testID="notices-bottom"
      >
        {bottom.map((n) => (
          <NoticeView key={n.id} notice={n} />
        ))}
      </View>
    </>
  );
}

/**
 * One notice's life: it enters, and `durationMs` after it appeared (its entry included) it leaves
 * and is removed. The lifetime runs on timers of its own, so it does not depend on animation
 * frames arriving.
 */
class NoticeLife {
  readonly shown = new Animated.Value(0);
  readonly drag = new Animated.Value(0);
  private leaving = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  readonly pan;

  constructor(
    private readonly id: number,
    private readonly animationMs: number,
    private readonly durationMs: number,
  ) {
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => this.drag.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) >= SWIPE_DISTANCE) this.leave(g.dy);
        else this.springBack();
      },
      onPanResponderTerminate: () => this.springBack(),
    });
  }

  start(): void {
    Animated.timing(this.shown, {
      toValue: 1,
      duration: this.animationMs,
      useNativeDriver,
    }).start();
    this.timers.push(setTimeout(() => this.leave(), this.durationMs));
  }

  /** Starts the exit; `swipedBy` is the drag distance when the user swiped it away. */
  leave(swipedBy?: number): void {
    if (this.leaving) return;
    this.leaving = true;
    const anims = [
      Animated.timing(this.shown, { toValue: 0, duration: this.animationMs, useNativeDriver }),
    ];
    if (swipedBy !== undefined) {
      anims.push(
        Animated.timing(this.drag, {
          toValue: swipedBy < 0 ? -200 : 200,
          duration: Math.min(this.animationMs, 300),
          useNativeDriver,
        }),
      );
    }
    Animated.parallel(anims).start();
    this.timers.push(setTimeout(() => dismissNotice(this.id), this.animationMs));
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private springBack(): void {
    Animated.spring(this.drag, { toValue: 0, useNativeDriver }).start();
  }
}

function NoticeView({ notice }: { notice: Notice }) {
  const animationMs = notice.animationMs ?? DEFAULT_ANIMATION_MS;
  const [life] = useState(() => new NoticeLife(notice.id, animationMs, notice.durationMs));

  useEffect(() => {
    life.start();
    return () => life.stop();
  }, [life]);

  const margin = notice.margin ?? DEFAULT_MARGIN;
  const offscreen = notice.position === 'top' ? -120 : 120;
  const translateY = Animated.add(
    life.shown.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] }),
    life.drag,
  );

  return (
    <Animated.View
      {...life.pan.panHandlers}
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
          opacity: life.shown,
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
