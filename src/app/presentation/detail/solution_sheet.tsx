import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { h, w } from '../../core/scaling/screen_util';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';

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

type Props = {
  visible: boolean;
  /** Asked for by a tap outside, a drag down on the handle, the back action or Escape. */
  onClose: () => void;
  /** The sheet's body; mounted anew each time the sheet opens. */
  children: ReactNode;
};

/** The sheet's slide and drag: an animated offset and the handle's gesture. */
class SheetMotion {
  readonly offset = new Animated.Value(OFFSCREEN);
  /** The backdrop darkens as the sheet rises and lightens as it is dragged down. */
  readonly dimming = this.offset.interpolate({
    inputRange: [0, OFFSCREEN],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  private onClose: () => void = () => undefined;
  private openedAt = 0;

  readonly drag = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 3,
    onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) this.onClose();
      else this.settle();
    },
    onPanResponderTerminate: () => this.settle(),
  });

  setOnClose(onClose: () => void): void {
    this.onClose = onClose;
  }

  /** Slides the sheet up from below the screen; returns a stop for the animation. */
  slideIn(): () => void {
    this.openedAt = Date.now();
    this.offset.setValue(OFFSCREEN);
    const slide = Animated.timing(this.offset, {
      toValue: 0,
      duration: 250,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    return () => slide.stop();
  }

  /** A tap on the backdrop closes the sheet, unless it is the tail of the opening tap. */
  tapOutside(): void {
    if (Date.now() - this.openedAt >= OPENING_TAP_MS) this.onClose();
  }

  private settle(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }
}

/**
 * A modal bottom sheet: slides up over a dimmed backdrop, rounded on its two
 * top corners, with a drag handle that closes it when pulled down.
 */
export function SolutionSheet({ visible, onClose, children }: Props) {
  const [motion] = useState(() => new SheetMotion());

  useEffect(() => {
    motion.setOnClose(onClose);
  }, [motion, onClose]);

  useEffect(() => {
    if (!visible) return;
    return motion.slideIn();
  }, [visible, motion]);

  return (
    <Modal
      testID="solution-sheet-modal"
      transparent
      visible={visible}
      // The sheet and its backdrop animate themselves; a Modal without its own animation is
      // shown at once, so Escape and the back action work from the first moment.
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel={messages.detailSheetTitle}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Animated.View
          testID="solution-sheet"
          // The app's column on a wide browser window is w(360) wide; the sheet matches it.
          style={[styles.sheet, { width: w(360), transform: [{ translateY: motion.offset }] }]}
        >
          <View
            testID="sheet-handle"
            // The gap of 10 above the bar is part of what can be grabbed.
            style={[styles.handleArea, { paddingTop: h(10) }]}
            {...motion.drag.panHandlers}
          >
            <View style={styles.handle} />
          </View>
          {visible ? children : null}
        </Animated.View>
        {/*
          After the sheet, so that the browser moves the focus into the form when the sheet opens
          (and a screen reader reads the form first); drawn under it all the same.
        */}
        <Animated.View style={[styles.backdrop, { opacity: motion.dimming }]}>
          <Pressable
            testID="sheet-backdrop"
            accessibilityRole="button"
            accessibilityLabel={messages.detailSheetClose}
            // Escape closes the sheet from the keyboard; Tab goes to the form.
            focusable={false}
            style={styles.fillAll}
            onPress={() => motion.tapOutside()}
          />
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.barrier },
  fillAll: { flex: 1 },
  sheet: {
    zIndex: 1,
    maxWidth: '100%',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center' },
  handle: { width: 60, height: 8, borderRadius: 25, backgroundColor: AppColors.grey400 },
});
