import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import {
  currentDialogs,
  dismissTopDialog,
  removeAllDialogs,
  removeDialog,
  subscribeDialogs,
  type DialogEntry,
} from './dialog_store';

/** Draws the dialogs opened with Nav.showDialog over the app. Mount once, at the root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs, currentDialogs);
  const open = dialogs.length > 0;

  // Dialogs belong to the mounted app: when it goes (tests mount it again and again), so do they.
  useEffect(() => () => removeAllDialogs(), []);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => dismissTopDialog());
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') dismissTopDialog();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      removeKey?.();
    };
  }, [open]);

  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} />
      ))}
    </View>
  );
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const bottom = entry.options.placement === 'bottom';
  const onBarrier = () => {
    if (entry.options.barrierDismissible === false) return;
    if (removeDialog(entry.id)) entry.options.onDismiss?.();
  };
  return (
    <View style={[StyleSheet.absoluteFill, bottom ? styles.bottomLayer : styles.centerLayer]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrier}
        testID="dialog-barrier"
        accessibilityLabel="Tutup"
      />
      <View style={bottom ? styles.sheet : styles.card} testID={bottom ? 'bottom-sheet' : 'dialog'}>
        {entry.render(() => {
          removeDialog(entry.id);
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
