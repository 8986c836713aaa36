import type { ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { useSheetMotion } from './use_sheet_motion';
import { ModalNotices } from '../../components/modal_notices';
import { messages } from '../../lib/messages';
import { useScale } from '../../theme/screen_scale';
import { AppColors, Radii, Spacing } from '../../theme/theme';

type Props = {
  visible: boolean;
  /** Asked for by a tap outside, a drag down on the handle, the back action or Escape. */
  onClose: () => void;
  /** The sheet's body; mounted anew each time the sheet opens. */
  children: ReactNode;
};

/**
 * A modal bottom sheet: slides up over a dimmed backdrop, rounded on its two
 * top corners, with a drag handle that closes it when pulled down. Notices are drawn above it.
 */
export function SolutionSheet({ visible, onClose, children }: Props) {
  const { scaleX, scaleY } = useScale();
  const motion = useSheetMotion(visible, onClose);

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
          // The app's column on a wide browser window is scaleX(360) wide; the sheet matches it.
          style={[styles.sheet, { width: scaleX(360), transform: [{ translateY: motion.offset }] }]}
        >
          <View
            testID="sheet-handle"
            // The gap of 10 above the bar is part of what can be grabbed.
            style={[styles.handleArea, { paddingTop: scaleY(Spacing.md) }]}
            {...motion.dragHandlers}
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
            onPress={motion.tapOutside}
          />
        </Animated.View>
      </KeyboardAvoidingView>
      <ModalNotices columnWidth={scaleX(360)} />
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
    borderTopLeftRadius: Radii.sheet,
    borderTopRightRadius: Radii.sheet,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center' },
  handle: { width: 60, height: 8, borderRadius: 25, backgroundColor: AppColors.grey400 },
});
