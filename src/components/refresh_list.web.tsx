import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { useEndAnchor } from './use_end_anchor';
import { type RefreshListProps, useRefreshing } from './use_refreshing';
import { useScrollReset } from './use_scroll_reset';
import { AppColors } from '../theme/theme';

export type { RefreshListProps } from './use_refreshing';

// Browser gesture: how far the pointer must travel down (in px) before letting go refreshes.
const PULL_FACTOR = 0.5;
const PULL_MAX = 120;
const PULL_TRIGGER = 48;
const INDICATOR_HEIGHT = 48;
// A drag longer than this is a pull, never a tap on the row under the pointer.
const DRAG_SLOP = 8;

type ScrollableList = { getScrollableNode(): unknown };

/**
 * A lazily built list that refreshes when pulled down at its top. The browser has no refresh
 * control, so this is a small gesture of ours that follows a mouse drag as well as a touch.
 *
 * The gesture is written here rather than taken from react-native-web-refresh-control: that one
 * calls findNodeHandle, which throws on react-native-web 0.21, and a mouse drag must also swallow
 * the click that ends it, so the row under the pointer does not open.
 */
export function RefreshList<T>({
  onRefresh,
  color = AppColors.primary,
  scrollResetKey,
  style,
  ...listProps
}: RefreshListProps<T>) {
  const { refreshing, begin } = useRefreshing(onRefresh);
  const listRef = useRef<FlatList<T>>(null);
  const endAnchor = useEndAnchor(listRef, listProps);
  useScrollReset(listRef, scrollResetKey);
  const [pull] = useState(() => new Animated.Value(0));
  const [armed, setArmed] = useState(false);
  const refreshingRef = useRef(refreshing);

  const firstRun = useRef(true);
  useEffect(() => {
    refreshingRef.current = refreshing;
    // The indicator starts closed: nothing to animate on the list's first drawing.
    if (firstRun.current) {
      firstRun.current = false;
      if (!refreshing) return;
    }
    Animated.timing(pull, {
      toValue: refreshing ? INDICATOR_HEIGHT : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [refreshing, pull]);

  useEffect(() => {
    const list = listRef.current as unknown as ScrollableList | null;
    const node = list?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    // Keep the browser's own overscroll (and its page reload on a pull) out of the way.
    node.style.overscrollBehaviorY = 'contain';

    let startY: number | null = null;
    let distance = 0;
    let dragged = false;

    const start = (y: number) => {
      startY = !refreshingRef.current && node.scrollTop <= 0 ? y : null;
      distance = 0;
      dragged = false;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 || node.scrollTop > 0) {
        // Scrolling up through the list is no pull.
        if (distance > 0) pull.setValue(0);
        distance = 0;
        if (dy < -DRAG_SLOP) startY = null;
        setArmed(false);
        return;
      }
      if (dy > DRAG_SLOP) dragged = true;
      if (event.cancelable && event.type === 'mousemove') event.preventDefault();
      distance = Math.min(dy * PULL_FACTOR, PULL_MAX);
      pull.setValue(distance);
      setArmed(distance >= PULL_TRIGGER);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (dragged) swallowNextClick(node);
      if (distance >= PULL_TRIGGER) {
        begin();
      } else if (distance > 0) {
        Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      }
      distance = 0;
      setArmed(false);
    };

    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) start(touch.clientY);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) move(touch.clientY, e);
    };

    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [begin, pull]);

  return (
    <View style={[styles.web, style]}>
      <Animated.View style={[styles.indicator, { height: pull }]} testID="refresh-indicator">
        {refreshing ? (
          <ActivityIndicator color={color} testID="refresh-spinner" />
        ) : (
          <Icon name={armed ? 'arrow-upward' : 'arrow-downward'} size={22} color={color} />
        )}
      </Animated.View>
      <FlatList {...listProps} {...endAnchor} ref={listRef} style={styles.webList} />
    </View>
  );
}

/** A drag that began on a row ends in a click there; it must not open the row. */
function swallowNextClick(node: HTMLElement): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  node.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 100);
}

const styles = StyleSheet.create({
  web: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  webList: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
