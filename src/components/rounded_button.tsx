/*
 * A push button whose look and spoken name both follow its loading state. One text, either the
 * label or the loading message, is drawn and also given to screen readers, so the two agree.
 * Loading also removes the icon and blocks the press handler, though the Pressable itself is not
 * disabled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { messages } from '../lib/messages';
import { AppColors, Radii, Shadows, Spacing } from '../theme/theme';

type Props = {
  label: string;
  /** What a press does; its result is ignored. */
  onPress: () => unknown;
  /** Background colour (default the primary purple). */
  color?: string;
  /** A Material icon shown before the label. */
  icon?: IconName;
  /** Shows "Loading..." without the icon, and a press does nothing. */
  loading?: boolean;
  testID?: string;
};

/** The app's raised, rounded push button. */
export function RoundedButton({
  label,
  onPress,
  color = AppColors.primary,
  icon,
  loading = false,
  testID,
}: Props) {
  const text = loading ? messages.loading : label;
  return (
    <Pressable
      onPress={() => {
        // The check stops a second press from starting the work again while the caller reports
        // loading. A promise returned by the handler is not awaited, so the caller must deal with
        // its failure.
        if (!loading) void onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      android_ripple={{ color: AppColors.ripple }}
      style={[styles.button, { backgroundColor: color }]}
    >
      {({ pressed }) => (
        <View style={styles.content}>
          {pressed ? <View style={styles.pressed} pointerEvents="none" /> : null}
          {icon && !loading ? <Icon name={icon} size={24} color={AppColors.white} /> : <View />}
          <View style={styles.gap} />
          <Text style={styles.label}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The pressed overlay reaches 16 beyond each side of the content, over the button's padding; the
 * button's hidden overflow cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: Radii.button,
    paddingHorizontal: Spacing.xl,
    overflow: 'hidden',
    elevation: 2,
    boxShadow: Shadows.button,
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
    backgroundColor: AppColors.pressedOverlay,
  },
  gap: { width: 10 },
  label: { color: AppColors.white, fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
