/*
 * Reads the notice list from the store, splits it by edge and draws each notice as a card whose
 * movement and lifetime come from useNoticeLife. Data flows one way: the store's list decides
 * which cards exist, and a card leaves by asking its life to end, which later removes it from the
 * store and so from the list. Being subscribed is also what makes the store accept notices at all.
 */
import { useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentNotices, subscribeNotices, type Notice } from './notice_store';
import { useNoticeLife } from './use_notice_life';

/**
 * One value serves both directions: the hook uses it for the entry, for the exit and for the delay
 * before removal.
 */
export const DEFAULT_ANIMATION_MS = 1000;
const DEFAULT_MARGIN = { left: 10, top: 10, right: 10, bottom: 10 };

/**
 * Keep this function at module level. React subscribes again when it receives a different
 * function, and the store empties its list whenever the last subscriber goes, so one created on
 * each render would lose the notices being shown.
 */
function subscribe(onChange: () => void): () => void {
  return subscribeNotices(() => onChange());
}

/**
 * Draws the notices shown with showNotice: top ones stacked from the top edge (below the safe
 * area), bottom ones from the bottom edge. Mount once, at the root, above the navigator.
 */
export function NoticeHost() {
  // Works as a snapshot because the store replaces its array on a change and otherwise returns the
  // same one; a fresh copy per call would make React re-render endlessly.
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
 * A component per notice gives each its own timers and animated values. The key by id keeps them
 * with their notice when a neighbour is removed.
 */
function NoticeView({ notice }: { notice: Notice }) {
  const animationMs = notice.animationMs ?? DEFAULT_ANIMATION_MS;
  const life = useNoticeLife(notice.id, animationMs, notice.durationMs);

  const margin = notice.margin ?? DEFAULT_MARGIN;
  // The start position lies towards the notice's own edge. For a bottom notice, shown at 0.5 gives
  // an offset of 60, and a downward drag of 20 is added to make 80.
  const offscreen = notice.position === 'top' ? -120 : 120;
  const translateY = Animated.add(
    life.shown.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] }),
    life.drag,
  );

  return (
    <Animated.View
      {...life.panHandlers}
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
      {notice.action ? <NoticeAction action={notice.action} onDone={() => life.leave()} /> : null}
    </Animated.View>
  );
}

function NoticeAction({
  action,
  onDone,
}: {
  action: NonNullable<Notice['action']>;
  onDone: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="notice-action"
      style={styles.action}
      onPress={() => {
        // The exit starts before the action runs, so the notice still leaves if the action throws.
        onDone();
        action.onPress();
      }}
    >
      <Text style={styles.actionLabel}>{action.label}</Text>
    </Pressable>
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
  action: { alignSelf: 'flex-end', marginTop: 8, paddingVertical: 8, paddingHorizontal: 12 },
  actionLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
