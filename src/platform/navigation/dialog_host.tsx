import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  currentDialogs,
  removeAllDialogs,
  removeDialog,
  subscribeDialogs,
  type DialogEntry,
} from './dialog_store';

/**
 * Draws the dialogs opened with Nav.showDialog over the app. Mount once, at the root, in the
 * space the app is drawn in (the phone column of a wide browser window).
 *
 * Each dialog is a Modal: a dialog to screen readers, named by its `label`, and the only part of
 * the screen they and the keyboard reach while it is open. In the browser focus moves into it
 * when it opens, Tab stays inside it, and focus returns to where it was when it closes; on a
 * phone it is a window of its own over the app, which the back button closes.
 */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs, currentDialogs);
  const [width, setWidth] = useState<number | undefined>(undefined);

  // Dialogs belong to the mounted app: when it goes (tests mount it again and again), so do they.
  useEffect(() => () => removeAllDialogs(), []);

  // A Modal covers the whole window; the host measures the app's own width for the dialogs.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    // A band of no height across the app: it measures the width and lies over nothing.
    <View style={styles.measure} pointerEvents="box-none" onLayout={onLayout}>
      {dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} width={width} />
      ))}
    </View>
  );
}

/** A dismissal by the user: a tap on the barrier, the back button or Escape. */
function dismiss(entry: DialogEntry): void {
  if (removeDialog(entry.id)) entry.options.onDismiss?.();
}

function DialogLayer({ entry, width }: { entry: DialogEntry; width: number | undefined }) {
  const bottom = entry.options.placement === 'bottom';
  const onBarrier = () => {
    if (entry.options.barrierDismissible === false) return;
    dismiss(entry);
  };
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => dismiss(entry)}
      accessibilityLabel={entry.options.label}
    >
      <View
        style={[styles.layer, bottom ? styles.bottomLayer : styles.centerLayer, { width }]}
        pointerEvents="box-none"
      >
        <View
          style={bottom ? styles.sheet : styles.card}
          testID={bottom ? 'bottom-sheet' : 'dialog'}
        >
          {entry.render(() => {
            removeDialog(entry.id);
          })}
        </View>
      </View>
      {/* After the dialog, so that focus moves to the dialog's own controls; drawn under it. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrier}
        testID="dialog-barrier"
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        // Escape and the back button close it from the keyboard; Tab goes to the dialog.
        focusable={false}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', top: 0, left: 0, right: 0, height: 0 },
  layer: { flex: 1, maxWidth: '100%', alignSelf: 'center', zIndex: 1 },
  centerLayer: { justifyContent: 'center', alignItems: 'center', padding: 40 },
  bottomLayer: { justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    // Dialog content brings its own padding, as in Material's alert dialog.
    overflow: 'hidden',
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'stretch',
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    maxHeight: '90%',
    elevation: 16,
  },
});
