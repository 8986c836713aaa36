/*
 * Builds the app's push button as a plain function returning an element, so callers invoke it with
 * a handler, a label and options. Pressable's render callback supplies the pressed state, so the
 * button holds none itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { AppColors } from '../../core/theme';

export type RoundedButtonOptions = {
  /** Background colour (default #673AB7). */
  color?: string;
  /** A Material icon shown before the label. */
  icon?: IconName;
  testID?: string;
};

/** The app's raised, rounded push button. The action's result is ignored. */
export function roundedButton(
  onPress: () => unknown,
  label: unknown,
  { color = AppColors.primary, icon, testID }: RoundedButtonOptions = {},
) {
  // One string serves as both the visible label and the screen reader's label; null would read
  // "null".
  const text = String(label);
  return (
    <Pressable
      onPress={() => {
        // A promise from the action is not awaited, so the button stays pressable while it runs.
        void onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
      style={[styles.button, { backgroundColor: color }]}
    >
      {({ pressed }) => (
        <View style={styles.content}>
          {pressed ? <View style={styles.pressed} pointerEvents="none" /> : null}
          {icon ? <Icon name={icon} size={24} color="#FFFFFF" /> : <View />}
          <View style={styles.gap} />
          <Text style={styles.label}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The pressed veil's -16 on both sides cancels the button's horizontal padding of 16, so change
 * them together; the hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 28,
    paddingHorizontal: 16,
    overflow: 'hidden',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    alignSelf: 'stretch',
  },
  content: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -16,
    right: -16,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  gap: { width: 10 },
  label: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
