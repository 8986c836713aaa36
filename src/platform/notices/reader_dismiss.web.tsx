import { Pressable, StyleSheet, type ViewProps } from 'react-native';

/** In the browser the card stays as it is: its hidden button serves screen readers. */
export function readerDismissProps(
  _label: string,
  _onDismiss: () => void,
  _action?: { label: string; onPress: () => void },
): ViewProps {
  return {};
}

/**
 * A button that sends the notice away, for screen readers only: not drawn and out of the tab
 * order (a reader reaches it in its reading mode and activates it with a click of its own).
 */
export function ReaderDismissButton({
  label,
  onDismiss,
}: {
  label: string;
  onDismiss: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={-1}
      onPress={onDismiss}
      style={styles.hidden}
      testID="notice-dismiss"
    />
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
