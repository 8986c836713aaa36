import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ModalNotices } from './modal_notices';
import { messages } from '../lib/messages';
import { AppColors, Radii, Shadows } from '../theme/theme';

type Props = {
  visible: boolean;
  /** The dialog's name for screen readers, usually its title. */
  label: string;
  /** Asked for by a tap on the barrier, the back button or Escape. */
  onDismiss: () => void;
  children: ReactNode;
};

/**
 * A dialog card over a dimmed barrier, drawn by the screen that shows it. It is a React Native
 * `Modal`: a dialog to screen readers, named by `label`, and the only part of the screen they and
 * the keyboard reach while it is open. In the browser focus moves into it when it opens, Tab
 * stays inside it, and focus returns to where it was when it closes; on a phone it is a window of
 * its own, which the back button closes. The card is as wide as the app's column leaves it
 * beside margins of 40, and at least 280 wide while the column has room for margins of 20.
 * Notices shown while it is open are drawn above it.
 */
export function AppDialog({ visible, label, onDismiss, children }: Props) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  // A Modal covers the whole window; this measures the column the screen is drawn in, as a band
  // of no height across it, so that nothing lies over the screen while the dialog is closed.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.measure} pointerEvents="box-none" onLayout={onLayout}>
      <Modal
        transparent
        visible={visible}
        animationType="none"
        onRequestClose={onDismiss}
        accessibilityLabel={label}
      >
        <View style={[styles.layer, { width }]} pointerEvents="box-none">
          <View style={[styles.card, cardWidth(width)]} testID="dialog">
            {children}
          </View>
        </View>
        {/* After the dialog, so that focus moves to the dialog's own controls; drawn under it. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onDismiss}
          testID="dialog-barrier"
          accessibilityRole="button"
          accessibilityLabel={messages.dialogClose}
          // Escape and the back button close it from the keyboard; Tab goes to the dialog.
          focusable={false}
        />
        <ModalNotices columnWidth={width} />
      </Modal>
    </View>
  );
}

const MARGIN = 40;
const NARROW_MARGIN = 20;
const MIN_CARD = 280;
const MAX_CARD = 560;

/** The card's width in a column `column` wide (unknown before it is measured: 280 up to 560). */
function cardWidth(column: number | undefined) {
  if (column === undefined) return styles.cardUnmeasured;
  const wide = Math.min(column - 2 * MARGIN, MAX_CARD);
  return { width: Math.max(wide, Math.min(MIN_CARD, column - 2 * NARROW_MARGIN)) };
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', top: 0, left: 0, right: 0, height: 0 },
  layer: {
    flex: 1,
    maxWidth: '100%',
    alignSelf: 'center',
    zIndex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: MARGIN,
  },
  barrier: { backgroundColor: AppColors.barrier },
  cardUnmeasured: { minWidth: MIN_CARD, maxWidth: MAX_CARD },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radii.dialog,
    // Dialog content brings its own padding, as in Material's alert dialog.
    overflow: 'hidden',
    maxWidth: '100%',
    elevation: 24,
    boxShadow: Shadows.dialog,
  },
});
