import { useId, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNoticeLayer } from './notice_layers';
import { currentNotices, leaveNotice, subscribeNotices, type Notice } from './notice_store';
import { ReaderDismissButton, readerDismissProps } from './reader_dismiss';
import { useNoticeMotion } from './use_notice_motion';

export { DEFAULT_ANIMATION_MS } from './notice_store';
const DEFAULT_MARGIN = { left: 10, top: 10, right: 10, bottom: 10 };

/**
 * Keep this function at module level. React subscribes again when it receives a different
 * function, and the store empties its list whenever the last subscriber goes, so one created on
 * each render would lose the notices being shown.
 */
function subscribe(onChange: () => void): () => void {
  return subscribeNotices(() => onChange());
}

type Props = {
  /** The spoken name of what sends a notice away, for screen readers. */
  dismissLabel: string;
  /**
   * Inside a dialog that covers the whole window: the width of the app's column, in which the
   * notices are laid out as they are at the root (centred in the window).
   */
  columnWidth?: number;
};

/**
 * Draws the notices shown with showNotice: top ones stacked from the top edge (below the safe
 * area), bottom ones from the bottom edge. One is mounted at the root, above the navigator, and
 * one inside each dialog, sheet or viewer (a React Native `Modal`, which lies above the root):
 * the one opened last draws, so notices are always on top.
 */
export function NoticeHost({ dismissLabel, columnWidth }: Props) {
  const onTop = useNoticeLayer(useId());
  const notices = useSyncExternalStore(subscribe, currentNotices, currentNotices);
  const insets = useSafeAreaInsets();
  if (!onTop) return null;
  const top = notices.filter((n) => n.position === 'top');
  const bottom = notices.filter((n) => n.position !== 'top');
  // Two stacks at the edges, each as tall as its notices: nothing lies over the screen while
  // none is shown, so the screen's texts have their own backgrounds only. Between the cards
  // and beside them, touches reach the screen.
  const across =
    columnWidth === undefined
      ? styles.fullWidth
      : { left: '50%' as const, width: columnWidth, marginLeft: -columnWidth / 2 };
  return (
    <>
      <View
        style={[styles.stack, across, { top: insets.top }]}
        pointerEvents="box-none"
        testID="notices-top"
      >
        {top.map((n) => (
          <NoticeView key={n.id} notice={n} dismissLabel={dismissLabel} />
        ))}
      </View>
      <View
        style={[styles.stack, across, { bottom: insets.bottom }]}
        pointerEvents="box-none"
        testID="notices-bottom"
      >
        {bottom.map((n) => (
          <NoticeView key={n.id} notice={n} dismissLabel={dismissLabel} />
        ))}
      </View>
    </>
  );
}

function NoticeView({ notice, dismissLabel }: { notice: Notice; dismissLabel: string }) {
  const motion = useNoticeMotion(notice);
  const leave = () => leaveNotice(notice.id);

  const margin = notice.margin ?? DEFAULT_MARGIN;
  const offscreen = notice.position === 'top' ? -120 : 120;
  const translateY = Animated.add(
    motion.shown.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] }),
    motion.drag,
  );

  return (
    <Animated.View
      {...motion.panHandlers}
      {...readerDismissProps(dismissLabel, leave, notice.action)}
      testID="notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      // On its way out it no longer stands in the way of what is under it.
      pointerEvents={notice.leaving ? 'none' : 'auto'}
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
          opacity: motion.shown,
          transform: [{ translateY }],
        },
      ]}
    >
      {/* Not selectable: a mouse drag over the texts moves the notice. */}
      <Text style={[styles.title, notice.titleStyle]} selectable={false}>
        {notice.title}
      </Text>
      <Text style={[styles.message, notice.messageStyle]} selectable={false}>
        {notice.message}
      </Text>
      {notice.action ? <NoticeAction action={notice.action} onDone={leave} /> : null}
      <ReaderDismissButton label={dismissLabel} onDismiss={leave} />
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
  stack: { position: 'absolute' },
  fullWidth: { left: 0, right: 0 },
  notice: {
    elevation: 6,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
  },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  message: { color: '#FFFFFF', fontSize: 14, fontWeight: '300' },
  action: { alignSelf: 'flex-end', marginTop: 8, paddingVertical: 8, paddingHorizontal: 12 },
  actionLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
