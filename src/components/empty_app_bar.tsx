import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/theme';

/**
 * A title bar with nothing in it: its own height is zero, so it only fills the status-bar band
 * with the purple gradient. It leaves the status-bar icon style alone.
 */
export function EmptyAppBar() {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[AppColors.primary, AppColors.gradientEnd]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.bar, { height: insets.top }]}
      testID="empty-app-bar"
    />
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
});
